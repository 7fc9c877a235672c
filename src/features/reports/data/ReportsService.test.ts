/*
 * Runs ReportsService on a fake axios adapter and in-memory platform services, so that requests,
 * written files and shares can be inspected without a network or a device. Each setUp call builds
 * a fresh set, and its answer function decides the reply to a request. The cases go from request
 * bodies and reply handling to saving and sharing, Base64 decoding and the device list.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { memoryPlatformServices } from '../../../core/platform/MemoryPlatformServices';
import type { MemoryFileStore } from '../../../core/platform/files/MemoryFileStore';
import type { MemoryShareSheet } from '../../../core/platform/share/MemoryShareSheet';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { SHARED_FAILURE_TEXTS } from '../../../core/network/translateFailure';
import { captureLogs } from '../../../core/utils/log';
import { ReportException } from './ReportException';
import { decodeBase64, ReportsService } from './ReportsService';

/**
 * One request as the adapter saw it, with the JSON body parsed back so that tests can compare
 * values and key order.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Without an argument the server reports success but sends no data, which is enough for tests that
 * look only at the request or at saving.
 */
function setUp(
  answer: (sent: Sent) => { status: number; data?: unknown } = () => ({
    status: 200,
    data: { success: true },
  }),
) {
  const sent: Sent[] = [];
  // Replaces the transport beneath DioClient, so the client's own request handling still takes
  // part in the tests.
  const adapter: AxiosAdapter = async (config) => {
    const request = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is worked out, so requests that go on to fail are listed as well.
    sent.push(request);
    const { status, data } = answer(request);
    // A custom adapter has to reject error statuses itself; returned normally, a 500 would look
    // like a reply that succeeded.
    if (status > 299)
      throw new DioException({
        type: 'badResponse',
        requestOptions: { method: request.method, path: request.url, url: request.url, headers: {} },
        response: { statusCode: status, data },
      });
    return { data, status, statusText: 'OK', headers: {}, config };
  };
  // Created once and handed out by the factory below, so the files and share sheet returned to the
  // test are the ones the service uses.
  const services = memoryPlatformServices();
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return {
    service: new ReportsService(client, () => services),
    sent,
    files: services.files as MemoryFileStore,
    share: services.share as MemoryShareSheet,
  };
}

/**
 * Months count from zero, so 4 is May. The single-digit hour, minute and second and the 30
 * milliseconds check the zero padding in "09:05:07.030".
 */
const FROM = new Date(2026, 4, 24, 9, 5, 7, 30);
const TO = new Date(2026, 4, 31, 18, 0, 0, 0);
const base64 = (text: string) => btoa(text);

describe('ReportsService requests', () => {
  it('sends each kind to its path with its keys in order and the nulls present', async () => {
    const { service, sent } = setUp();
    await service.generate('trips', 'csv', FROM, TO, '359710010000100');
    await service.generate('stops', 'pdf', FROM, TO, '359710010000100');
    await service.generate('geofenceActivity', 'json', FROM, TO, null);
    // An IMEI is passed on purpose to a kind that needs no device; the last expectation checks
    // that it is left out.
    await service.generate('alerts', 'excel', FROM, TO, '359710010000100');
    expect(sent.map((s) => s.url)).toEqual([
      '/v1/reports/trips',
      '/v1/reports/stops',
      '/v1/reports/geofence-activity',
      '/v1/reports/alerts',
    ]);
    // Compared as a list of entries because the order of keys matters here, and toEqual on objects
    // would ignore it.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['imei', '359710010000100'],
      ['from', '2026-05-24T09:05:07.030'],
      ['to', '2026-05-31T18:00:00.000'],
      ['min_trip_distance_km', 1],
      ['min_stop_minutes', 5],
      ['format', 'csv'],
    ]);
    expect(Object.keys(sent[1].body as object)).toEqual(['imei', 'from', 'to', 'min_stop_minutes', 'format']);
    // A null expectation matches only a key that is present with null, so leaving the key out
    // would fail.
    expect(sent[2].body).toMatchObject({ device_imeis: null, geofence_ids: null, format: 'json' });
    // A device kind's IMEI never travels with a kind that needs none.
    expect(sent[3].body).toEqual({
      from: '2026-05-24T09:05:07.030',
      to: '2026-05-31T18:00:00.000',
      type: null,
      format: 'excel',
    });
  });

  it.each([
    ['a file', { success: true, data: { filename: 'r.csv', content: 'YQ==', mime: 'text/csv' } }, true],
    ['no content', { success: true, data: { filename: 'r.csv' } }, false],
    ['no data', { success: true }, false],
  ])('reads a successful reply with %s', async (_, body, isFile) => {
    const { service } = setUp(() => ({ status: 200, data: body }));
    const result = await service.generate('fleetKpis', 'csv', FROM, TO, null);
    // A reply without content or data is still a success; it merely yields a result that is not a
    // file.
    expect(result.isFile).toBe(isFile);
  });

  it.each([
    [{ status: 200, data: { success: false, message: 'Sin datos' } }, 'Sin datos'],
    [{ status: 200, data: { success: false } }, 'Error desconocido'],
    [{ status: 200, data: null }, 'Error desconocido'],
    [
      { status: 500, data: { message: 'Motor de reportes caído' } },
      'Error al generar reporte de viajes: Motor de reportes caído',
    ],
    // Never the transport's English: the shared text for the kind.
    [{ status: 500, data: '' }, `Error al generar reporte de viajes: ${SHARED_FAILURE_TEXTS.serverError}`],
  ])('fails with a ReportException whose text is the message alone (%#)', async (answer, message) => {
    const { service } = setUp(() => answer);
    // The catch turns the rejection into a value so that class and text can both be checked. If
    // generate resolved instead, the instance check would fail.
    const failure = await service.generate('trips', 'csv', FROM, TO, '1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReportException);
    // String() goes through the toString override; the one inherited from Error would put the
    // class name before the message.
    expect(String(failure)).toBe(message);
  });
});

