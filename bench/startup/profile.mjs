// CPU profile of the production app's start-up, until the login screen shows, with 4x throttling.
// Prints the functions with the most self time (build first: `npm run bench:startup` leaves
// dist-bench/app behind).
import { writeFileSync } from 'node:fs';
import { launch, serve } from '../../scripts/pageMeasure.mjs';
import { printSelfTimes, selfTimes } from './selfTime.mjs';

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

// PROFILE_OUT=file.cpuprofile keeps the profile (DevTools opens it).
if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
printSelfTimes(
  selfTimes(profile, DIR, { byFunction: process.env.BY === 'function' }),
  Number(process.env.TOP || 25),
);
