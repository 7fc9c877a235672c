// Runs the stand-in platform and the app together for a person to use. When either server stops,
// or the launcher is asked to stop (Ctrl-C, SIGTERM, SIGHUP, its parent gone), both stop, so the
// next start finds no server of the previous one still holding its port or Vite's project lock.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { standinAppEnv } from './appEnv.mjs';

if (!existsSync('node_modules')) {
  console.error('Dependencies are missing: run "npm ci" first.');
  process.exit(1);
}

const appPort = Number(process.env.PORT || 5173);
const standinPort = Number(process.env.STANDIN_PORT || 8787);
/** How long a server has to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

const require = createRequire(import.meta.url);
const vitePackage = require.resolve('vite/package.json');
const viteBin = join(dirname(vitePackage), JSON.parse(readFileSync(vitePackage, 'utf8')).bin.vite);
const exitWithParent = fileURLToPath(new URL('./exitWithParent.mjs', import.meta.url));

const children = [];
let stopping = false;

// Node runs each server itself (no npx or tsx launcher in between), so the signals reach them.
function run(name, args, env) {
  const child = spawn(process.execPath, ['--import', exitWithParent, ...args], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`${name} stopped (${signal ?? code})`);
    void shutdown(stopping ? 0 : (code ?? 1));
  });
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    void shutdown(1);
  });
  children.push(child);
}

const running = (child) => child.exitCode === null && child.signalCode === null;

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  const exits = children.filter(running).map(
    (child) =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
        setTimeout(() => running(child) && child.kill('SIGKILL'), STOP_GRACE_MS).unref();
      }),
  );
  await Promise.all(exits);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutdown(0));

// `npm start` execs the launcher so npm's signals reach it; should a shell still sit in between (it
// does not pass signals on), or npm be killed outright, the launcher stops once its parent is gone.
const parent = process.ppid;
const parentGone = () => {
  try {
    process.kill(parent, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
};
setInterval(() => parentGone() && void shutdown(0), 500).unref();

run('stand-in', ['--import', 'tsx', 'standin/main.ts'], { STANDIN_PORT: String(standinPort) });
run('app', [viteBin, '--port', String(appPort), '--strictPort'], standinAppEnv(standinPort));

setTimeout(() => {
  if (stopping) return;
  console.log(`\n  Belmora: open http://127.0.0.1:${appPort}/ in a phone-sized window (e.g. 412x915).`);
  console.log(`  Stand-in platform: http://127.0.0.1:${standinPort}/ (demo users in README.md)\n`);
}, 1500).unref();
