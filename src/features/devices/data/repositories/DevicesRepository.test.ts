/*
 * Runs DevicesRepository against an in-memory client, cache and owner store, so a test sets the
 * reply, the tenant and the cache's freshness by assigning plain fields. The client calls its
 * answer callback when a request goes out, which lets a test swap the answer while an earlier
 * request keeps its own. Several tests begin with a forced load, because that fills the cache and
 * stamps it with the client's tenant; later loads then fall back to those rows or refuse them.
 * Replies held open through a captured resolve function reproduce answers that arrive after a
 * tenant change.
 */
import type { CachedDevice } from '../../../../core/database/CachedDevice';
import type { DioClient } from '../../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { JsonMap } from '../../../../models/JsonReader';
import { SessionScope } from '../../../../core/services/SessionScope';
import { TenantModel } from '../../../../models/tenant/TenantModel';
import { TenantType } from '../../../../models/tenant/TenantType';
import type { TenantRepository } from '../../../tenant/data/TenantRepository';
import { TenantProvider } from '../../../tenant';
import { DeviceModel } from '../models/DeviceModel';
import { DevicesRepository, type CacheOwnerStore, type DeviceCacheStore } from './DevicesRepository';

const fault = (type: DioExceptionType, statusCode?: number, data?: unknown) =>
  new DioException({
    type,
    requestOptions: { method: 'GET', path: '', url: '', headers: {} },
    response: statusCode === undefined ? null : { statusCode, data },
  });

const row = (imei: string, name = imei): JsonMap => ({ imei, name, device_type: 'truck', is_parked: true });

class FakeClient {
  /**
   * The repository derives the cache's owner from this field, so assigning 2 here switches the
   * tenant without telling the cache.
   */
  tenantId: number | null = 1;
  gets = 0;
  puts: Array<[string, unknown]> = [];
  answer: () => Promise<unknown> = async () => ({ success: true, data: [row('A'), row('B')] });
  putAnswer: () => Promise<unknown> = async () => ({ success: true, data: null });

  async get(path: string) {
    expect(path).toBe(ApiConstants.objectsPositions);
    this.gets++;
    return { data: await this.answer() };
  }

  async put(path: string, data: unknown) {
    this.puts.push([path, data]);
    return { data: await this.putAnswer() };
  }

  async setTenantId(tenantId: number) {
    this.tenantId = tenantId;
  }

  async clearTenantId() {
    this.tenantId = null;
  }
}

class FakeCache implements DeviceCacheStore {
  rows: CachedDevice[] = [];
  fresh = false;
  writes = 0;
  async isFresh() {
    return this.fresh && this.rows.length > 0;
  }
  async read() {
    return [...this.rows];
  }
  async write(devices: readonly CachedDevice[]) {
    this.writes++;
    this.rows = [...devices];
  }
}

/**
 * The tenant factory receives the client because the TenantProvider must act on the same client
 * whose tenantId the repository reads. owner is returned as a function so that a test sees the
 * current stamp, not the null it starts with.
 */
