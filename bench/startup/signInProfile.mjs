// Where the sign-in tap → first marker goes, in this tree's build (with source maps) at 4x CPU
// throttling: the moments after the tap (home, map canvas, hidden tabs, live socket, positions,
// marker) and the sources with the most self time in between. `node bench/startup/signInProfile.mjs`;
// RUNS=n profiles n sign-ins and prints the last one's self times; PROFILE=0 only times them.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { standinAppEnv } from '../../scripts/appEnv.mjs';
import { freePort } from '../../scripts/freePort.mjs';
import { launch, serve } from '../../scripts/pageMeasure.mjs';
import { printSelfTimes, selfTimes } from './selfTime.mjs';
import { signInRun, startStandin, viteBuild } from './signIn.mjs';

const DIR = 'dist-bench/signin-profile';
const port = await freePort();
await viteBuild('.', resolve(DIR), standinAppEnv(port), ['--sourcemap']);
const standin = await startStandin(port);
const server = await serve(DIR);
const browser = await launch();
const url = `http://127.0.0.1:${server.address().port}/`;
try {
  let last = null;
  for (let i = 0; i < Number(process.env.RUNS || 1); i++) {
    last = await signInRun(browser, url, { profile: process.env.PROFILE !== '0', trace: true });
    const moments = {
      ...last.marks,
      'positions asked': last.positions?.start,
      'positions answered': last.positions?.end,
      marker: last.marker,
    };
    console.log(
      Object.entries(moments)
        .filter(([, at]) => at !== undefined)
        .sort((a, b) => a[1] - b[1])
        .map(([name, at]) => `${name} ${at.toFixed(0)}`)
        .join(' · '),
    );
  }
  // REQUESTS=1: what the last run fetched between the tap and the marker.
  if (process.env.REQUESTS)
    for (const r of last.fetched)
      console.log(`  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ${r.path}`);
  // PROFILE_OUT=file.cpuprofile keeps the last profile (DevTools opens it).
  if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(last.profile));
  const top = Number(process.env.TOP || 25);
  console.log('from the tap to the marker:');
  if (last.profile) printSelfTimes(selfTimes(last.profile, DIR), top);
  // The profile starts a moment after the tap: its clock is near enough for a window this wide.
  const from = last.marks.home ?? 0;
  console.log(`from the home (${from.toFixed(0)} ms) to the marker:`);
  if (last.profile) printSelfTimes(selfTimes(last.profile, DIR, { from, to: last.marker }), top);
} finally {
  await browser.close();
  server.close();
  process.kill(-standin.pid, 'SIGTERM');
}
