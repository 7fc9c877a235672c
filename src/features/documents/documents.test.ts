/*
 * Runs the repository, the file naming and the provider against a real `DioClient` whose network
 * layer is swapped for an Axios adapter, with in-memory storage and files. Each test hands `setUp`
 * a function that answers every request, then drives the repository or provider and reads back the
 * recorded requests, the stored files or the provider's state. Tests about overlapping work answer
 * with a promise they resolve by hand through `release`, which holds a request in flight while the
 * state is checked. That resolver is replaced on each new request, so a test waits until `sent`
 * has grown before calling it.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../core/network/DioException';
import { memoryPlatformServices } from '../../core/platform/MemoryPlatformServices';
import { MemorySecureStorage } from '../../core/platform/secureStorage/MemorySecureStorage';
import { SHARED_FAILURE_TEXTS } from '../../core/network/translateFailure';
import { DocumentStats } from '../../models/DocumentModel';
import { DOWNLOAD_FAILURE_TEXTS } from './data/documentFailures';
import { DocumentsProvider } from './presentation/providers/DocumentsProvider';
import { DocumentRepository } from './data/DocumentRepository';
import { documentFileName } from './data/documentFileName';

/**
 * One recorded request, kept in the order the adapter received them.
 */
interface Sent {
  url: string;
  params: Record<string, unknown>;
}

/**
 * Either an HTTP reply of any status or a failure in which no reply arrives, named by its
 * `DioException` type.
 */
type Answer = { status: number; data?: unknown } | { fail: DioExceptionType };

/**
 * Builds a fresh client, storage, file store and provider on each call, so no state passes from
 * one test to the next. `answer` sees the recorded request and can choose its reply by URL.
 */
function setUp(answer: (sent: Sent) => Answer | Promise<Answer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Copied so that a later change to the config cannot alter what was recorded; a request
    // without params records an empty object.
    const request = { url: config.url ?? '', params: { ...(config.params as Record<string, unknown>) } };
    // Recorded before the answer is awaited, which lets a test see a request that is still waiting
    // for its reply.
    sent.push(request);
    const given = await answer(request);
    const requestOptions = { method: 'GET', path: request.url, url: request.url, headers: {} };
    if ('fail' in given) throw new DioException({ type: given.fail, requestOptions });
    // Axios checks the status inside its built-in adapters, so a replacement has to reject error
    // statuses itself. Without this a 500 would reach the repository as an ordinary reply.
    if (given.status > 299)
      throw new DioException({
        type: 'badResponse',
        requestOptions,
        response: { statusCode: given.status, data: given.data },
      });
    return { data: given.data, status: given.status, statusText: 'OK', headers: {}, config };
  };
  const services = memoryPlatformServices();
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  // The repository gets the same services whose `files` are returned below, so a test can inspect
  // or break the very store it writes to.
  const repository = new DocumentRepository(client, () => services);
  return { repository, provider: new DocumentsProvider(repository), sent, files: services.files };
}

/**
 * `extra` is spread last, so it can add fields or override the id and serial.
 */
const doc = (id: number, extra: Record<string, unknown> = {}) => ({ id, serial: `S-${id}`, ...extra });

describe('DocumentRepository', () => {
  it.each([
    ['a list', [doc(1), doc(2)], 2],
    ['a page holding a list', { data: [doc(1), doc(2)], current_page: 1 }, 2],
    ['a page without rows', {}, 0],
  ])('reads %s in data', async (_, data, count) => {
    const { repository } = setUp(() => ({ status: 200, data: { success: true, data } }));
    expect(await repository.getDocuments()).toHaveLength(count);
  });

  // The refusal still carries a row, which proves that `success` decides before the rows are read.
  // The keys are compared as an array because insertion order is part of what is checked.
  it('reads a refusal as no documents and sends the filters before the page, in order', async () => {
    const { repository, sent } = setUp(() => ({ status: 200, data: { success: false, data: [doc(1)] } }));
    expect(await repository.getDocuments('voided', 'contract')).toEqual([]);
    expect(Object.keys(sent[0].params)).toEqual(['type', 'status', 'page', 'per_page']);
  });

  // The first document has neither type nor state and takes the defaults; the second sets both, so
  // the labels are seen to follow the data.
  it('reads a document without type and state as an active certificate', async () => {
    const { repository } = setUp(() => ({
      status: 200,
      data: { success: true, data: [doc(1), doc(2, { type: 'contract', status: 'voided' })] },
    }));
    const [plain, voided] = await repository.getDocuments();
    expect([plain.typeLabel, plain.statusLabel, plain.isCertificate]).toEqual([
      'Certificado',
      'Activo',
      true,
    ]);
    expect([voided.typeLabel, voided.statusLabel, voided.isVoided]).toEqual(['Contrato', 'Anulado', true]);
  });

  // `toBe` asks for the shared `DocumentStats.zero` instance itself, which `getStats` returns when
  // it catches a `DioException`.
  it.each<[string, Answer]>([
    ['no connection', { fail: 'connectionError' }],
    ['a server error', { status: 500, data: { message: 'x' } }],
  ])('gives zero counters on %s', async (_, answer) => {
    const { repository } = setUp(() => answer);
    expect(await repository.getStats()).toBe(DocumentStats.zero);
  });

  it('saves the PDF under the serial, replacing an earlier copy', async () => {
    // Makes each reply differ: the first download ends in 1 and the second in 2, so the bytes read
    // back show which copy survived.
    let version = 0;
    const { repository, files } = setUp(() => ({ status: 200, data: new Uint8Array([37, 80, ++version]) }));
    await repository.downloadDocument(7, 'CON/2026\\3');
    const path = await repository.downloadDocument(7, 'CON/2026\\3');
    expect(await files.list('documents')).toEqual(['CON_2026_3.pdf']);
    expect(await files.readBytes('documents', 'CON_2026_3.pdf')).toEqual(new Uint8Array([37, 80, 2]));
    expect(path).toContain('CON_2026_3.pdf');
  });
});