describe('ReportsService.saveAndShareReport', () => {
  const file = (filename: string, content = base64('a,b\n')) => ({
    filename,
    content,
    mime: 'text/csv',
    isFile: true,
  });

  it('writes the bytes in the documents directory and shares them with the subject', async () => {
    const { service, files, share } = setUp();
    const saved = await service.saveAndShareReport(file('reports/2026/flota.csv'), 'mileage', 'csv');
    // Only the last segment of the server's name is kept, so "reports/2026/flota.csv" lands
    // directly in the documents directory.
    expect(saved.fileName).toBe('flota.csv');
    expect(new TextDecoder().decode(files.files.get('documents/flota.csv'))).toBe('a,b\n');
    expect(share.shared).toEqual([{ title: 'Reporte GPS - flota.csv', files: [saved.path] }]);
  });

  it('replaces a file of the same name', async () => {
    const { service, files } = setUp();
    await service.saveAndShareReport(file('r.csv', base64('old')), 'mileage', 'csv');
    await service.saveAndShareReport(file('r.csv', base64('new')), 'mileage', 'csv');
    // A single key shows that the second save took over the name rather than adding a numbered
    // copy.
    expect([...files.files.keys()]).toEqual(['documents/r.csv']);
    expect(new TextDecoder().decode(files.files.get('documents/r.csv'))).toBe('new');
  });

  it.each([
    ['not Base64 content', file('r.csv', 'no base64!'), 'Error al guardar reporte'],
    [
      'no file',
      { filename: null, content: null, mime: null, isFile: false },
      'El reporte no es un archivo descargable',
    ],
  ])('refuses %s and writes nothing', async (_, result, message) => {
    const { service, files, share } = setUp();
    const failure = await service.saveAndShareReport(result, 'mileage', 'csv').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReportException);
    expect((failure as ReportException).message).toBe(message);
    // Empty files and shares show that the refusal comes before anything is written.
    expect(files.files.size).toBe(0);
    expect(share.shared).toEqual([]);
  });

  it('reports a failed share as a save failure, the detail only in the log', async () => {
    const { service, share } = setUp();
    share.failWith = new Error('no share sheet');
    const logs = captureLogs();
    const failure = await service
      .saveAndShareReport(file('r.csv'), 'mileage', 'csv')
      .catch((e: unknown) => e);
    // Stopped before the expectations, so a failing one does not leave the log capture running for
    // later tests.
    logs.stop();
    expect(failure).toEqual(new ReportException('Error al guardar reporte'));
    expect(logs.lines).toEqual(['[Reports] save and share failed: Error: no share sheet']);
  });
});

describe('decodeBase64', () => {
  // In order: incomplete padding, a space inside, a trailing newline and the URL-safe alphabet.
  // The built-in atob skips whitespace, so the second and third cases require a stricter check
  // than atob alone.
  it.each(['YQ=', 'Y Q==', 'YQ==\n', 'Y-_a'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });

  it('decodes padded text', () => {
    // Four characters carry exactly three bytes, so no "=" is needed here; the 255 checks that
    // bytes above 127 come through unchanged.
    expect([...decodeBase64('AP8A')]).toEqual([0, 255, 0]);
  });
});

describe('ReportsService.loadDevices', () => {
  it.each([
    [
      { success: true, data: [{ imei: '1', name: 'Uno' }, { imei: '2' }] },
      [
        { imei: '1', name: 'Uno' },
        { imei: '2', name: '2' },
      ],
    ],
    [{ success: true, data: [{ imei: 3 }] }, null],
    [{ success: false, data: [] }, null],
  ])('reads the device list or gives up quietly (%#)', async (body, expected) => {
    const { service } = setUp(() => ({ status: 200, data: body }));
    // A device without a name is listed under its IMEI. A numeric IMEI or an unsuccessful reply
    // gives null for the whole list instead of an exception.
    expect(await service.loadDevices()).toEqual(expected);
  });
});
