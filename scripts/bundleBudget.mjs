// Guard: the JavaScript loaded before the login screen stays within 1.3× what a blank Ionic React
// page loads, both built here. Bytes, not times, so the check is stable on any machine.
import { resolve } from 'node:path';
import { build, launch, measure, serve } from './pageMeasure.mjs';

export const LOGIN_JS_RATIO_BUDGET = 1.3;

build(['--outDir', 'dist-bench/budget', '--emptyOutDir']);
// Its own folder for the blank page: the start-up bench may be building its copy beside it.
build([
  '--config',
  'bench/startup/vite.blank.config.ts',
  '--outDir',
  resolve('dist-bench/budget-blank'),
  '--emptyOutDir',
]);
const appServer = await serve('dist-bench/budget');
const blankServer = await serve('dist-bench/budget-blank');
const browser = await launch();
const url = (server) => `http://127.0.0.1:${server.address().port}/`;
const { login } = await measure(
  browser,
  url(appServer),
  { login: '[data-screen="UnifiedLoginScreen"]' },
  'dist-bench/budget',
  { cpu: 1 },
);
const { blank } = await measure(
  browser,
  url(blankServer),
  { blank: '[data-screen="Blank"]' },
  'dist-bench/budget-blank',
  { cpu: 1 },
);
await browser.close();
appServer.close();
blankServer.close();
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = login.gzip / blank.gzip;
console.log(
  `JavaScript before the login screen: ${kib(login.gzip)} gzip, ${ratio.toFixed(3)}× the blank page's ` +
    `${kib(blank.gzip)} (budget ${LOGIN_JS_RATIO_BUDGET}×)`,
);
for (const script of login.scripts) console.log(`  ${script}`);
if (ratio > LOGIN_JS_RATIO_BUDGET) {
  console.error('The login screen loads more JavaScript than its budget allows.');
  process.exit(1);
}
