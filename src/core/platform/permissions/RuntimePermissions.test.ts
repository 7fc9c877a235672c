/*
 * Tests how browser permission states and geolocation outcomes become the app's statuses, and how
 * the scripted double answers prompts. `fakeNavigator` plays the browser: its query reports a
 * state that a position request can change, as a user's decision at the prompt would.
 */
import { BrowserRuntimePermissions } from './BrowserRuntimePermissions';
import { MemoryRuntimePermissions } from './MemoryRuntimePermissions';
import type { PermissionKind } from './RuntimePermissions';

function fakeNavigator(options: {
  state?: PermissionState | 'throws';
  fix?: 'ok' | 'refused' | 'unavailable';
  afterPrompt?: PermissionState;
}): Navigator {
  let state = options.state;
  return {
    permissions: {
      query: async () => {
        if (state === 'throws') throw new TypeError('unknown permission name');
        return { state };
      },
    },
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: (e: object) => void) => {
        // The state changes before the callback runs, because after a refusal the code queries
        // again to tell a blocked site from a dismissed prompt.
        if (options.afterPrompt) state = options.afterPrompt;
        if (options.fix === 'ok') ok();
        else fail({ code: options.fix === 'refused' ? 1 : 2, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2 });
      },
    },
  } as unknown as Navigator;
}

describe('BrowserRuntimePermissions', () => {
  // 'throws' makes the query fail, which is taken as an unknown state and so as `denied`.
  // `bluetoothScan` is `denied` despite the granted state, because no Bluetooth source is passed
  // and the navigator is not asked.
  it.each<[PermissionKind, PermissionState | 'throws', string]>([
    ['location', 'granted', 'whileInUse'],
    ['camera', 'granted', 'granted'],
    ['microphone', 'prompt', 'denied'],
    ['location', 'denied', 'deniedForever'],
    ['camera', 'throws', 'denied'],
    ['bluetoothScan', 'granted', 'denied'],
  ])('check %s with browser state %s → %s', async (kind, state, expected) => {
    expect(await new BrowserRuntimePermissions(fakeNavigator({ state })).check(kind)).toBe(expected);
  });

  // An unavailable position does not settle the permission, so the last case depends on a fresh
  // query: the prompt left the state at granted, which for location reads as `whileInUse`.
  it.each([
    ['a fix arrives', { state: 'prompt', fix: 'ok' }, 'whileInUse'],
    ['the prompt is dismissed', { state: 'prompt', fix: 'refused' }, 'denied'],
    ['the user blocks the site', { state: 'prompt', fix: 'refused', afterPrompt: 'denied' }, 'deniedForever'],
    [
      'granted but no position',
      { state: 'prompt', fix: 'unavailable', afterPrompt: 'granted' },
      'whileInUse',
    ],
  ] as const)('location request when %s', async (_case, options, expected) => {
    const permissions = new BrowserRuntimePermissions(fakeNavigator(options));
    expect(await permissions.request('location')).toBe(expected);
  });
});

describe('MemoryRuntimePermissions', () => {
  it('prompts only while a prompt is possible, and records every request', async () => {
    const permissions = new MemoryRuntimePermissions({
      camera: 'denied',
      microphone: 'deniedForever',
      location: 'denied',
    });
    permissions.answers.location = 'always';

    // Camera has no scripted answer, so its prompt grants. Microphone is denied forever and keeps
    // its status without a prompt, yet its request is recorded.
    expect(await permissions.request('camera')).toBe('granted');
    expect(await permissions.request('microphone')).toBe('deniedForever');
    expect(await permissions.request('location')).toBe('always');
    expect(await permissions.check('location')).toBe('always');
    expect(await permissions.check('notifications')).toBe('granted');
    expect(permissions.requests).toEqual(['camera', 'microphone', 'location']);
  });
});
