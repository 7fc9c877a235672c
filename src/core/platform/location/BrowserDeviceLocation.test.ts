/*
 * Tests the browser's location source against a fake Navigator, so no real prompt or position is
 * involved. Each test builds a browser with a permission state and a way to answer position
 * requests, then checks what comes out: permissions, fixes, errors or a stream. Two tests deal
 * with timing: one with a browser that stays silent, the other with a request made while a fix is
 * still being delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceLocation } from './BrowserDeviceLocation';
import { LocationError, type LocationFix } from './DeviceLocation';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The heading is NaN on purpose: the test of a single fix expects it to come out as null.
 */
function positionAt(lat: number, lng: number): GeolocationPosition {
  return {
    timestamp: 1_000,
    coords: {
      latitude: lat,
      longitude: lng,
      accuracy: 12,
      altitude: null,
      altitudeAccuracy: null,
      heading: NaN,
      speed: null,
    },
  } as unknown as GeolocationPosition;
}

/**
 * The error carries the three constants itself, because the code under test compares error.code
 * with the error's own fields.
 */
function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: `code ${code}`,
    PERMISSION_DENIED,
    POSITION_UNAVAILABLE,
    TIMEOUT,
  } as GeolocationPositionError;
}

/** A browser whose permission state and position answers the test sets. */
function fakeBrowser(options: {
  /**
   * Null leaves out the permissions API altogether, while an omitted state answers 'prompt'.
   */
  state?: PermissionState | null;
  /**
   * Without an answer, a position request never calls back.
   */
  answer?: (ok: PositionCallback, fail: PositionErrorCallback) => void;
}) {
  let watchCallback: PositionCallback | null = null;
  const geolocation = {
    getCurrentPosition: vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
        options.answer?.(ok, fail),
    ),
    watchPosition: vi.fn((ok: PositionCallback) => {
      // Kept so that emit can push positions later, as often as a test needs.
      watchCallback = ok;
      // An arbitrary watch id; the stream test expects the same number in clearWatch.
      return 7;
    }),
    clearWatch: vi.fn(),
  };
  const nav = {
    geolocation,
    permissions:
      options.state === null
        ? undefined
        : { query: vi.fn(async () => ({ state: options.state ?? 'prompt' })) },
  } as unknown as Navigator;
  return { nav, geolocation, emit: (p: GeolocationPosition) => watchCallback?.(p) };
}

describe('BrowserDeviceLocation', () => {
  // Both 'prompt' and a missing permissions API read as 'denied', which leaves room to ask again;
  // a browser's 'denied' is the final one.
  it.each<[PermissionState | null, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    expect(await new BrowserDeviceLocation(fakeBrowser({ state }).nav).checkPermission()).toBe(expected);
  });

  it('asks through a position request and tells a dismissed prompt from a refusal', async () => {
    const granted = fakeBrowser({ answer: (ok) => ok(positionAt(1, 2)) });
    expect(await new BrowserDeviceLocation(granted.nav).requestPermission()).toBe('whileInUse');

    const dismissed = fakeBrowser({
      state: 'prompt',
      // Both failing cases get the same error code, so the permission state queried afterwards is
      // what tells them apart.
      answer: (_ok, fail) => fail(positionError(PERMISSION_DENIED)),
    });
    expect(await new BrowserDeviceLocation(dismissed.nav).requestPermission()).toBe('denied');

    const refused = fakeBrowser({
      state: 'denied',
      answer: (_ok, fail) => fail(positionError(PERMISSION_DENIED)),
    });
    expect(await new BrowserDeviceLocation(refused.nav).requestPermission()).toBe('deniedForever');
  });

  it('gives one fix with its accuracy, maps failures, and keeps its own time limit', async () => {
    const browser = fakeBrowser({ answer: (ok) => ok(positionAt(-0.18, -78.46)) });
    const location = new BrowserDeviceLocation(browser.nav);
    expect(await location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 5000 })).toEqual({
      lat: -0.18,
      lng: -78.46,
      accuracy: 12,
      altitude: null,
      speed: null,
      heading: null,
      timestamp: 1_000,
    });
    // The third argument holds the request options; maximumAge is 0 because the call gave no
    // maxAgeMs.
    expect(browser.geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });

    for (const [code, kind] of [
      [PERMISSION_DENIED, 'permissionDenied'],
      [POSITION_UNAVAILABLE, 'unavailable'],
      [TIMEOUT, 'timeout'],
    ] as const) {
      const failing = new BrowserDeviceLocation(
        fakeBrowser({ answer: (_ok, fail) => fail(positionError(code)) }).nav,
      );
      await expect(
        failing.getCurrentPosition({ highAccuracy: false, timeLimitMs: 100 }),
      ).rejects.toMatchObject({
        kind,
      });
    }

    // A browser that never answers (its prompt left open) still ends within the limit.
    vi.useFakeTimers();
    try {
      const silent = new BrowserDeviceLocation(fakeBrowser({}).nav);
      const fix = silent.getCurrentPosition({ highAccuracy: false, timeLimitMs: 2000 });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const settled = expect(fix).rejects.toEqual(new LocationError('timeout'));
      await vi.advanceTimersByTimeAsync(2000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers a fix asked for as soon as the previous one arrives', async () => {
    // As Chromium does with a phone at rest: a request made while a fix is being handed out (its
    // callback and the promises that settles) joins that session and is answered only on a change.
    let delivering = false;
    const browser = fakeBrowser({
      answer: (ok) => {
        // A request that arrives during delivery gets no answer at all, so it would end in a
        // timeout.
        if (delivering) return;
        setTimeout(async () => {
          delivering = true;
          ok(positionAt(-0.18, -78.46));
          // Fifty microtask turns keep the delivery open while the promises waiting on the fix
          // settle. The second request is made in that span, so it succeeds only if it reaches the
          // browser in a later task.
          for (let i = 0; i < 50; i++) await Promise.resolve();
          delivering = false;
        }, 0);
      },
    });
    const location = new BrowserDeviceLocation(browser.nav);
    const second = location
      .getCurrentPosition({ highAccuracy: true, timeLimitMs: 1000 })
      .then(() => location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 200 }));
    await expect(second).resolves.toMatchObject({ lat: -0.18 });
    expect(browser.geolocation.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('streams fixes, drops those within the distance filter, and stops once', () => {
    const browser = fakeBrowser({});
    const fixes: LocationFix[] = [];
    const stop = new BrowserDeviceLocation(browser.nav).watchPosition(
      { highAccuracy: true, distanceFilterM: 10 },
      (fix) => fixes.push(fix),
    );
    browser.emit(positionAt(0, 0));
    browser.emit(positionAt(0, 0.00005)); // about 5.6 m
    browser.emit(positionAt(0, 0.0002)); // about 22 m
    expect(fixes.map((f) => f.lng)).toEqual([0, 0.0002]);
    stop();
    // The second call must do nothing, so clearWatch is still counted once.
    stop();
    expect(browser.geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(browser.geolocation.clearWatch).toHaveBeenCalledWith(7);
  });
});
