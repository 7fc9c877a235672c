import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AdminDevicesRepository } from '../../data/AdminDevicesRepository';
import { AdminDevicesProvider } from './AdminDevicesProvider';

interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
}

function setUp(answer: (sent: Sent) => StubAnswer | Promise<StubAnswer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
    };
    sent.push(request);
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return { devices: new AdminDevicesProvider(new AdminDevicesRepository(client)), sent };
}

const ok = (data: unknown, extra: Record<string, unknown> = {}): StubAnswer => ({
  status: 200,
  data: { success: true, data, ...extra },
});

function platform(sent: Sent): StubAnswer {
  if (sent.path.endsWith('/stats')) return ok({ total: 45 });
  const page = Number(sent.params?.page ?? 1);
  const all = Array.from({ length: 45 }, (_, i) => ({ imei: String(1000000000 + i), name: `D${i}` }));
  return ok(all.slice((page - 1) * 20, page * 20), {
    meta: { current_page: page, last_page: 3, per_page: 20, total: 45 },
    ...(page === 1 ? { stats: { total: 45, by_protocol: { gt06: 40 } } } : {}),
  });
}

describe('AdminDevicesProvider', () => {
  it('appends pages 2 and 3 of 45, then stops; a refresh starts again at page 1', async () => {
    const { devices, sent } = setUp(platform);
    await devices.loadDevices({ refresh: true });
    const second = devices.loadNextPage();
    void devices.loadNextPage(); // ignored while the second page loads
    await second;
    await devices.loadNextPage();
    await devices.loadNextPage();
    expect(devices.devices).toHaveLength(45);
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2, 3]);
    expect(sent[0].params).toEqual({ page: 1, per_page: 20, sort_by: 'name', sort_dir: 'asc' });
    // Statistics only in page 1's answer are kept through the later pages.
    expect(devices.stats?.byProtocol).toEqual([['gt06', 40]]);
    await devices.loadDevices({ refresh: true });
    expect([devices.devices.length, devices.currentPage]).toEqual([20, 1]);
  });

  it.each([
    [
      'a 200 without success on a delete',
      { status: 200, data: { success: false } },
      'Error: Error al eliminar dispositivo',
    ],
    ['a 403 without message', { status: 403 }, 'Sin permisos'],
    ['a lost connection', { fail: 'connectionError' }, 'Sin conexion al servidor'],
  ] as [string, StubAnswer, string][])('words %s', async (_, answer, text) => {
    const { devices } = setUp(() => answer);
    expect(await devices.deleteDevice('1234567890')).toBe(false);
    expect(devices.error).toBe(text);
  });

  it('takes the server message of a refused create, not its field messages', async () => {
    const { devices } = setUp(() => ({
      status: 422,
      data: { success: false, message: 'El IMEI ya está registrado.', errors: { imei: ['x'], name: ['y'] } },
    }));
    expect(await devices.createDevice({ imei: '1' })).toBe(false);
    expect(devices.error).toBe('El IMEI ya está registrado.');
  });

  it('keeps a detail answer only while it is the newest, and says why a first read failed', async () => {
    let release: () => void = () => undefined;
    const { devices } = setUp(async (sent) => {
      if (sent.path.endsWith('/A')) await new Promise<void>((resolve) => (release = resolve));
      if (sent.path.endsWith('/C')) return { status: 500 };
      return ok({ imei: sent.path.split('/').pop(), name: 'x' });
    });
    const a = devices.loadDeviceDetail('A');
    await devices.loadDeviceDetail('B');
    release();
    await a;
    expect([devices.selectedFor('A'), devices.selectedFor('B')?.imei]).toEqual([null, 'B']);
    await devices.loadDeviceDetail('C');
    expect([devices.selectedFor('C'), devices.error, devices.isLoadingDetail]).toEqual([
      null,
      'Error del servidor',
      false,
    ]);
  });
});
