// Self time per source of a CPU profile: with a build made with --sourcemap, samples are named by
// their source file (a package by its name), else by function or script.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';

/** `from`/`to`: only the samples in that window, in ms after the profile's start. */
export function selfTimes(profile, dir, { byFunction = false, from = 0, to = Infinity } = {}) {
  const maps = new Map();
  const originalOf = (url, line, column) => {
    const file = `${dir}${new URL(url, 'http://x').pathname}.map`;
    if (!url || !existsSync(file)) return null;
    if (!maps.has(file)) maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))));
    const found = maps.get(file).originalPositionFor({ line: line + 1, column });
    if (!found.source) return null;
    const source = found.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
    return source.startsWith('@')
      ? source.split('/').slice(0, 2).join('/')
      : source.startsWith('src/') || source.includes('/src/') || !source.includes('/')
        ? source
        : source.split('/')[0];
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const dt = profile.timeDeltas;
  let at = 0;
  profile.samples.forEach((id, i) => {
    at += (dt[i] ?? 0) / 1000;
    if (at < from || at > to) return;
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    const key = byFunction
      ? `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`
      : (originalOf(url, lineNumber, columnNumber) ?? (functionName || url || '(native)'));
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  return self;
}

/** Prints the `top` sources with the most self time. */
export function printSelfTimes(self, top = 25) {
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`sampled ${total.toFixed(0)} ms`);
  for (const [key, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
}
