// @vitest-environment jsdom
import { BROWSER_DEVICE_ID_KEY, BrowserDeviceInfo } from './BrowserDeviceInfo';
import { MemoryPreferences } from '../preferences/MemoryPreferences';

describe('BrowserDeviceInfo', () => {
  it('makes one id, even for callers at the same moment, and keeps it across restarts', async () => {
    const preferences = new MemoryPreferences();
    const first = new BrowserDeviceInfo(preferences);
    // Both calls run before the first id is stored, so they agree only by sharing one pending
    // promise.
    const [a, b] = await Promise.all([first.id(), first.id()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    // A new instance has no pending promise and must find the id in the preferences.
    expect(await new BrowserDeviceInfo(preferences).id()).toBe(a);
    expect(preferences.values.get(BROWSER_DEVICE_ID_KEY)).toBe(a);
  });

  // In floating point 0.57 * 100 falls just below 57, so this row needs rounding, not truncation;
  // -1 and NaN are rejected as levels.
  it.each([
    [0.57, 57],
    [1, 100],
    [0, 0],
    [-1, null],
    [Number.NaN, null],
  ])('battery level %s reads as %s percent', async (level, expected) => {
    const nav = { getBattery: async () => ({ level }) } as unknown as Navigator;
    expect(await new BrowserDeviceInfo(new MemoryPreferences(), nav).batteryLevel()).toBe(expected);
  });
});
