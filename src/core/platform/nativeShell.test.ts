/*
 * Checks `isNativeShell` against Capacitor's own answer for the same window shapes, then the
 * precedence of a custom platform over a bridge. The first group puts its shapes on the real
 * global object, because that is where Capacitor looks.
 */
import { Capacitor } from '@capacitor/core';
import { isNativeShell, type ShellWindow } from './nativeShell';

const BRIDGES: [string, ShellWindow, boolean][] = [
  ['a plain browser page', {}, false],
  ['the Android shell', { androidBridge: {} }, true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
];

describe('isNativeShell', () => {
  afterEach(() => {
    // A shape stays on the global object after its case; without this the next row would still see
    // the previous bridge.
    for (const key of ['androidBridge', 'webkit']) Reflect.deleteProperty(globalThis, key);
  });

  // Capacitor looks for the bridges at each call, so it answers for the window as it is now.
  it.each(BRIDGES)('on %s answers as Capacitor does', (_name, shape, native) => {
    Object.assign(globalThis, shape);
    expect(Capacitor.isNativePlatform()).toBe(native);
    expect(isNativeShell()).toBe(native);
    expect(isNativeShell(shape)).toBe(native);
  });

  it.each([
    ['native', { name: 'electron' }, true],
    ['web, over a bridge', { name: 'web' }, false],
  ])('goes by a custom platform (%s) before any bridge', (_name, platform, native) => {
    expect(isNativeShell({ CapacitorCustomPlatform: platform, androidBridge: {} })).toBe(native);
  });
});
