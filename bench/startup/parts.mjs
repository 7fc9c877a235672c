// What the login's Ionic components cost: pages of one frame (Ionic set up as the app does, a page
// and its content) holding the login's form (two outline fields with floating labels, a checkbox,
// two block buttons) as Ionic's components, as plain elements styled alike, and with one kind of
// Ionic component at a time; plus the frame alone. Prints, per page, the medians of the time to
// the page in the document and to everything hydrated and drawn, and the JavaScript gzip loaded
// before it, against the plain page.
import { copyFileSync } from 'node:fs';
import { printRatio, QUICK } from '../../scripts/benchMode.mjs';
import { build, launch, measure, serve } from '../../scripts/pageMeasure.mjs';

const PAGES = ['blank', 'plain', 'ionic', 'input', 'checkbox', 'button'];
const SCREENS = { shown: '[data-screen="Parts"]', drawn: 'body[data-drawn="true"]' };

export async function partsBench({ runs }) {
  build(['--config', 'bench/startup/vite.parts.config.ts']);
  // The static server answers any other path with the folder's index page.
  copyFileSync('dist-bench/parts/blank.html', 'dist-bench/parts/index.html');
  const server = await serve('dist-bench/parts');
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launch();
  const results = Object.fromEntries(PAGES.map((page) => [page, []]));
  const round = async (order) => {
    for (const page of order)
      results[page].push(await measure(browser, `${base}${page}.html`, SCREENS, 'dist-bench/parts'));
  };
  try {
    if (!QUICK) {
      await round(PAGES);
      for (const page of PAGES) results[page] = [];
    }
    for (let i = 0; i < runs; i++) await round(i % 2 === 0 ? PAGES : [...PAGES].reverse());
  } finally {
    await browser.close();
    server.close();
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const figure = (page, name) => median(results[page].map((r) => r[name].ms));
  const gzip = (page) => results[page][0].drawn.gzip;
  console.log(`the login's parts, ${runs} alternating rounds, CPU throttling 4x (ratios to the plain form):`);
  for (const page of PAGES) {
    console.log(
      `  ${page.padEnd(9)}: in the page ${figure(page, 'shown').toFixed(0).padStart(5)} ms ` +
        `(${(figure(page, 'shown') / figure('plain', 'shown')).toFixed(2)}x), drawn ${figure(page, 'drawn').toFixed(0).padStart(5)} ms, ` +
        `JS ${(gzip(page) / 1024).toFixed(1)} KiB gzip (${(gzip(page) / gzip('plain')).toFixed(2)}x)`,
    );
    printRatio(`    ${page}, drawn`, figure(page, 'drawn') / figure('plain', 'drawn'), 'to the plain form');
  }
}
