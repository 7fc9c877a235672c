// Every test. First, Debian's Chromium is made sure of (scripts/chromium.mjs: installed as root
// with apt-get, else one line says what to run and nothing starts). Side by side (after the
// browser tests on fewer than 8 CPUs): the unit tests; typecheck, lint and the bundle budget one
// after the other; every bench in its quick mode; and the browser tests: one build of the app,
// then Playwright with several workers, each worker with its own stand-in. Last, alone, the tests
// of `npm start`. With E2E_SHARDS, that many Playwright runs split the tests by the
// measured durations in e2e/durations.json (E2E_REFRESH_DURATIONS=1 rewrites it from this run).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { standinAppEnv } from './appEnv.mjs';
import { ensureChromium } from './chromium.mjs';
import { durationKey, splitByDuration } from './durationShards.mjs';
import { freePort } from './freePort.mjs';

const missing = ensureChromium();
if (missing) {
  console.error(missing);
  process.exit(1);
}

const DURATIONS_FILE = 'e2e/durations.json';
// Counts the CPUs this process may use (taskset included).
const cpus = availableParallelism();
// A worker is a browser and a stand-in, mostly waiting on the page: one per CPU; more than eight
// only adds contention on a shared machine.
const workers = Number(process.env.E2E_WORKERS || Math.max(2, Math.min(8, cpus)));
const shards = Math.max(1, Number(process.env.E2E_SHARDS || 1));
const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/** Runs a command; its output is kept and printed whole at the end, unless it is streamed. */
function run(command, args, { env = {}, stream = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk) => (stream ? process.stdout.write(chunk) : (output += chunk));
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Runs steps one after the other; answers those that failed, with their output. */
async function inTurn(steps) {
  const failed = [];
  for (const [title, command, args] of steps) {
    const since = Date.now();
    const { code, output } = await run(command, args);
    console.log(`\n== ${title}: ${code === 0 ? 'passed' : 'FAILED'} (${seconds(since)})\n${output}`);
    if (code !== 0) failed.push({ title, output });
  }
  return failed;
}

/** The part of a failed check's output that names the failures: printed again at the very end,
 * since beside the browser tests it scrolls by long before the run ends. */
function failureTail(output) {
  const lines = output.split('\n');
  const marker = lines.findIndex((line) => /Failed (Tests|Suites) \d+|Unhandled Errors/.test(line));
  const from = marker >= 0 ? marker : Math.max(0, lines.length - 120);
  return lines.slice(from, from + 300).join('\n');
}

/** The checks: the unit tests in one line, the quicker checks in another, the benches in a third. */
async function checksLane(unitWorkers) {
  const lines = await Promise.all([
    inTurn([
      ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
      ['lint', 'npm', ['run', '--silent', 'lint']],
      ['login screen JavaScript budget', 'node', ['scripts/bundleBudget.mjs']],
    ]),
    // A moved file or a screen a bench no longer finds fails here, not on the bench's next run.
    inTurn([['benches, quick', 'node', ['scripts/benchQuick.mjs']]]),
    inTurn([
      [
        'unit tests',
        'npx',
        ['vitest', 'run', '--project', 'dom', '--project', 'node', `--maxWorkers=${unitWorkers}`],
      ],
    ]),
  ]);
  return lines.flat();
}

/** Distinct free ports, or ones counted up from a given base. */
async function ports(base, count) {
  if (base) return Array.from({ length: count }, (_, index) => Number(base) + index);
  const chosen = new Set();
  while (chosen.size < count) chosen.add(await freePort());
  return [...chosen];
}

function readDurations() {
  return existsSync(DURATIONS_FILE) ? JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) : {};
}

/** Every spec of a Playwright JSON report with its title path. */
function* specsOf(suites, titles = []) {
  for (const suite of suites ?? []) {
    const path = suite.file === suite.title ? titles : [...titles, suite.title];
    for (const spec of suite.specs ?? []) yield { spec, key: durationKey(spec.file, [...path, spec.title]) };
    yield* specsOf(suite.suites, path);
  }
}

