// @vitest-environment node
// `npm start` (scripts/start.mjs): both servers stop together, and a second start works.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain script without type declarations
import { freePort } from '../scripts/freePort.mjs';
import { standinAppEnv } from '../scripts/appEnv.mjs';

/**
 * Working directory of the launched process: the relative `scripts/start.mjs` and npm's lookup of
 * the start script both resolve from here.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
// A start takes a few seconds alone; the limit leaves room for a slow or busy machine.
const LAUNCH_TIMEOUT_MS = 45_000;

interface Launch {
  /** What was started: the launcher itself, or npm running it. */
  launcher: ChildProcess;
  /**
   * A function, because output keeps arriving after `launch` has returned.
   */
  output: () => string;
  /** Pids of the stand-in and the app. */
  servers: number[];
  appPort: number;
  standinPort: number;
}

/**
 * Signal 0 delivers nothing and only tests whether the pid can be signalled; any error counts as
 * not alive.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Checks at once, then about every 100 ms. The deadline is looked at only after a failed check,
 * and an error thrown by `check` ends the wait immediately, which `launch` uses to give up early.
 */
async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = LAUNCH_TIMEOUT_MS) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A refused connection or two seconds of silence gives false instead of rejecting, so `until`
 * keeps polling while a server is still coming up.
 */
const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(2000) }).then(
    (r) => r.ok,
    () => false,
  );

/** Everything a test started, stopped after it whatever happened. */
const started: number[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the pids, so a later test never signals a pid
  // the system may have reused.
  for (const pid of started.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
});

/**
 * The output's trailing newline leaves an empty last entry, which `Number` turns into 0 and the
 * filter drops: " 12\n 15\n" gives [12, 15].
 */
const childrenOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((child) => child > 0);

async function launch(
  ports?: { appPort: number; standinPort: number },
  via: 'node' | 'npm' = 'node',
): Promise<Launch> {
  // Ports passed in win, so a restart can reuse those of an earlier `Launch`.
  const appPort = ports?.appPort ?? ((await freePort()) as number);
  const standinPort = ports?.standinPort ?? ((await freePort()) as number);
  const [command, args] =
    via === 'npm' ? ['npm', ['start', '--silent']] : [process.execPath, ['scripts/start.mjs']];
  const launcher = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(appPort),
      STANDIN_PORT: String(standinPort),
      STANDIN_SESSIONS_FILE: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the wait below, so `afterEach` can still kill the launcher when the start
  // fails.
  if (launcher.pid) started.push(launcher.pid);
  let text = '';
  // Reading both pipes also keeps the child from blocking on a full one.
  launcher.stdout?.on('data', (chunk) => (text += chunk));
  launcher.stderr?.on('data', (chunk) => (text += chunk));
  try {
    await until('both servers', async () => {
      // Fails at once with the collected output instead of polling until the 45-second limit.
      if (launcher.exitCode !== null) throw new Error(`the launcher ended early:\n${text}`);
      return (
        (await answers(`http://127.0.0.1:${standinPort}/api/v1/health`)) &&
        answers(`http://127.0.0.1:${appPort}/`)
      );
    });
  } catch (error) {
    launcher.kill('SIGKILL');
    throw error;
  }
  // Under npm the launcher is npm's one child (the script's own process).
  const launcherPid = via === 'npm' ? childrenOf(launcher.pid!)[0] : launcher.pid!;
  if (via === 'npm') started.push(launcherPid);
  const servers = childrenOf(launcherPid);
  started.push(...servers);
  return { launcher, output: () => text, servers, appPort, standinPort };
}

/**
 * The exit event fires only once, so a child that is already gone must be recognised first or the
 * promise would never settle. A child ended by a signal has a null `exitCode` and is known by its
 * `signalCode`.
 */
const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

describe('npm start', () => {
  it.each([
    ['the launcher gets SIGTERM', (l: Launch) => l.launcher.kill('SIGTERM')],
    ['the launcher gets SIGHUP', (l: Launch) => l.launcher.kill('SIGHUP')],
    ['the launcher is killed outright', (l: Launch) => l.launcher.kill('SIGKILL')],
    ['the stand-in dies', (l: Launch) => process.kill(l.servers[0], 'SIGKILL')],
    ['the app dies', (l: Launch) => process.kill(l.servers[1], 'SIGKILL')],
  ])(
    'stops both servers when %s',
    async (_label, act) => {
      const running = await launch();
      expect(running.servers).toHaveLength(2);
      act(running);
      await exited(running.launcher);
      // The launcher's exit does not prove that its servers are gone. After SIGKILL it cannot run
      // any cleanup, so in that case they have to end without its help.
      await until('both servers to stop', () => running.servers.every((pid) => !alive(pid)), 10_000);
    },
    90_000,
  );

  it('stops everything when npm itself is told to stop, and prints addresses that answer', async () => {
    const running = await launch(undefined, 'npm');
    expect(running.servers).toHaveLength(2);
    // Both servers may answer before the address line has reached the collected output.
    await until('the addresses', () => /Stand-in platform: \S+/.test(running.output()));
    const printed = /Stand-in platform: (\S+)/.exec(running.output())![1];
    expect(await answers(printed)).toBe(true);
    const guide = await fetch(standinAppEnv(running.standinPort).VITE_SUPPORT_SHARED_FOLDER_URL);
    expect(guide.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await guide.text()).toContain('Guía de corte de cables');

    // Here the launcher is npm's own process, so the stop has to get from npm to the script and on
    // to both servers.
    running.launcher.kill('SIGTERM');
    await exited(running.launcher);
    await until('both servers to stop', () => running.servers.every((pid) => !alive(pid)), 10_000);
  }, 90_000);

  it('starts again on the same ports after a stop', async () => {
    const first = await launch();
    first.launcher.kill('SIGTERM');
    await exited(first.launcher);
    // `first` serves as the ports argument. Only its launcher's exit was awaited, so a server
    // still holding a port could make this start fail.
    const second = await launch(first);
    expect(second.output()).not.toContain('Found another Vite');
    second.launcher.kill('SIGTERM');
    await exited(second.launcher);
    await until('both servers to stop', () => second.servers.every((pid) => !alive(pid)), 10_000);
  }, 150_000);
});
