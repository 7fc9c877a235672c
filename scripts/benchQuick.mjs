// Every bench of package.json (`bench:*`) in its quick mode, a few side by side: each must end
// well within its time and print at least one ratio line with a number (and none with NaN), so a
// moved file or a screen the bench no longer finds fails here rather than on the next full run.
// No time is judged. `node scripts/benchQuick.mjs bench:zones bench:sync` runs only those;
// BENCH_QUICK_JOBS sets how many run at once.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { ratioLines } from './benchMode.mjs';

const TIMEOUT_MS = Number(process.env.BENCH_QUICK_TIMEOUT_MS || 180_000);
// Mostly throttled pages waiting on frames: three in four CPUs, at most six.
const jobs = Number(
  process.env.BENCH_QUICK_JOBS || Math.max(2, Math.min(6, Math.floor((availableParallelism() * 3) / 4))),
);
const { scripts } = JSON.parse(readFileSync('package.json', 'utf8'));
const all = Object.keys(scripts).filter((name) => name.startsWith('bench:'));
const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`no such bench: ${unknown.join(', ')} (benches: ${all.join(', ')})`);
  process.exit(1);
}
// The longest quick runs start first, so the last to end is not one of them.
const SLOW_FIRST = ['bench:startup', 'bench:history', 'bench:map', 'bench:zones', 'bench:devices'];
const rank = (name) => (SLOW_FIRST.includes(name) ? SLOW_FIRST.indexOf(name) : SLOW_FIRST.length);
const benches = wanted.length > 0 ? wanted : [...all].sort((a, b) => rank(a) - rank(b));

/** One bench's quick run in a process group of its own, so a timeout ends all it started. */
function runQuick(name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('npm', ['run', '--silent', name], {
      env: { ...process.env, BENCH_QUICK: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      const { good, bad } = ratioLines(output);
      let problem = null;
      if (timedOut) problem = `did not end within ${TIMEOUT_MS / 1000} s`;
      else if (code !== 0) problem = `ended with code ${code}`;
      else if (bad.length > 0) problem = 'printed a ratio that is not a number';
      else if (good.length === 0) problem = 'printed no ratio line';
      resolve({ name, problem, output, good, seconds: Math.round((Date.now() - started) / 1000) });
    });
  });
}

const started = Date.now();
const queue = [...benches];
const results = [];
await Promise.all(
  Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
      const result = await runQuick(name);
      results.push(result);
      console.log(`${result.problem ? 'FAILED' : 'passed'} ${name} (${result.seconds} s)`);
      for (const line of result.good) console.log(`  ${line.trim()}`);
    }
  }),
);
const failed = results.filter((r) => r.problem);
for (const { name, problem, output } of failed) {
  const tail = output.split('\n').slice(-60).join('\n');
  console.error(`\n== ${name} ${problem}; its output's end:\n${tail}`);
}
console.log(
  `\n${benches.length - failed.length} of ${benches.length} benches ran quick in ${Math.round((Date.now() - started) / 1000)} s (${jobs} at a time)`,
);
if (failed.length > 0) {
  console.error(`failed: ${failed.map((r) => r.name).join(', ')}`);
  process.exit(1);
}
