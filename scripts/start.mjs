// Runs the stand-in platform and the app together for a person to use.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { standinAppEnv } from './appEnv.mjs';

if (!existsSync('node_modules')) {
  console.error('Dependencies are missing: run "npm ci" first.');
  process.exit(1);
}

const appPort = Number(process.env.PORT || 5173);
const standinPort = Number(process.env.STANDIN_PORT || 8787);
const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('stand-in', 'npx', ['tsx', 'standin/main.ts'], { STANDIN_PORT: String(standinPort) });
run('app', 'npx', ['vite', '--port', String(appPort), '--strictPort'], standinAppEnv(standinPort));

setTimeout(() => {
  console.log(`\n  Belmora: open http://127.0.0.1:${appPort}/ in a phone-sized window (e.g. 412x915).`);
  console.log(`  Stand-in platform: http://127.0.0.1:${standinPort}/api (demo users in README.md)\n`);
}, 1500);
