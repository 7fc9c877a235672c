/*
 * Checks how AppNav hands a tab request and a device to focus on to their listeners through two
 * shared values, which notify only when they change. A handled request is set back to -1 or null,
 * so that the same one can be told again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNav } from './AppNav';

describe('AppNav', () => {
  // Values and listeners would otherwise carry over between tests.
  afterEach(() => AppNav.reset());

  const car = { imei: '359710000000001', position: { lat: -0.18, lng: -78.46 } };

  it('starts with no request and no focus', () => {
    expect(AppNav.requestedTab.value).toBe(-1);
    expect(AppNav.mapFocus.value).toBeNull();
  });

  it('openMapWithDevice sets the focus first, then the map tab, and tells only on a change', () => {
    const seen: string[] = [];
    AppNav.mapFocus.addListener(() => seen.push(`focus ${AppNav.mapFocus.value?.imei}`));
    AppNav.requestedTab.addListener(() =>
      seen.push(`tab ${AppNav.requestedTab.value} (focus ${AppNav.mapFocus.value?.imei})`),
    );
    AppNav.openMapWithDevice(car);
    // The map has not handled the first call: the same device again tells nobody.
    AppNav.openMapWithDevice(car);
    // The tab entry already names the device, which shows the focus was set before the tab. Two
    // calls leave two entries, not four.
    expect(seen).toEqual([`focus ${car.imei}`, `tab 0 (focus ${car.imei})`]);

    // The listeners reset the values; a new request of the same device tells again.
    AppNav.mapFocus.value = null;
    // With the tab still at 0, the next call would not notify its listeners.
    AppNav.requestedTab.value = -1;
    seen.length = 0;
    AppNav.openMapWithDevice(car);
    expect(seen).toEqual([`focus ${car.imei}`, `tab 0 (focus ${car.imei})`]);
  });

  it('a request nobody handles stays set, and the same value later tells nobody', () => {
    AppNav.requestedTab.value = 7;
    let told = 0;
    AppNav.requestedTab.addListener(() => (told += 1));
    AppNav.requestedTab.value = 7;
    expect(told).toBe(0);
    expect(AppNav.requestedTab.value).toBe(7);
    AppNav.requestedTab.value = 2;
    expect(told).toBe(1);
  });
});
