// Every test: typecheck, lint, unit tests, then the browser tests against the stand-in.
import { spawnSync } from 'node:child_process';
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
const [appPort, standinPort] = [await freePort(), await freePort()];
step('browser tests', 'npx', ['playwright', 'test'], {
  E2E_APP_PORT: String(appPort),
  E2E_STANDIN_PORT: String(standinPort),
});
