// Every test: typecheck, lint, unit tests, then the browser tests against the stand-in.
import { spawn, spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { freePort } from './freePort.mjs';

function step(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('unit tests', 'npx', ['vitest', 'run']);
step('login screen JavaScript budget', 'node', ['scripts/bundleBudget.mjs']);
// The browser tests share one stand-in per run, so a run is serial; shards with their own app and
// stand-in run side by side. Each shard's output is printed whole when it ends.
const shards = Number(process.env.E2E_SHARDS || Math.max(1, Math.min(4, Math.floor(cpus().length / 3))));
console.log(`\n== browser tests (${shards} shard${shards === 1 ? '' : 's'})`);
const results = await Promise.all(
  Array.from({ length: shards }, async (_, index) => {
    const [appPort, standinPort] = [await freePort(), await freePort()];
    const args = ['playwright', 'test', ...(shards > 1 ? [`--shard=${index + 1}/${shards}`] : [])];
    const child = spawn('npx', args, {
      env: { ...process.env, E2E_APP_PORT: String(appPort), E2E_STANDIN_PORT: String(standinPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.on('close', resolve));
    console.log(`\n-- shard ${index + 1}/${shards}\n${output}`);
    const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(output)?.[1] ?? 0);
    return { code, passed: count('passed'), failed: count('failed') + count('flaky') };
  }),
);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`\nbrowser tests: ${passed} passed, ${failed} failed`);
if (results.some((r) => r.code !== 0)) {
  console.error('\nbrowser tests failed.');
  process.exit(1);
}
