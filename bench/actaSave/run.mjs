// The installation record's save in Chromium (CPU throttled 4x) over a bench server: the record of
// appointment 8 (three vehicles, ten evidence photos, both pads signed, opened from the
// technician's 20 appointments) from the tap on "Generar garantía y finalizar" until the form is
// done (its message shown, the page popped, the appointments behind it read again and drawn),
// against a plain page sending the same requests in the same order with the same bodies to the same
// server and drawing the same appointment rows, measured in the same run. Prints the medians and
// their ratio. Nothing is asserted on time. BENCH_QUICK=1 runs one small round.
import { writeFileSync } from 'node:fs';
import { printRatio, QUICK, sized } from '../../scripts/benchMode.mjs';
import { build, median, openHarness } from '../../scripts/pageMeasure.mjs';
import { actaSaveApi } from './data.mjs';

const RUNS = sized('BENCH_RUNS', 5, 1);
const PHOTOS = 10;
const APPOINTMENTS = 20;
/** Data, two signatures, generation, download, and the list's two pages read again. */
const REQUESTS = 7;

build(['--config', 'bench/actaSave/vite.config.ts']);
let origin = '';
const api = actaSaveApi({
  count: APPOINTMENTS,
  photos: PHOTOS,
  photoUrl: (n) => `${origin}/evidence.jpg?n=${n}`,
});
const harness = await openHarness('dist-bench/actaSave', 'saveApp', { clock: false, api });
const { page, close } = harness;
origin = harness.origin;
const jpeg = await page.evaluate(() => window.__bench.photo());
writeFileSync('dist-bench/actaSave/evidence.jpg', Buffer.from(jpeg, 'base64'));

async function drawOn(pad) {
  const box = await pad.boundingBox();
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 60 + (i % 2) * 40);
  await page.mouse.up();
}

/** The record opened from the list, its plate confirmed, both pads signed, on the confirmation tab. */
async function readyRecord() {
  await page.evaluate(([photos, count]) => window.__bench.openRecord(photos, count), [PHOTOS, APPOINTMENTS]);
  const form = page.locator('[data-screen="InstallationFormScreen"]');
  const plate = form.locator('[data-vehicle="1"] [data-field="Placa *"] .form-field__input').first();
  await plate.press('Enter');
  await page.locator('[data-dialog="verify-plate"]').getByRole('button', { name: 'Si, es esa' }).click();
  await form.getByRole('tab', { name: '2. Firmas' }).click();
  await drawOn(form.locator('[data-signature="client"] canvas'));
  await drawOn(form.locator('[data-signature="installer"] canvas'));
  await form.getByRole('button', { name: 'Continuar', exact: true }).click();
  await form.locator('ion-button.form-submit:not([disabled])').waitFor();
}

let replay = null;
async function measure(which) {
  if (which === 'plain') {
    await page.evaluate(() => window.__bench.home());
    return page.evaluate((sent) => window.__bench.savePlain(sent), replay);
  }
  await readyRecord();
  api.mark();
  const ms = await page.evaluate(
    ([count, rows]) => window.__bench.saveApp(count, rows),
    [REQUESTS, APPOINTMENTS],
  );
  const sent = api.sinceMark();
  if (sent.length !== REQUESTS) {
    console.error(sent.map((r) => `${r.method} ${r.path}`).join('\n'));
    throw new Error(`the save sent ${sent.length} requests, not ${REQUESTS}`);
  }
  replay ??= sent;
  return ms;
}

const results = { app: [], plain: [] };
// The app first: the plain page replays what it sent.
for (let run = 0; run < RUNS; run++)
  for (const which of run % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'])
    results[which].push(await measure(which));
await close();

const app = median(results.app);
const plain = median(results.plain);
console.log(
  `record with ${PHOTOS} photos over ${APPOINTMENTS} appointments, ${REQUESTS} requests, median of ${RUNS} runs, CPU throttling 4x`,
);
if (QUICK) console.log(`  requests: ${replay.map((r) => `${r.method} ${r.path}`).join(', ')}`);
console.log(`  tap to done ${app.toFixed(0)} ms, plain replay ${plain.toFixed(0)} ms`);
printRatio('record save, tap to done', app / plain, 'to the plain replay');
