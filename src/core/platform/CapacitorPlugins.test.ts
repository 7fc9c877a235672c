/*
 * Checks that phone adapters give an answer when their plugins behave like Capacitor's proxy
 * objects. Each package is replaced by a proxy that knows a few methods, and each case builds one
 * adapter and awaits one call, so an adapter that mishandles the plugin object fails its case.
 */
import { CapacitorClipboard } from './clipboard/CapacitorClipboard';
import { CapacitorConnectivity } from './connectivity/CapacitorConnectivity';
import { CapacitorLocalNotifications } from './notifications/CapacitorLocalNotifications';
import { CapacitorPreferences } from './preferences/CapacitorPreferences';
import { CapacitorSecureStorage } from './secureStorage/CapacitorSecureStorage';

// Like Capacitor's own plugin objects: every property is a method, `then` included, and an
// unimplemented one throws. A promise resolved with such an object never settles.
const plugin = vi.hoisted(
  () => (answers: Record<string, unknown>) =>
    new Proxy(
      {},
      {
        // A listed name becomes an async method that resolves to its value. An unlisted one, such
        // as `then`, becomes a function that throws when called, not when read.
        get: (_target, name: string) =>
          name in answers
            ? async () => answers[name]
            : () => {
                throw new Error(`"${name}()" is not implemented`);
              },
      },
    ),
);

vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin({ read: { value: 'copiado' } }) }));
vi.mock('@capacitor/network', () => ({
  Network: plugin({ getStatus: { connected: true, connectionType: 'wifi' } }),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin({ get: { value: 'es' } }) }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin({ getItem: 'token' }) }));
// `cancel` is listed with the value undefined on purpose: `in` looks at the key, so the method
// exists and resolves to undefined.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: plugin({ addListener: { remove: async () => {} }, cancel: undefined }),
}));

describe('phone adapters over plugin objects', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['clipboard', () => new CapacitorClipboard().readText(), 'copiado'],
    ['connectivity', () => new CapacitorConnectivity().status(), { online: true, kind: 'wifi' }],
    ['preferences', () => new CapacitorPreferences().get('settings_language'), 'es'],
    ['secure storage', () => new CapacitorSecureStorage().get('auth_token'), 'token'],
    ['local notifications', () => new CapacitorLocalNotifications().cancel(3), undefined],
  ])('%s answers', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });
});
