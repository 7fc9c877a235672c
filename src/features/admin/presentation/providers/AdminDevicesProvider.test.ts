/*
 * Drives the devices provider through its repository and HTTP client, with only the transport
 * stubbed. A test hands `setUp` a function that answers each request, calls the provider, then
 * checks its getters and the recorded requests. Answers can be held back on a promise the test
 * releases itself, which fixes the order in which overlapping reads land. The cases cover paging,
 * filters, retry after a failed page, clearing, error wording and late detail answers.
 */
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
    // Recorded before it is answered, so `sent` also lists requests that fail or are still held.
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

/**
 * A platform of 45 devices in pages of 20, so pages 1, 2 and 3 carry 20, 20 and 5 rows. Page 1
 * alone adds `stats`, which lets a test see whether later pages wipe the counters.
 */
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
    // Page 3 is the last, so this call sends nothing and `sent` stays at three requests.
    await devices.loadNextPage();
    expect(devices.devices).toHaveLength(45);
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2, 3]);
    // `toEqual` treats an undefined key as absent but not a null one, so an unset search or filter
    // must not go out as null.
    expect(sent[0].params).toEqual({ page: 1, per_page: 20, sort_by: 'name', sort_dir: 'asc' });
    // Statistics only in page 1's answer are kept through the later pages.
    expect(devices.stats?.byProtocol).toEqual([['gt06', 40]]);
    await devices.loadDevices({ refresh: true });
    expect([devices.devices.length, devices.currentPage]).toEqual([20, 1]);
  });

  it('sends the search and both filters under their own keys', async () => {
    const { devices, sent } = setUp(platform);
    // Each filter setter starts its own first-page load without being awaited, so the check below
    // reads the last request sent.
    devices.setSearchQuery('Furgón');
    devices.setFilterStatus('online');
    devices.setFilterProtocol('teltonika');
    await vi.waitFor(() => expect(devices.status).toBe('loaded'));
    expect(sent.at(-1)?.params).toEqual({
      page: 1,
      per_page: 20,
      search: 'Furgón',
      status: 'online',
      protocol: 'teltonika',
      sort_by: 'name',
      sort_dir: 'asc',
    });
  });

  it('asks a failed page 2 again instead of skipping to page 3, and loses no device', async () => {
    let failures = 1;
    const { devices, sent } = setUp((request) => {
      // The page test comes first so that other pages don't use up the failure. With `failures` at
      // 1, the first request for page 2 gets the 500 and the second passes through to `platform`.
      if (request.params?.page === 2 && failures-- > 0) return { status: 500 };
      return platform(request);
    });
    await devices.loadDevices({ refresh: true });
    await devices.loadNextPage();
    // The position stays at page 1 after the failure, which is what makes the retry ask for page 2
    // again. The text goes to `pageError`, while `status` and `error` still describe the rows
    // already shown.
    expect([devices.devices.length, devices.currentPage, devices.hasMore]).toEqual([20, 1, true]);
    expect([devices.pageError, devices.status, devices.error]).toEqual([
      'Error del servidor',
      'loaded',
      null,
    ]);
    await devices.retryNextPage();
    await devices.loadNextPage();
    expect(sent.filter((s) => s.path.endsWith('/devices')).map((s) => s.params?.page)).toEqual([1, 2, 2, 3]);
    // Counts distinct IMEIs: had page 2 been skipped, only 20 + 5 = 25 would be here.
    expect(new Set(devices.devices.map((d) => d.imei)).size).toBe(45);
    expect([devices.hasMore, devices.pageError]).toEqual([false, null]);
  });

  it('after clear() every field is as a new holder has it, and a read under way lands nowhere', async () => {
    let holdDetail = false;
    let release: () => void = () => undefined;
    let waiting = false;
    const { devices } = setUp(async (request) => {
      if (request.path.endsWith('/1000000001') && holdDetail)
        await new Promise<void>((resolve) => {
          release = resolve;
          waiting = true;
        });
      if (request.path.endsWith('/1000000001')) return ok({ imei: '1000000001', name: 'D1' });
      if (request.method === 'DELETE') return { status: 403 };
      // The failing page 3 fills `pageError`, and the refused DELETE above fills `error`.
      if (request.params?.page === 3) return { fail: 'connectionError' };
      return platform(request);
    });
    devices.setSearchQuery('D');
    devices.setFilterStatus('online');
    devices.setFilterProtocol('gt06');
    await vi.waitFor(() => expect(devices.status).toBe('loaded'));
    await devices.loadNextPage();
    await devices.loadNextPage();
    await devices.loadDeviceDetail('1000000001');
    await devices.deleteDevice('1000000002');
    // Switched on only after the first detail read has filled the selection. The second read then
    // hangs, which keeps `isLoadingDetail` true for the snapshot.
    holdDetail = true;
    const detail = devices.loadDeviceDetail('1000000001');
    const filled = fieldsOf(devices);
    const fresh = fieldsOf(setUp(platform).devices);
    // Each field must differ from a new holder's before `clear()`, otherwise the final comparison
    // would pass for a field that was never filled.
    for (const [field, value] of Object.entries(filled))
      expect([field, value]).not.toEqual([field, fresh[field]]);
    // `release` does nothing until the request reaches the stub. Calling it earlier would leave
    // the read held and `await detail` would never finish.
    await vi.waitFor(() => expect(waiting).toBe(true));
    devices.clear();
    // The held answer arrives after `clear()`, so it must neither set the selection nor disturb
    // the loading count.
    release();
    await detail;
    expect(fieldsOf(devices)).toEqual(fresh);
  });

  // The first row is refused despite its HTTP 200, because the body says `success: false`.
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
      // Echoes the last path segment as the IMEI, so the selection shows which request it came
      // from.
      return ok({ imei: sent.path.split('/').pop(), name: 'x' });
    });
    const a = devices.loadDeviceDetail('A');
    await devices.loadDeviceDetail('B');
    // A was asked first but is answered last, after B has landed, so its answer is out of date and
    // B stays selected.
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

/** Every field a screen reads, as one value each. */
function fieldsOf(devices: AdminDevicesProvider): Record<string, unknown> {
  // `selected` is looked up under 1000000001, the IMEI the clear test loads. Under another IMEI it
  // would be null both before and after, and the filled check would fail.
  return {
    devices: devices.devices.length,
    stats: devices.stats,
    selected: devices.selectedFor('1000000001'),
    filterStatus: devices.filterStatus,
    filterProtocol: devices.filterProtocol,
    search: devices.searchQuery,
    status: devices.status,
    error: devices.error,
    pageError: devices.pageError,
    page: devices.currentPage,
    lastPage: devices.lastPage,
    total: devices.total,
    loadingDetail: devices.isLoadingDetail,
  };
}
