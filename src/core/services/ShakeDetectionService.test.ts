/*
 * Drives ShakeDetectionService with a hand-moved clock and an in-memory accelerometer, so the time
 * of a counted shake can be checked to the millisecond. The three callbacks write their reports
 * into `events` as text such as "2/5@400", where the last number is the time since `began`. A test
 * that reads those times sets `began` before its first sample, because the setup before each test
 * leaves it alone.
 */
import { MemoryHaptics } from '../platform/haptics/MemoryHaptics';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { MemoryAccelerometer } from '../platform/motion/MemoryAccelerometer';
import { installPlatformServices } from '../platform/PlatformServices';
import { ManualTimers } from '../../test/ManualTimers';
import { SHAKE_COMPLETE_PATTERN, ShakeDetectionService } from './ShakeDetectionService';

describe('ShakeDetectionService', () => {
  let timers: ManualTimers;
  let accelerometer: MemoryAccelerometer;
  let haptics: MemoryHaptics;
  let detector: ShakeDetectionService;
  let events: string[];

  beforeEach(() => {
    timers = new ManualTimers();
    accelerometer = new MemoryAccelerometer();
    haptics = new MemoryHaptics();
    installPlatformServices({ accelerometer, haptics });
    detector = new ShakeDetectionService(timers);
    events = [];
    detector.onShakeCount = (count, threshold) => events.push(`${count}/${threshold}@${elapsed()}`);
    detector.onShakeComplete = () => events.push(`complete@${elapsed()}`);
    detector.onShakeTimeout = () => events.push(`timeout@${elapsed()}`);
  });
  afterEach(() => resetPlatformServices());

  const start = () => timers.now();
  let began = 0;
  const elapsed = () => timers.now() - began;

  /** Samples every 200 ms, alternating by `change` on the z axis, from 0,0,0. */
  async function feed(samples: number, change: number) {
    for (let i = 0; i < samples; i++) {
      accelerometer.emit({ x: 0, y: 0, z: i % 2 === 0 ? change : 0 });
      await timers.advance(200);
    }
  }

  it('medium, 20 m/s² every 200 ms: every second sample counts and 5 complete 1.6 s after the first', async () => {
    began = start();
    await detector.start();
    expect(accelerometer.periods).toEqual([200]);
    await feed(12, 20);
    // The z axis goes 20, 0, 20, 0, so each sample differs by 20 from the one before. The sample
    // at 200 ms comes 200 ms after a counted shake, under the 300 ms gap; the one at 400 ms
    // counts.
    expect(events.slice(0, 6)).toEqual(['1/5@0', '2/5@400', '3/5@800', '4/5@1200', '5/5@1600', 'complete@1600']);
    expect(haptics.vibrations.slice(0, 6)).toEqual([50, 50, 50, 50, 50, SHAKE_COMPLETE_PATTERN]);
    // The next shake starts a new series.
    expect(events[6]).toBe('1/5@1800');
  });

  it.each<[string, number, boolean]>([
    ['medium, exactly 18', 18, true],
    ['medium, 17.9', 17.9, false],
    ['an unknown sensitivity reads as medium', 18, true],
  ])('%s', async (name, change, counted) => {
    // "extrema" is no key of the sensitivity table, so the limit of 18 from medium applies.
    if (name.startsWith('an unknown')) detector.configure(true, 'extrema', 5);
    began = start();
    await detector.start();
    accelerometer.emit({ x: 0, y: 0, z: change });
    expect(events).toEqual(counted ? ['1/5@0'] : []);
  });

  it('three shakes then quiet: the time-out comes with the first sample 4 s or more after the first shake', async () => {
    began = start();
    await detector.start();
    // Six samples end at 1.2 s with z at 0, so the zero samples that follow are no movement.
    await feed(6, 20);
    expect(events).toEqual(['1/5@0', '2/5@400', '3/5@800']);
    // Quiet samples (no change) until 3.8 s: no time-out yet.
    while (elapsed() < 3_800) {
      accelerometer.emit({ x: 0, y: 0, z: 0 });
      await timers.advance(200);
    }
    expect(events).toHaveLength(3);
    await timers.advance(200);
    accelerometer.emit({ x: 0, y: 0, z: 0 });
    expect(events.at(-1)).toBe('timeout@4000');
    expect(detector.shakeCount).toBe(0);
  });

  it('listens only while enabled', async () => {
    detector.configure(false, 'high', 3);
    await detector.start();
    // A disabled detector must not open a watch at all; enabling it later opens none either until
    // start is called again.
    expect(accelerometer.watcherCount).toBe(0);
    detector.configure(true, 'high', 3);
    await detector.start();
    expect(accelerometer.watcherCount).toBe(1);
    detector.stop();
    expect(accelerometer.watcherCount).toBe(0);
  });
});