// Invisible characters go first, so a serial made only of a control character ends up empty and
// takes the id name. In the third row the three invisible characters vanish and "CERT-01" is left.
describe('documentFileName', () => {
  it.each([
    ['A/1', 'A_1.pdf'],
    ['a\\b/c', 'a_b_c.pdf'],
    ['CERT\u0000-\u202e01\n', 'CERT-01.pdf'],
    ['', 'documento-9.pdf'],
    ['.', 'documento-9.pdf'],
    ['..', 'documento-9.pdf'],
    ['\u0007', 'documento-9.pdf'],
  ])('%j → %s', (serial, name) => {
    expect(documentFileName(serial, 9)).toBe(name);
  });
});

describe('DocumentsProvider', () => {
  const listed = { status: 200, data: { success: true, data: [doc(1)] } };

  it('sends one request for two loads in a row, and a refresh empties the list while it runs', async () => {
    let release = () => {};
    const { provider, sent } = setUp(
      () => new Promise<Answer>((resolve) => (release = () => resolve(listed))),
    );
    const first = provider.loadDocuments();
    // Returns at once because the first load has already set the status to loading.
    void provider.loadDocuments();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    await first;
    expect(provider.documents).toHaveLength(1);
    const refresh = provider.loadDocuments({ refresh: true });
    // Read without awaiting: `loadDocuments` empties the list before its first `await`.
    expect(provider.documents).toEqual([]);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    release();
    await refresh;
    expect(sent).toHaveLength(2);
  });

  it("sets a tab's two filters before one reload, and sends nothing for the current value", async () => {
    const { provider, sent } = setUp(() => listed);
    provider.setTypeFilter(null);
    // Gives a reload queued by mistake the chance to start; the exact comparison of requests at
    // the end would show it too.
    await Promise.resolve();
    expect(sent).toEqual([]);
    // Both setters run in one turn. The first queues the microtask and the second finds it queued,
    // so the single request carries both filters.
    provider.setTypeFilter('certificate');
    provider.setStatusFilter('voided');
    await vi.waitFor(() => expect(provider.status).toBe('loaded'));
    expect(sent.map((s) => s.params)).toEqual([
      { type: 'certificate', status: 'voided', page: 1, per_page: 20 },
    ]);
  });

  it('reloads once a running load ends when a filter changed meanwhile', async () => {
    let release = () => {};
    const { provider, sent } = setUp(
      () => new Promise<Answer>((resolve) => (release = () => resolve(listed))),
    );
    const running = provider.loadDocuments();
    // The queued microtask finds the load still running and returns with `reloadDue` left set, so
    // the first load starts the second one when it ends.
    provider.setStatusFilter('voided');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    release();
    // Covers the reload as well, since the first call awaits it before it resolves.
    await running;
    expect(sent[1].params.status).toBe('voided');
    expect(provider.status).toBe('loaded');
  });

  // Each row takes another way to its text: the server's own message, the two texts of the
  // documents list, the shared timeout, and the shared fallback for an id that comes as a string.
  it.each<[string, Answer, string]>([
    ['a body with a message', { status: 422, data: { message: 'Sin permiso' } }, 'Sin permiso'],
    ['a body without one', { status: 500, data: { error: 'x' } }, 'Error de servidor'],
    ['no reply', { fail: 'connectionError' }, 'Error de conexion'],
    ['a slow reply', { fail: 'receiveTimeout' }, SHARED_FAILURE_TEXTS.timeout],
    [
      'a document that does not read',
      { status: 200, data: { success: true, data: [{ id: '1', serial: 'S-1' }] } },
      SHARED_FAILURE_TEXTS.fallback,
    ],
  ])('words a failed load with %s in Spanish', async (_, answer, text) => {
    const { provider } = setUp(() => answer);
    await provider.loadDocuments();
    expect(provider.status).toBe('error');
    expect(provider.error).toBe(text);
  });

  it("keeps each document's download apart; a failed one says so in Spanish", async () => {
    let release = () => {};
    const { provider } = setUp(({ url }) =>
      url.includes('/1/')
        ? new Promise<Answer>(
            (resolve) => (release = () => resolve({ status: 200, data: new Uint8Array([1]) })),
          )
        : { status: 404, data: new Uint8Array([60]) },
    );
    const first = provider.downloadDocument(1, 'A');
    // Runs to its end while document 1 is still held, so the checks below see two different states
    // side by side.
    await provider.downloadDocument(2, 'B');
    expect(provider.downloadOf(1).status).toBe('downloading');
    expect(provider.downloadOf(2)).toEqual({
      status: 'error',
      path: null,
      error: DOWNLOAD_FAILURE_TEXTS.fallback,
    });
    release();
    await first;
    expect(provider.downloadOf(1)).toMatchObject({ status: 'done', error: null });
    expect(provider.downloadOf(2).status).toBe('error');
    provider.resetDownload(2);
    expect(provider.downloadOf(2).status).toBe('idle');
  });

  // The word "unwritable" stands for a reply that succeeds and a file write that fails. That error
  // is no network failure, so it gets the download's fallback text.
  it.each<[string, Answer | 'unwritable', string]>([
    ['a server that fails', { status: 503, data: 'down' }, 'Error de servidor'],
    ['no connection', { fail: 'connectionError' }, 'Error de conexion'],
    ['a file that cannot be written', 'unwritable', DOWNLOAD_FAILURE_TEXTS.fallback!],
  ])('a download that meets %s reads its Spanish text', async (_, answer, text) => {
    const { provider, files } = setUp(() =>
      answer === 'unwritable' ? { status: 200, data: new Uint8Array([1]) } : answer,
    );
    if (answer === 'unwritable') vi.spyOn(files, 'writeBytes').mockRejectedValue(new Error('EACCES: denied'));
    await provider.downloadDocument(3, 'C');
    expect(provider.downloadOf(3)).toEqual({ status: 'error', path: null, error: text });
  });

  it('clear puts the list, its state, the counters, the filters and every download back as at the start', async () => {
    let fail = false;
    const { provider } = setUp(({ url }) => {
      if (url.endsWith('/stats'))
        return { status: 200, data: { success: true, data: { total: 4, voided: 1 } } };
      if (url.includes('/download')) return { status: 200, data: new Uint8Array([1]) };
      return fail ? { status: 500, data: {} } : listed;
    });
    // Never loads anything, so an empty object will do as its repository; it only supplies the
    // starting values.
    const fresh = new DocumentsProvider({} as DocumentRepository);
    const state = (p: DocumentsProvider) => ({
      documents: p.documents,
      status: p.status,
      error: p.error,
      stats: p.stats,
      typeFilter: p.typeFilter,
      statusFilter: p.statusFilter,
      download: p.downloadOf(1),
    });
    provider.setTypeFilter('contract');
    provider.setStatusFilter('voided');
    // The load started by the filters must end first, or the later `loadDocuments` would return
    // without sending anything.
    await vi.waitFor(() => expect(provider.status).toBe('loaded'));
    await provider.loadStats();
    await provider.downloadDocument(1, 'S-1');
    fail = true;
    // Fails without `refresh`, so the row from the earlier load stays while the status and error
    // change.
    await provider.loadDocuments();
    const filled = state(provider);
    // Every field must differ from its starting value before `clear`; otherwise a field that
    // `clear` forgot could pass unnoticed.
    for (const [key, value] of Object.entries(state(fresh)))
      expect(filled[key as keyof typeof filled], key).not.toEqual(value);
    provider.clear();
    expect(state(provider)).toEqual(state(fresh));
  });

  it('drops a download that ends after sign-out', async () => {
    let release = () => {};
    const { provider, sent } = setUp(
      () =>
        new Promise<Answer>(
          (resolve) => (release = () => resolve({ status: 200, data: new Uint8Array([1]) })),
        ),
    );
    const download = provider.downloadDocument(1, 'A');
    // Makes sure the request is really under way, so that `clear` outdates a ticket already taken
    // and the late result is dropped.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    provider.clear();
    release();
    await download;
    expect(provider.downloadOf(1).status).toBe('idle');
  });
});
