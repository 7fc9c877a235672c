/*
 * Checks the repository's REST calls against a fake client: which method, path and body go out,
 * and how the envelope that comes back turns into a value or a failure. `repositoryAnswering`
 * builds a fresh repository around one canned reply and hands back the `calls` array, which the
 * fake fills as requests are made, so a test awaits the operation before it reads `calls`. The
 * status is fixed at 200, so the failures here come from the reply's body or the device read, not
 * from the transport.
 */
import type { DioClient } from '../../../core/network/DioClient';
import type { DeviceInfo } from '../../../core/platform/device/DeviceInfo';
import { failureText } from '../../../core/network/AppException';
import { JsonFormatError } from '../../../models/JsonReader';
import { FamilyRepository } from './FamilyRepository';

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/** A client that records each request and answers every one with `reply`. */
function repositoryAnswering(reply: unknown, device: Partial<DeviceInfo> = {}) {
  const calls: Call[] = [];
  // The second argument is stored as `body` whatever the verb. For a `get` it holds the request's
  // parameters, which is why the alerts test finds its limit under `body`.
  const answer = (method: string) => async (path: string, body?: unknown) => {
    calls.push({ method, path, body });
    return { statusCode: 200, data: reply };
  };
  // The cast hides that just these four verbs exist; a repository method that used another client
  // member would fail here with a TypeError.
  const client = {
    get: answer('GET'),
    post: answer('POST'),
    put: answer('PUT'),
    delete: answer('DELETE'),
  } as unknown as DioClient;
  // `device` is spread last, so a test can replace `details` with one that throws.
  const info = {
    details: async () => ({ model: 'Pixel 8', manufacturer: 'Google', platform: 'android', osVersion: '14' }),
    ...device,
  } as DeviceInfo;
  return { repository: new FamilyRepository(client, info), calls };
}

const place = { id: 1, name: 'Escuela', type: 'school', radius: 150 };

describe('FamilyRepository', () => {
  it('sends a join code in capitals', async () => {
    // The reply needs `id`, `name` and `code`: `FamilyGroup.fromJson` requires all three, and
    // without them `joinGroup` would reject before `calls` is checked.
    const { repository, calls } = repositoryAnswering({
      success: true,
      data: { id: 1, name: 'C', code: 'AB12CD34' },
    });
    await repository.joinGroup('ab12cd34');
    expect(calls).toEqual([{ method: 'POST', path: '/v1/family/groups/join', body: { code: 'AB12CD34' } }]);
  });

  it('leaves out a missing description and sends only the changes given', async () => {
    const { repository, calls } = repositoryAnswering({ success: true, data: place });
    await repository.createGeofence(3, {
      name: 'Escuela',
      description: null,
      type: 'school',
      radius: 150,
      centerLat: -0.18,
      centerLng: -78.47,
      color: '#3B82F6',
    });
    await repository.updateGeofence(3, 1, { isActive: false });
    // A change set with nothing in it still sends a PUT, with an empty body.
    await repository.updateGeofence(3, 1, {});
    expect(calls.map((c) => c.body)).toEqual([
      {
        name: 'Escuela',
        type: 'school',
        shape: 'circle',
        center_lat: -0.18,
        center_lng: -78.47,
        radius: 150,
        color: '#3B82F6',
        notify_on_enter: true,
        notify_on_exit: true,
      },
      { is_active: false },
      {},
    ]);
    expect(Object.keys(calls[0].body as object)).toContain('notify_on_exit');
  });

  it.each([
    ['no message', { success: false }, 'Exception: Error al obtener grupos'],
    ['the platform’s message', { success: false, message: 'Sin permiso' }, 'Exception: Sin permiso'],
    ['success as text', { success: 'true', data: [] }, 'Exception: Error al obtener grupos'],
    ['a reply that is no object', 'oops', 'Exception: Error al obtener grupos'],
  ])('fails a refusal with %s', async (_, reply, text) => {
    const { repository } = repositoryAnswering(reply);
    // The rejection is turned into a value so that its displayed text can be compared, prefix
    // included.
    const error = await repository.getGroups().catch((e: unknown) => e);
    expect(failureText(error)).toBe(text);
  });

  it('fails a list with one bad record, and a new code that is missing', async () => {
    // The first record is valid and the second has a fractional radius where a whole number is
    // read. The entire list must reject; the good record is not returned alone.
    const bad = repositoryAnswering({ success: true, data: [place, { ...place, id: 2, radius: 150.5 }] });
    await expect(bad.repository.getGeofences(1)).rejects.toThrow(JsonFormatError);
    // An empty `data` object passes the envelope's check, so it is the repository's own test of
    // `code` that fails here.
    const noCode = repositoryAnswering({ success: true, data: {} });
    await expect(noCode.repository.regenerateCode(1)).rejects.toThrow(JsonFormatError);
    // `data` is an object where the alerts need a list, and that must not pass for an empty list.
    const object = repositoryAnswering({ success: true, data: { id: 1 } });
    await expect(object.repository.getAlerts(1)).rejects.toThrow(JsonFormatError);
  });

  it('asks for at most 50 alerts', async () => {
    const { repository, calls } = repositoryAnswering({ success: true, data: [] });
    await repository.getAlerts(4);
    expect(calls[0]).toEqual({ method: 'GET', path: '/v1/family/groups/4/alerts', body: { limit: 50 } });
  });

  it('registers the phone with its device details, or nulls when they cannot be read', async () => {
    const ok = { success: true, data: { tracking_config: { server_url: 'x' } } };
    const read = repositoryAnswering(ok);
    expect(await read.repository.registerDevice('HR12345678', 3)).toEqual(ok.data);
    // The device read fails before the request is built, yet the request must still go out, with
    // nulls in the three descriptive fields.
    const unread = repositoryAnswering(ok, {
      details: async () => {
        throw new Error('no plugin');
      },
    });
    await unread.repository.registerDevice('HR12345678', 3);
    expect([read.calls[0].body, unread.calls[0].body]).toEqual([
      {
        confirm: true,
        group_id: 3,
        device_id: 'HR12345678',
        device_name: 'Pixel 8',
        device_model: 'Google Pixel 8',
        os_version: 'Android 14',
      },
      {
        confirm: true,
        group_id: 3,
        device_id: 'HR12345678',
        device_name: null,
        device_model: null,
        os_version: null,
      },
    ]);
  });

  it('takes any 2xx as done for an acknowledgement and a deletion', async () => {
    // The reply says `success: false` on purpose: these two operations resolve all the same, while
    // `getGroups` rejects on such a body.
    const { repository, calls } = repositoryAnswering({ success: false });
    await repository.acknowledgeAlert(1, 9);
    await repository.deleteGeofence(1, 2);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /v1/family/groups/1/alerts/9/acknowledge',
      'DELETE /v1/family/groups/1/geofences/2',
    ]);
  });
});