function setUp(tenant?: (client: FakeClient) => TenantProvider) {
  const client = new FakeClient();
  const cache = new FakeCache();
  let owner: string | null = null;
  const owners: CacheOwnerStore = {
    get: async () => owner,
    set: async (next) => {
      owner = next;
    },
  };
  const repository = new DevicesRepository(client as unknown as DioClient, cache, owners, tenant?.(client));
  return { client, cache, repository, owner: () => owner };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so work the repository does not
 * await, such as the cache write, has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DevicesRepository.getDevicePositions', () => {
  it('answers a fresh cache at once and refreshes it behind, handing on the fresh list', async () => {
    const { client, cache, repository } = setUp();
    await repository.getDevicePositions(true);
    expect(client.gets).toBe(1);
    // Freshness is switched on once the rows and their stamp are there; the next load, not forced,
    // can then answer A and B while its own request fetches C.
    cache.fresh = true;
    client.answer = async () => ({ success: true, data: [row('C')] });

    const refreshed = vi.fn();
    const cached = await repository.getDevicePositions(false, refreshed);
    expect(cached.map((d) => [d.imei, d.deviceType, d.isParked])).toEqual([
      ['A', 'truck', true],
      ['B', 'truck', true],
    ]);
    expect(refreshed).not.toHaveBeenCalled();
    await flush();
    expect(client.gets).toBe(2);
    expect(cache.rows.map((d) => d.imei)).toEqual(['C']);
    expect(refreshed.mock.calls.map(([list]) => list.map((d: DeviceModel) => d.imei))).toEqual([['C']]);

    // Cache and platform both hold C now, so the list alone cannot tell where it came from; the
    // third get shows that the platform was asked again.
    cache.fresh = false;
    expect((await repository.getDevicePositions()).map((d) => d.imei)).toEqual(['C']);
    expect(client.gets).toBe(3);
  });

  it.each<[string, DioExceptionType]>([
    ['connection time-out', 'connectionTimeout'],
    ['receive time-out', 'receiveTimeout'],
    ['lost connection', 'connectionError'],
  ])('on a %s answers the cache of any age', async (_case, type) => {
    const { client, repository } = setUp();
    await repository.getDevicePositions(true);
    client.answer = async () => {
      throw fault(type);
    };
    // fresh is still false here, so these rows come from the fallback, which ignores age.
    expect((await repository.getDevicePositions(true)).map((d) => d.imei)).toEqual(['A', 'B']);
  });

  // The 401 text wins over the platform's message, whereas a 500 passes its message on. A send
  // time-out is not among the failures that count as offline.
  it.each<[string, DioException, string]>([
    ['time-out, empty cache', fault('connectionTimeout'), 'Tiempo de conexión agotado'],
    ['lost connection, empty cache', fault('connectionError'), 'Sin conexión a internet'],
    ['401', fault('badResponse', 401, { message: 'No autenticado.' }), 'Sesión expirada'],
    ['server message', fault('badResponse', 500, { message: 'Mantenimiento' }), 'Mantenimiento'],
    ['send time-out is no fallback', fault('sendTimeout'), 'Error al cargar dispositivos'],
  ])('fails with the Spanish text: %s', async (_case, error, text) => {
    const { client, repository } = setUp();
    client.answer = async () => {
      throw error;
    };
    await expect(repository.getDevicePositions(true)).rejects.toThrow(text);
  });

  it('answers nothing for success false and leaves the cache; one bad record fails unchanged', async () => {
    const { client, cache, repository } = setUp();
    await repository.getDevicePositions(true);
    // The row beside success false must be ignored: parse gives null, which reads as an empty list
    // and is not written.
    client.answer = async () => ({ success: false, data: [row('Z')] });
    expect(await repository.getDevicePositions(true)).toEqual([]);
    // Y lacks a name, so parsing throws before anything is kept; Z is not cached either, and the
    // parser's error is not reworded.
    client.answer = async () => ({ success: true, data: [row('Z'), { imei: 'Y' }] });
    await expect(repository.getDevicePositions(true)).rejects.toThrow(/DeviceModel\.name/);
    expect(cache.rows.map((d) => d.imei)).toEqual(['A', 'B']);
  });

  it("never answers another tenant's cache, and a forgotten cache stays forgotten", async () => {
    const { client, cache, repository } = setUp();
    await repository.getDevicePositions(true);
    // The cached rows are stamped '1' and the owner is now '2', so the offline fallback reads no
    // rows and the failure surfaces.
    client.tenantId = 2;
    client.answer = async () => {
      throw fault('connectionError');
    };
    await expect(repository.getDevicePositions(true)).rejects.toThrow('Sin conexión a internet');
    cache.fresh = true;
    client.answer = async () => ({ success: true, data: [] });
    expect(await repository.getDevicePositions()).toEqual([]);

    // A reply of the old tenant that arrives after the switch is not cached.
    client.tenantId = 1;
    let release: (value: unknown) => void = () => {};
    client.answer = () => new Promise((resolve) => (release = resolve));
    const late = repository.getDevicePositions(true);
    await flush();
    // The load took its ticket before this call, so its reply, released next, comes too late to be
    // kept.
    await repository.forgetCache();
    release({ success: true, data: [row('OLD')] });
    await late;
    expect(cache.rows).toEqual([]);

    // Nor does the refresh behind a cached answer reach the screens after the switch.
    client.answer = async () => ({ success: true, data: [row('A')] });
    await repository.getDevicePositions(true);
    cache.fresh = true;
    client.answer = () => new Promise((resolve) => (release = resolve));
    const refreshed = vi.fn();
    expect(await repository.getDevicePositions(false, refreshed)).toHaveLength(1);
    await repository.forgetCache();
    release({ success: true, data: [row('OLD')] });
    await flush();
    expect(refreshed).not.toHaveBeenCalled();
    expect(cache.rows).toEqual([]);

    // Rows another writer puts in after a forget (the sync download) belong to no tenant.
    cache.rows = [DeviceModel.fromJson(row('SYNCED'))];
    client.answer = async () => {
      throw fault('connectionError');
    };
    // The rows were put in past the repository, so they carry no stamp of tenant 1 and cannot
    // serve offline.
    await expect(repository.getDevicePositions(true)).rejects.toThrow('Sin conexión a internet');
  });
});