/** Each shard's test locations, split by measured time; one shard runs everything. */
async function shardLocations(env) {
  if (shards === 1) return [[]];
  const listed = await run('npx', ['playwright', 'test', '--list', '--reporter=json'], { env });
  const report = JSON.parse(listed.output.slice(listed.output.indexOf('{')));
  const tests = [...specsOf(report.suites)].map(({ spec, key }) => ({
    key,
    location: `e2e/${spec.file}:${spec.line}`,
  }));
  return splitByDuration(tests, readDurations(), shards);
}

async function browserLane() {
  const since = Date.now();
  const perShard = Math.max(1, Math.floor(workers / shards));
  const count = perShard * shards;
  const { E2E_APP_PORT: appBase, E2E_STANDIN_PORT: standinBase } = process.env;
  const chosen = appBase && standinBase ? [] : await ports(undefined, 2 * count);
  const appPorts = appBase ? await ports(appBase, count) : chosen.slice(0, count);
  const standinPorts = standinBase ? await ports(standinBase, count) : chosen.slice(count);
  const appDir = `dist-e2e/run-${appPorts[0]}`;
  const built = await run(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: standinAppEnv(standinPorts[0], { testHooks: true }) },
  );
  console.log(`\n== browser tests: app built once (${seconds(since)})\n${built.output}`);
  if (built.code !== 0) return { passed: 0, failed: 1, ok: false };

  const locations = await shardLocations({ E2E_APP_DIR: appDir });
  console.log(`\n== browser tests (${shards} shard${shards === 1 ? '' : 's'}, ${perShard} workers each)`);
  const results = await Promise.all(
    locations.map(async (tests, index) => {
      const slice = (list) => list.slice(index * perShard, (index + 1) * perShard).join(',');
      const report = `test-results/run-${appPorts[index * perShard]}.json`;
      rmSync(report, { force: true });
      const { code, output } = await run('npx', ['playwright', 'test', '--reporter=list,json', ...tests], {
        env: {
          E2E_APP_DIR: appDir,
          E2E_APP_PORTS: slice(appPorts),
          E2E_STANDIN_PORTS: slice(standinPorts),
          PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        },
        stream: shards === 1,
      });
      if (shards > 1) console.log(`\n-- shard ${index + 1}/${shards}\n${output}`);
      if (!existsSync(report)) return { code: code || 1, passed: 0, failed: 1, durations: {} };
      const { stats, suites } = JSON.parse(readFileSync(report, 'utf8'));
      const durations = {};
      for (const { spec, key } of specsOf(suites)) {
        durations[key] = spec.tests.reduce(
          (sum, t) => sum + t.results.reduce((all, result) => all + result.duration, 0),
          0,
        );
      }
      return { code, passed: stats.expected, failed: stats.unexpected + stats.flaky, durations };
    }),
  );
  if (process.env.E2E_REFRESH_DURATIONS === '1') {
    const measured = Object.assign({}, ...results.map((r) => r.durations));
    const sorted = Object.fromEntries(Object.entries(measured).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(DURATIONS_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
    console.log(`\n${DURATIONS_FILE} rewritten from this run.`);
  }
  console.log(`\n== browser tests took ${seconds(since)}`);
  return {
    passed: results.reduce((sum, r) => sum + r.passed, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    ok: results.every((r) => r.code === 0),
  };
}

// On a small runner the checks would take CPU from browser tests that wait on timers: they go after.
const beside = cpus >= 8;
console.log(`${cpus} CPUs: ${workers} browser workers ${beside ? 'beside' : 'before'} the checks.`);
// Beside the browsers the unit tests (the longest line) take half the CPUs; after them, all but
// the one the other checks use.
const [failedChecks, browser] = beside
  ? await Promise.all([checksLane(Math.max(1, Math.floor(cpus / 2))), browserLane()])
  : await browserLane().then(async (result) => [await checksLane(Math.max(1, cpus - 1)), result]);
// The tests that start `npm start`'s servers, alone.
failedChecks.push(
  ...(await inTurn([['start script tests', 'npx', ['vitest', 'run', '--project', 'launch']]])),
);
console.log(`\nall tests took ${seconds(started)}`);
for (const { title, output } of failedChecks) console.error(`\n== ${title} FAILED:\n${failureTail(output)}`);
if (failedChecks.length > 0) console.error(`failed: ${failedChecks.map((f) => f.title).join(', ')}`);
console.log(`browser tests: ${browser.passed} passed, ${browser.failed} failed`);
if (failedChecks.length > 0 || !browser.ok) process.exit(1);
