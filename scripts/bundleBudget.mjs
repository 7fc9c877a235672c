// Guard: the JavaScript loaded before the login screen must not grow past its budget. Bytes, not
// times, so the check is stable on any machine.
import { build, launch, measure, serve } from '../bench/startup/measure.mjs';

/**
 * gzip bytes; set from the measured size plus 10 %. Every feature's holders are in the first bundle
 * today (the registry is filled before the first screen), which is what grows it.
 */
export const LOGIN_JS_BUDGET = 465_800;

build(['--outDir', 'dist-bench/budget', '--emptyOutDir']);
const server = await serve('dist-bench/budget');
const browser = await launch();
const { login } = await measure(
  browser,
  `http://127.0.0.1:${server.address().port}/`,
  { login: '[data-screen="UnifiedLoginScreen"]' },
  'dist-bench/budget',
  { throttle: 1 },
);
await browser.close();
server.close();
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`JavaScript before the login screen: ${kib(login.gzip)} gzip (budget ${kib(LOGIN_JS_BUDGET)})`);
for (const script of login.scripts) console.log(`  ${script}`);
if (login.gzip > LOGIN_JS_BUDGET) {
  console.error('The login screen loads more JavaScript than its budget allows.');
  process.exit(1);
}
