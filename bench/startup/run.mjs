// Start-up benchmark: the production app against a blank Ionic React page, both built here and
// opened in Chromium with 4x CPU throttling, in alternating order after one warm-up pair. Prints the
// medians of the time to the first screen (splash) and to the login screen, the JavaScript gzip
// size loaded before each, and their ratios to the blank page. Then the sign-in tap → first marker
// against a base commit's build (`signIn.mjs`), what the login's Ionic components cost against
// plain elements (`parts.mjs`), and the JavaScript each shell's home loads by its first content
// (`homes.mjs`). BENCH_PART=login, signin, parts or homes runs some of them; BENCH_QUICK=1 one round
// of each (the sign-in against this tree's own build, for no base is built; two homes).
// `profile.mjs` (to the login) and `signInProfile.mjs` (the tap to the first marker) say where the
// time goes.
import { printRatio, QUICK, sized } from '../../scripts/benchMode.mjs';
import { build, launch, measure, serve } from '../../scripts/pageMeasure.mjs';
import { homesBench, SHELL_HOMES } from './homes.mjs';
import { partsBench } from './parts.mjs';
import { signInBench } from './signIn.mjs';

const RUNS = sized('BENCH_RUNS', 7, 1);
const PARTS = (process.env.BENCH_PART || 'login,signin,parts,homes').split(',');

async function loginBench() {
  const APP_SCREENS = {
    splash: '[data-screen="SplashScreen"]',
    login: process.env.BENCH_APP_SCREEN || '[data-screen="UnifiedLoginScreen"]',
    // The login with every Ionic component on it hydrated.
    drawn:
      '[data-screen="UnifiedLoginScreen"]:not(:has(ion-input:not(.hydrated), ion-checkbox:not(.hydrated), ion-button:not(.hydrated)))',
  };
  const BLANK_SCREENS = { blank: '[data-screen="Blank"]' };

  build(['--outDir', 'dist-bench/app', '--emptyOutDir']);
  build(['--config', 'bench/startup/vite.blank.config.ts']);
  const appServer = await serve('dist-bench/app');
  const blankServer = await serve('dist-bench/blank');
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
  const browser = await launch();

  const runApp = () => measure(browser, appUrl, APP_SCREENS, 'dist-bench/app');
  const runBlank = () => measure(browser, blankUrl, BLANK_SCREENS, 'dist-bench/blank');
  if (!QUICK) {
    await runBlank();
    await runApp();
  }
  const app = [];
  const blank = [];
  for (let i = 0; i < RUNS; i += 1) {
    if (i % 2 === 0) {
      blank.push(await runBlank());
      app.push(await runApp());
    } else {
      app.push(await runApp());
      blank.push(await runBlank());
    }
  }
  await browser.close();
  appServer.close();
  blankServer.close();

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const blankMs = median(blank.map((r) => r.blank.ms));
  const blankGzip = blank[0].blank.gzip;
  console.log(`runs: ${RUNS} interleaved${QUICK ? '' : ' after one warm-up pair'}, CPU throttling 4x`);
  console.log(`blank Ionic page: its screen ${blankMs.toFixed(0)} ms, JS before it ${kib(blankGzip)} gzip`);
  for (const name of Object.keys(APP_SCREENS)) {
    const ms = median(app.map((r) => r[name].ms));
    const gzip = app[0][name].gzip;
    console.log(`Belmora ${name.padEnd(6)}: ${ms.toFixed(0)} ms, JS before it ${kib(gzip)} gzip`);
    printRatio(`  ${name}, time`, ms / blankMs, 'to the blank Ionic page');
    printRatio(`  ${name}, JavaScript (gz) before it`, gzip / blankGzip, 'to the blank Ionic page');
  }
}

const parts = {
  login: () => loginBench(),
  parts: () => partsBench({ runs: sized('BENCH_PARTS_RUNS', 7, 1) }),
  signin: () => signInBench({ runs: sized('BENCH_SIGNIN_RUNS', 5, 1), againstItself: QUICK }),
  // Quick: one home with a map and one without.
  homes: () => homesBench({ users: QUICK ? ['flota', 'reparto'] : SHELL_HOMES.map((s) => s.user) }),
};
const chosen = Object.keys(parts).filter((name) => PARTS.includes(name));
// A quick run only shows each part still runs: side by side, their figures mean nothing. The homes
// come after the rest, whose builds would otherwise meet theirs (Vite builds a project once at a time).
if (QUICK) {
  await Promise.all(chosen.filter((name) => name !== 'homes').map((name) => parts[name]()));
  if (chosen.includes('homes')) await parts.homes();
} else for (const name of chosen) await parts[name]();
