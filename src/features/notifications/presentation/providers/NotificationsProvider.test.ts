/*
 * Checks the notification preferences model and the provider that loads, changes and clears them,
 * with a real DioClient over a scripted transport. Each case lists its answers in the order the
 * requests will be made, and the transport records the method and body of what was sent. A refusal
 * can come as an error status or as a 200 whose success is false, and the cases expect both to
 * leave the held values alone.
 */
import type { AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../../../core/network/DioClient';
import { DioException } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { NotificationPreferences } from '../../data/models/NotificationPreferences';
import { NotificationsProvider, PREFERENCE_SAVE_ERROR } from './NotificationsProvider';

type Answer = { status: number; data?: unknown };

function setUp(...answers: Answer[]) {
  const sent: { method: string; body: unknown }[] = [];
  // Stands in for the network at the lowest layer, so the client's own handling of requests and
  // answers still runs.
  const adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    // The body reaches the adapter as JSON text and is parsed back for comparison; a request
    // without a body is recorded as undefined.
    sent.push({ method, body: config.data === undefined ? undefined : JSON.parse(String(config.data)) });
    // Takes the next answer off the queue. Once the queue is empty, further requests succeed
    // without data.
    const answer = answers.shift() ?? { status: 200, data: { success: true } };
    // A custom adapter has to reject error statuses itself, so 300 and above are thrown as a bad
    // response, with the answer's data kept for the message.
    if (answer.status >= 300)
      throw new DioException({
        type: 'badResponse',
        requestOptions: { method, url, path: url, headers: {} },
        response: { statusCode: answer.status, data: answer.data },
      });
    return { data: answer.data, status: answer.status, statusText: 'OK', headers: {}, config };
  };
  const provider = new NotificationsProvider(new DioClient({ storage: new MemorySecureStorage(), adapter }));
  return { provider, sent };
}

describe('NotificationPreferences', () => {
  it('reads absent keys as their defaults and fails a mistyped one', () => {
    const read = NotificationPreferences.fromJson({ alert_speed: false, quiet_hours_start: '22:30' });
    expect(read).toMatchObject({
      alertSpeed: false,
      alertSos: true,
      quietHoursEnabled: false,
      quietHoursEnd: null,
    });
    expect(read.toJson()).toMatchObject({
      alert_speed: false,
      quiet_hours_start: '22:30',
      quiet_hours_end: null,
    });
    // The number 1 is not taken as true; the error names the key that was mistyped.
    expect(() => NotificationPreferences.fromJson({ alert_sos: 1 })).toThrow(/alert_sos/);
    // An undefined change must not wipe the time already held, so '22:30' stays while alertSos
    // turns false.
    expect(read.copyWith({ alertSos: false, quietHoursStart: undefined })).toMatchObject({
      alertSos: false,
      quietHoursStart: '22:30',
    });
  });
});

describe('NotificationsProvider', () => {
  it('a refused answer is a failure that keeps the values held; a failure shows the platform message', async () => {
    // The answer carries alert_battery false along with success false; the value must be ignored,
    // so the default true is still held afterwards.
    const { provider } = setUp(
      { status: 200, data: { success: false, message: 'Sin permiso', data: { alert_battery: false } } },
      { status: 200, data: { success: true, data: { alert_battery: false } } },
      { status: 200, data: { success: false, data: { alert_battery: true } } },
      { status: 500, data: { message: 'Servicio no disponible' } },
      { status: 503 },
    );
    await provider.loadPreferences();
    expect([provider.status, provider.message, provider.preferences.alertBattery]).toEqual([
      'error',
      'Sin permiso',
      true,
    ]);
    // Two loads in a row: the first is accepted and sets alertBattery to false, the second is
    // refused without a message, giving the provider's own text and keeping false.
    await provider.loadPreferences();
    await provider.loadPreferences();
    expect([provider.status, provider.message, provider.preferences.alertBattery]).toEqual([
      'error',
      'Error al cargar preferencias',
      false,
    ]);
    await provider.loadPreferences();
    expect([provider.status, provider.message]).toEqual(['error', 'Servicio no disponible']);
    // A 503 without a body also falls back to the provider's text, replacing 'Servicio no
    // disponible' from the load before.
    await provider.loadPreferences();
    expect([provider.message, provider.preferences.alertBattery]).toEqual([
      'Error al cargar preferencias',
      false,
    ]);
  });

  it('sends one key at a time and shows it only once accepted; a refusal leaves its reason', async () => {
    const { provider, sent } = setUp(
      { status: 422, data: { success: false } },
      { status: 200, data: { success: false, message: 'Horario no permitido' } },
      { status: 200 },
      { status: 200 },
    );
    // The 422 has no message, so the fixed save text is shown and the switch still reads true.
    expect(await provider.updatePreference('alert_sos', false)).toBe(false);
    expect([provider.preferences.alertSos, provider.changeError]).toEqual([true, PREFERENCE_SAVE_ERROR]);
    // '25:00' is sent as it stands, since the model checks the type and not the hour; the platform
    // refuses it with a reason.
    expect(await provider.updatePreference('quiet_hours_start', '25:00')).toBe(false);
    expect([provider.preferences.quietHoursStart, provider.changeError]).toEqual([
      null,
      'Horario no permitido',
    ]);
    // A 200 without a body counts as accepted, and the success also removes the earlier reason.
    expect(await provider.updatePreference('quiet_hours_end', '07:05')).toBe(true);
    expect(provider.changeError).toBeNull();
    // A key outside the nine is still sent and reported as accepted, and the preferences held stay
    // as they were.
    expect(await provider.updatePreference('unknown_key', true)).toBe(true);
    expect(provider.preferences.quietHoursEnd).toBe('07:05');
    expect(sent.map((r) => r.body)).toEqual([
      { alert_sos: false },
      { quiet_hours_start: '25:00' },
      { quiet_hours_end: '07:05' },
      { unknown_key: true },
    ]);
  });

  it('clear() drops the preferences, the status and both texts', async () => {
    const { provider } = setUp(
      { status: 200, data: { success: true, data: { alert_speed: false, quiet_hours_start: '21:00' } } },
      { status: 500, data: { message: 'Caído' } },
      { status: 500 },
    );
    // Accepted load, refused change, refused load: together they fill the values, changeError and
    // message, so clear() has each of them to drop.
    await provider.loadPreferences();
    await provider.updatePreference('alert_sos', false);
    await provider.loadPreferences();
    // The two texts are kept apart: the later failed load sets message and leaves 'Caído' in
    // changeError.
    expect([
      provider.status,
      provider.message,
      provider.changeError,
      provider.preferences.alertSpeed,
    ]).toEqual(['error', 'Error al cargar preferencias', 'Caído', false]);
    provider.clear();
    expect([provider.status, provider.message, provider.changeError, provider.preferences]).toEqual([
      'initial',
      null,
      null,
      NotificationPreferences.defaults,
    ]);
  });

  it('reports the test push as sent only when the answer says success', async () => {
    const { provider, sent } = setUp(
      { status: 200, data: { success: true } },
      { status: 200, data: { success: 'yes' } },
      { status: 500 },
    );
    expect(await provider.sendTestNotification()).toBe(true);
    expect(await provider.sendTestNotification()).toBe(false);
    expect(await provider.sendTestNotification()).toBe(false);
    // The test push is a POST without a body, so the adapter recorded undefined for it.
    expect(sent[0]).toEqual({ method: 'POST', body: undefined });
  });
});
