/*
 * Replays timed transport events against a TransferClock on fake timers and checks which limit, if
 * any, runs out. Each case lists its events with absolute times, and play feeds them in order to a
 * clock whose two limits are both 100 ms.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TransferClock, type TransferExpiry } from './TransferClock';

type Step = [atMs: number, event: 'uploadProgress' | 'uploadDone' | 'headers' | 'chunk' | 'stop'];

// The fake timers must be in place before play starts a clock, or its limits would run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Plays the transport's events at their times against limits of 100 ms; the expiry, if any. */
function play(steps: Step[]): TransferExpiry | null {
  let expiry: TransferExpiry | null = null;
  const clock = new TransferClock({ connectTimeoutMs: 100, receiveTimeoutMs: 100 }, (kind) => {
    expiry = kind;
  });
  clock.start();
  let now = 0;
  for (const [at, event] of steps) {
    // Step times count from the start, so only the difference is advanced; steps must therefore be
    // listed in ascending order.
    vi.advanceTimersByTime(at - now);
    now = at;
    // An expiry ends the replay before the late event is delivered: after a chunk at 120 the limit
    // passes at 220, so the chunk at 300 never arrives.
    if (expiry) return expiry;
    clock[event]();
  }
  // Runs well past both limits, so a clock still armed after the last step expires here, and a
  // stopped one proves that it stays quiet.
  vi.advanceTimersByTime(1_000);
  return expiry;
}

const steadyChunks = (from: number, to: number): Step[] => {
  const steps: Step[] = [];
  // Gaps of 60 ms stay under the 100 ms limit; from 100 to 1,000 the last chunk lands exactly on
  // 1,000.
  for (let t = from; t <= to; t += 60) steps.push([t, 'chunk']);
  return steps;
};

it.each<{ name: string; steps: Step[]; expiry: TransferExpiry | null }>([
  {
    name: 'an upload that takes ten times the connect limit, then a prompt answer',
    steps: [
      [20, 'uploadProgress'],
      [1_000, 'uploadDone'],
      [1_050, 'headers'],
      [1_080, 'stop'],
    ],
    expiry: null,
  },
  {
    name: 'a download that keeps flowing ten times longer than the receive limit',
    steps: [[50, 'headers'], ...steadyChunks(100, 1_000), [1_020, 'stop']],
    expiry: null,
  },
  { name: 'no sign of life at all', steps: [], expiry: 'connectionTimeout' },
  { name: 'nothing leaves of the body', steps: [[150, 'uploadProgress']], expiry: 'connectionTimeout' },
  {
    name: 'the server is silent after the upload',
    steps: [
      [20, 'uploadProgress'],
      [500, 'uploadDone'],
      [650, 'headers'],
    ],
    expiry: 'receiveTimeout',
  },
  {
    name: 'the answer stalls between chunks',
    steps: [
      [50, 'headers'],
      [120, 'chunk'],
      [300, 'chunk'],
    ],
    expiry: 'receiveTimeout',
  },
  {
    name: 'headers within the connect limit, body within the receive limit after them',
    steps: [
      [90, 'headers'],
      [180, 'chunk'],
      [185, 'stop'],
    ],
    expiry: null,
  },
])('$name → $expiry', ({ steps, expiry }) => {
  expect(play(steps)).toBe(expiry);
});
