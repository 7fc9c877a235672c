// Device list benchmark: 10,000 devices from the stand-in's fleet generator, read by the app's
// record reader into the app's list state. Measures what a keystroke in the search field costs
// (the visible list and the counters the screen reads) and what a burst of 500 live position
// updates costs (applied, then read once at the frame). Prints the medians per keystroke and per
// update as a ratio to one 60 Hz frame. Then, in Chromium with 4x CPU throttling, the device list
// screen against a bare list of the same cards windowed by the same virtualiser (harness/): the
// first card on screen, a keystroke in the search box and a scroll step, interleaved, as medians
// and ratios to the bare list. BENCH_TARGET=node or chromium runs one part. Nothing is asserted.
// BENCH_QUICK=1: one small round.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { printRatio, QUICK, sized } from '../../scripts/benchMode.mjs';
import { build, launch, serve, throttle } from '../../scripts/pageMeasure.mjs';
import { DeviceModel } from '../../src/features/devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../src/features/devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../src/features/devices/presentation/providers/DevicesProvider';
import { PositionUpdatedEvent } from '../../src/models/live/PositionUpdatedEvent';

// Loaded by path, so the app's type check does not walk into the stand-in's sources.
const GENERATOR = '../../standin/domains/devices/model.ts';
const { generateFleet } = (await import(GENERATOR)) as {
  generateFleet: (count: number) => Record<string, unknown>[];
};

const DEVICES = sized('BENCH_DEVICES', 10_000, 300);
const BURST = sized('BENCH_BURST', 500, 50);
const RUNS = sized('BENCH_RUNS', 9, 1);
const FRAME_MS = 1000 / 60;
const QUERY = 'unidad 0421';

const TARGETS = (process.env.BENCH_TARGET || 'node,chromium').split(',').map((t) => t.trim());
const BROWSER_RUNS = sized('BENCH_BROWSER_RUNS', 5, 1);
const SCROLL_STEPS = sized('BENCH_STEPS', 40, 4);
const SCROLL_PX = 400;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function inNode(): Promise<void> {
  const parseStart = performance.now();
  const fleet = generateFleet(DEVICES).map((json) => DeviceModel.fromJson(json));
  const parseMs = performance.now() - parseStart;

  let flushFrame: (() => void) | null = null;
  const repository = { getDevicePositions: async () => fleet, forgetCache: async () => {} };
  const provider = new DevicesProvider(repository as unknown as DevicesRepository, (flush) => {
    flushFrame = flush;
  });
  await provider.loadDevices({ forceRefresh: true });
  let seen = 0;
  provider.addListener(() => {
    // What the screen reads on each notification.
    seen += provider.devices.length + provider.counters.total;
  });

  function keystrokes(): number {
    const start = performance.now();
    for (let i = 1; i <= QUERY.length; i++) provider.setSearchQuery(QUERY.slice(0, i));
    for (let i = QUERY.length - 1; i >= 0; i--) provider.setSearchQuery(QUERY.slice(0, i));
    return (performance.now() - start) / (QUERY.length * 2);
  }

  let step = 0;
  function burst(): number {
    const events = Array.from({ length: BURST }, (_, i) => {
      const device = fleet[(i * 7919 + step * 104_729) % fleet.length];
      return PositionUpdatedEvent.fromJson({
        imei: device.imei,
        position: { lat: -0.2 + i / 1e4, lng: -78.5, speed: (i + step) % 80, course: i % 360 },
      });
    });
    step++;
    const start = performance.now();
    for (const event of events) provider.handlePositionUpdate(event);
    const flush = flushFrame;
    flushFrame = null;
    flush?.();
    return (performance.now() - start) / BURST;
  }

  for (let i = 0; i < 3; i++) {
    keystrokes();
    burst();
  }
  const keystroke = median(Array.from({ length: RUNS }, keystrokes));
  const update = median(Array.from({ length: RUNS }, burst));

  const ratio = (label: string, ms: number) => printRatio(label, ms / FRAME_MS, 'of a 60 Hz frame', 4);
  console.log(`devices: ${DEVICES} (read in ${parseMs.toFixed(1)} ms), burst: ${BURST}, runs: ${RUNS}`);
  ratio(`search, per keystroke ${keystroke.toFixed(3)} ms`, keystroke);
  ratio(`live update, per update ${update.toFixed(4)} ms`, update);
  ratio(`live burst of ${BURST}, whole, ${(update * BURST).toFixed(2)} ms`, update * BURST);
  if (seen === 0) console.log('(no notification reached the screen reader)');
}

interface SideFigures {
  first: number[];
  keystroke: number[];
  scroll: number[];
}

async function inChromium(): Promise<void> {
  build(['--config', 'bench/devices/vite.config.ts']);
  writeFileSync('dist-bench/devices/fleet.json', JSON.stringify(generateFleet(DEVICES)));
  const server = await serve('dist-bench/devices');
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  const browser = await launch();
  const figures: Record<'app' | 'bare', SideFigures> = {
    app: { first: [], keystroke: [], scroll: [] },
    bare: { first: [], keystroke: [], scroll: [] },
  };
  const run = async (side: 'app' | 'bare') => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${url}?side=${side}`);
    await page.waitForSelector('body[data-ready="true"]');
    await throttle(page);
    const first = await page.evaluate(() => window.bench.firstCard());
    const keystroke = await page.evaluate((text) => window.bench.keystrokes(text), QUERY);
    const scroll = await page.evaluate(
      ([steps, px]) => window.bench.scroll(steps, px),
      [SCROLL_STEPS, SCROLL_PX],
    );
    await context.close();
    return { first, keystroke, scroll };
  };
  try {
    if (!QUICK) {
      await run('bare');
      await run('app');
    }
    for (let i = 0; i < BROWSER_RUNS; i++) {
      for (const side of i % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        const result = await run(side);
        figures[side].first.push(result.first);
        figures[side].keystroke.push(result.keystroke);
        figures[side].scroll.push(result.scroll);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `Chromium, CPU throttling 4x, ${DEVICES} cards, ${BROWSER_RUNS} interleaved runs${QUICK ? '' : ' after a warm-up pair'}:`,
  );
  const rows: [string, keyof SideFigures][] = [
    ['first card on screen', 'first'],
    [`keystroke ("${QUERY}" typed, then erased)`, 'keystroke'],
    [`scroll step (${SCROLL_PX} px a frame)`, 'scroll'],
  ];
  for (const [name, key] of rows) {
    const app = median(figures.app[key]);
    const bare = median(figures.bare[key]);
    printRatio(
      `  ${name.padEnd(42)} app ${app.toFixed(1).padStart(7)} ms, bare list ${bare.toFixed(1).padStart(7)} ms`,
      app / bare,
    );
  }
}

if (TARGETS.includes('node')) await inNode();
if (TARGETS.includes('chromium')) await inChromium();
