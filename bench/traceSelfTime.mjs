// Where a traced run's main-thread time went, for the trace scripts beside the benches.

/** Self time (µs) per trace event name on the renderer's main thread: nested events subtracted. */
export function mainThreadSelfTime(trace) {
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of onMain) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  return self;
}

/** Self time (µs) per function of a sampled CPU profile: each sample's gap counts for its top node. */
export function functionSelfTime(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const n = byId.get(id).callFrame;
    const key = `${n.functionName || '(anonymous)'} ${n.url.split('/').pop()}:${n.lineNumber}:${n.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  return self;
}

export const totalOf = (self) => [...self.values()].reduce((a, b) => a + b, 0);

/** Prints the `top` entries with the most time, in ms per `per` (a step, an open). */
export function printTop(self, { per = 1, unit, top = 20, digits = 2 }) {
  for (const [name, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${(us / 1000 / per).toFixed(digits).padStart(8)} ms/${unit}  ${name}`);
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
];

/**
 * Runs `run` under a Chromium trace of `page` and, with `profiling`, the sampling profiler; answers
 * the parsed trace and the profile (null without profiling).
 */
export async function traced(browser, page, run, { profiling = false, categories = CATEGORIES } = {}) {
  const cdp = profiling ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, { categories });
  const result = await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const profile = cdp ? (await cdp.send('Profiler.stop')).profile : null;
  return { trace, profile, result };
}
