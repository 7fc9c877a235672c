// Device list benchmark: 10,000 devices from the stand-in's fleet generator, read by the app's
// record reader into the app's list state. Measures what a keystroke in the search field costs
// (the visible list and the counters the screen reads) and what a burst of 500 live position
// updates costs (applied, then read once at the frame). Prints the medians per keystroke and per
// update as a ratio to one 60 Hz frame. Nothing is asserted on time.
import { performance } from 'node:perf_hooks';
import { DeviceModel } from '../../src/features/devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../src/features/devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../src/features/devices/presentation/providers/DevicesProvider';
import { PositionUpdatedEvent } from '../../src/models/live/PositionUpdatedEvent';

// Loaded by path, so the app's type check does not walk into the stand-in's sources.
const GENERATOR = '../../standin/domains/devices/model.ts';
const { generateFleet } = (await import(GENERATOR)) as {
  generateFleet: (count: number) => Record<string, unknown>[];
};

const DEVICES = Number(process.env.BENCH_DEVICES || 10_000);
const BURST = Number(process.env.BENCH_BURST || 500);
const RUNS = Number(process.env.BENCH_RUNS || 9);
const FRAME_MS = 1000 / 60;
const QUERY = 'unidad 0421';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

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

const ratio = (ms: number) => (ms / FRAME_MS).toFixed(4);
console.log(`devices: ${DEVICES} (read in ${parseMs.toFixed(1)} ms), burst: ${BURST}, runs: ${RUNS}`);
console.log(`search, per keystroke:    ${keystroke.toFixed(3)} ms = ${ratio(keystroke)} of a frame`);
console.log(`live update, per update:  ${update.toFixed(4)} ms = ${ratio(update)} of a frame`);
console.log(
  `live burst of ${BURST}, whole: ${(update * BURST).toFixed(2)} ms = ${ratio(update * BURST)} of a frame`,
);
if (seen === 0) console.log('(no notification reached the screen reader)');
