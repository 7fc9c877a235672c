// CPU profile of the production app's start-up, until the login screen shows, with 4x throttling.
// Prints the functions with the most self time (build first: `npm run bench:startup` leaves
// dist-bench/app behind).
import { existsSync, readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { launch, serve } from '../../scripts/pageMeasure.mjs';

// With a build made with --sourcemap, samples are named by their source file.
const maps = new Map();
function originalOf(url, line, column) {
  const file = `${DIR}${new URL(url, 'http://x').pathname}.map`;
  if (!url || !existsSync(file)) return null;
  if (!maps.has(file)) maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))));
  const found = maps.get(file).originalPositionFor({ line: line + 1, column });
  if (!found.source) return null;
  const source = found.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
  return source.startsWith('@')
    ? source.split('/').slice(0, 2).join('/')
    : source.includes('/src/') || !source.includes('/')
      ? source
      : source.split('/')[0];
}

const DIR = process.env.DIR || 'dist-bench/app';
const SCREEN = process.env.SCREEN || '[data-screen="UnifiedLoginScreen"]';
const server = await serve(DIR);
const browser = await launch();
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.waitForSelector(SCREEN, { timeout: 60_000 });
const { profile } = await cdp.send('Profiler.stop');
await browser.close();
server.close();

const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const self = new Map();
const dt = profile.timeDeltas;
profile.samples.forEach((id, i) => {
  const node = byId.get(id);
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  const key =
    process.env.BY === 'function'
      ? `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`
      : (originalOf(url, lineNumber, columnNumber) ?? (functionName || url || '(native)'));
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
});
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log(`sampled ${total.toFixed(0)} ms`);
for (const [key, ms] of [...self.entries()]
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(process.env.TOP || 25)))
  console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
