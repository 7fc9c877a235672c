/*
 * Checks that the tracker buffer stays within its limit by shedding rows from the old end.
 */
import { LocalDatabase } from './LocalDatabase';

beforeEach(() => LocalDatabase.openForTests());
afterAll(() => LocalDatabase.resetForTests());

describe('the tracker buffer', () => {
  it('past its limit drops the oldest reports and keeps the newest', async () => {
    const dropped: number[] = [];
    for (let i = 1; i <= 7; i++) dropped.push(await LocalDatabase.bufferTrackerSample(`fix-${i}`, 5));
    // With a limit of 5, the sixth append counts 6 rows and deletes 6 - 5 = 1; the seventh does
    // the same.
    expect(dropped).toEqual([0, 0, 0, 0, 0, 1, 1]);
    expect((await LocalDatabase.oldestTrackerSamples(10)).map((s) => s.sample)).toEqual([
      'fix-3',
      'fix-4',
      'fix-5',
      'fix-6',
      'fix-7',
    ]);
    expect(await LocalDatabase.countTrackerSamples()).toBe(5);
  });
});