describe('DevicesRepository at sign-in', () => {
  it('a load started before the tenant is chosen goes out for it, so offline its cache serves', async () => {
    // The tenant is chosen slowly: its current-tenant request answers only when released.
    let release: (tenant: TenantModel) => void = () => {};
    const repository = {
      getCurrentTenant: () => new Promise<TenantModel>((resolve) => (release = resolve)),
    } as unknown as TenantRepository;
    let tenants: TenantProvider | null = null;
    const {
      client,
      repository: devices,
      owner,
    } = setUp((client) => {
      tenants = new TenantProvider(repository, client, { sessionScope: new SessionScope() });
      return tenants;
    });
    // With no tenant the owner would read as 'none', and a list stamped so would be refused once
    // tenant 1 is set.
    client.tenantId = null;
    const flota = new TenantModel({ id: 1, name: 'Flota', type: TenantType.company });

    devices.prefetch();
    const first = devices.getDevicePositions();
    const resolution = tenants!.resolveTenant({ userTenants: [flota] });
    await flush();
    expect(client.gets).toBe(0);
    release(flota);
    await resolution;
    expect((await first).map((d) => d.imei)).toEqual(['A', 'B']);
    expect(client.gets).toBe(1);
    // The load does not wait for the cache write, so the stamp needs another turn of the event
    // loop.
    await flush();
    expect(owner()).toBe('1');

    client.answer = async () => {
      throw fault('connectionError');
    };
    expect((await devices.getDevicePositions(true)).map((d) => d.imei)).toEqual(['A', 'B']);
  });
});

describe('DevicesRepository.updateDevice', () => {
  it('puts the changes under the encoded IMEI and answers the reloaded record', async () => {
    const { client, repository } = setUp();
    client.answer = async () => ({ success: true, data: [row('A/1', 'Nuevo')] });
    // The slash is encoded in the path, while the reloaded list is searched for the raw 'A/1'. The
    // put's reply carries no record, so the new name must come from the reload.
    const updated = await repository.updateDevice('A/1', { name: 'Nuevo' });
    expect(client.puts).toEqual([['/v1/objects/A%2F1', { name: 'Nuevo' }]]);
    expect(updated.name).toBe('Nuevo');
  });

  // The columns after the name are the put's answer, the reload's answer and the expected text. In
  // the first, second and fourth cases the put itself fails, so the reload is not reached.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string]>([
    [
      'refused',
      async () => ({ success: false }),
      async () => ({ success: true, data: [] }),
      'Error al actualizar dispositivo',
    ],
    [
      "refused in the platform's words",
      async () => ({ success: false, message: 'La placa ya existe' }),
      async () => ({ success: true, data: [] }),
      'La placa ya existe',
    ],
    [
      'gone after the reload',
      async () => ({ success: true }),
      async () => ({ success: true, data: [row('B')] }),
      'Dispositivo no encontrado tras actualizar',
    ],
    [
      'the put loses its connection',
      async () => {
        throw fault('connectionError');
      },
      async () => ({ success: true, data: [] }),
      'Sin conexión a internet',
    ],
  ])('fails when %s', async (_case, put, get, text) => {
    const { client, repository } = setUp();
    client.putAnswer = put;
    client.answer = get;
    await expect(repository.updateDevice('A', { name: 'x' })).rejects.toThrow(text);
  });

  it('merges the accepted edit into the cached record when the reload finds no connection', async () => {
    const { client, cache, repository } = setUp();
    await repository.getDevicePositions(true);
    // The put still succeeds; just the reload times out and falls back to cached rows that predate
    // the edit.
    client.answer = async () => {
      throw fault('connectionTimeout');
    };
    const updated = await repository.updateDevice('A', { name: 'Renombrado', plate_number: 'NEW-1' });
    expect(updated).toBeInstanceOf(DeviceModel);
    expect(updated).toMatchObject({ name: 'Renombrado', plateNumber: 'NEW-1' });
    // The merged list is written back whole: B keeps its name, and its plate stays null because
    // row sends none.
    expect(cache.rows.map((d) => [d.imei, d.name, d.plateNumber])).toEqual([
      ['A', 'Renombrado', 'NEW-1'],
      ['B', 'B', null],
    ]);
  });
});

describe('DevicesRepository.prefetch', () => {
  it('the next load answers from the request sent ahead, once, and only for the same tenant', async () => {
    const { client, repository } = setUp();
    const imeis = async () => (await repository.getDevicePositions(true)).map((d) => d.imei);
    repository.prefetch();
    repository.prefetch();
    // The count is checked without awaiting, since prefetch calls the client at once; the second
    // call finds one pending and sends nothing.
    expect(client.gets).toBe(1);
    client.answer = async () => ({ success: true, data: [row('C')] });
    expect(await imeis()).toEqual(['A', 'B']);
    // Taking the early reply cleared it, so this load sends its own request and gets C.
    expect(await imeis()).toEqual(['C']);
    expect(client.gets).toBe(2);

    // A forgotten cache (sign-out, tenant switch) or another tenant's client drops the early answer.
    for (const drop of [() => repository.forgetCache(), async () => void (client.tenantId = 2)]) {
      client.answer = async () => ({ success: true, data: [row('OLD')] });
      repository.prefetch();
      // forgetCache discards the pending request itself; the tenant change leaves it in place, but
      // its owner '1' no longer equals '2', so the next load asks again.
      await drop();
      client.answer = async () => ({ success: true, data: [row('NEW')] });
      expect(await imeis()).toEqual(['NEW']);
    }
  });
});
