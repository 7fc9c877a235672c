/*
 * Runs the provider against the real repository and client, with only the transport stubbed, so
 * failure texts and reply shapes are tested through the same layers the provider uses. setUp
 * routes each request to an answer function by method and path. Many tests keep the reply in a
 * variable that this function reads on each request, so reassigning it changes what the next call
 * meets.
 */
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { ScheduledReportsRepository } from '../../data/ScheduledReportsRepository';
import { ScheduledReportsProvider } from './ScheduledReportsProvider';

/**
 * Without extra there is no active key, so the definition reads as active. Extra is spread last
 * and can override the fields before it.
 */
const definition = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `R${id}`,
  report_type: 'summary',
  frequency: 'daily',
  ...extra,
});

/**
 * The answer may be a promise, which lets a test hold a request open and settle it later.
 */
function setUp(answer: (method: string, path: string) => StubAnswer | Promise<StubAnswer>) {
  // The base only makes a relative URL parseable; nothing but the path is used.
  const transport = stubTransport((sent) => answer(sent.method, new URL(sent.url, 'http://x').pathname));
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter: transport.adapter });
  return {
    provider: new ScheduledReportsProvider(new ScheduledReportsRepository(client)),
    sent: transport.sent,
  };
}

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

describe('ScheduledReportsProvider', () => {
  it('switches at once and puts the definition back where it was when refused', async () => {
    let refuse = true;
    const { provider } = setUp((method) => {
      if (method === 'GET') return ok([definition(1), definition(2, { active: false }), definition(3)]);
      return refuse ? { status: 500, data: {} } : ok(definition(2, { active: true }));
    });
    await provider.loadScheduledReports();
    const seen: boolean[] = [];
    // Added after the load, so the list holds only what listeners see during the switch. Index 1
    // is definition 2, which starts inactive.
    provider.addListener(() => seen.push(provider.scheduledReports[1].active));

    expect(await provider.toggleActive(2)).toBe(false);
    // Shown, taken back, then the refusal's text.
    expect(seen).toEqual([true, false, false]);
    expect(provider.scheduledReports.map((r) => [r.id, r.active])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    // A refused switch is said, not silent.
    expect(provider.error).toBe('Error al actualizar reporte');

    refuse = false;
    expect(await provider.toggleActive(2)).toBe(true);
    expect(provider.scheduledReports[1].active).toBe(true);
    // An id that is not in the list answers false.
    expect(await provider.toggleActive(99)).toBe(false);
  });

  it('a definition without a name fails the whole load and keeps the previous list', async () => {
    let reply = ok([definition(1)]);
    const { provider } = setUp(() => reply);
    await provider.loadScheduledReports();
    // Definition 2 is valid, yet it is discarded together with the nameless one, so the list still
    // shows 1.
    reply = ok([definition(2), { id: 3, report_type: 'summary', frequency: 'daily' }]);
    await provider.loadScheduledReports();
    expect(provider.status).toBe('error');
    // The user reads the text of the list operation, not the reader's own error about the missing
    // field.
    expect(provider.error).toBe('Error al cargar reportes');
    expect(provider.scheduledReports.map((r) => r.id)).toEqual([1]);
  });

  it('puts a created definition first; a failed creation leaves its text', async () => {
    let created: StubAnswer = ok(definition(9));
    const { provider } = setUp((method) => (method === 'GET' ? ok([definition(1)]) : created));
    await provider.loadScheduledReports();
    expect(await provider.createScheduledReport({ name: 'R9' })).toBe(true);
    // The new entry is built from the reply, whose id is 9, not from the body that was sent.
    expect(provider.scheduledReports.map((r) => r.id)).toEqual([9, 1]);
    created = { status: 422, data: { message: 'Nombre requerido' } };
    expect(await provider.createScheduledReport({ name: '' })).toBe(false);
    expect(provider.error).toBe('Nombre requerido');
    // This refusal has no message, so the create operation's own text takes over, unlike the 422
    // before it.
    created = { status: 200, data: { success: false } };
    expect(await provider.createScheduledReport({ name: 'R10' })).toBe(false);
    expect(provider.error).toBe('Error al crear reporte');
    // A failed creation leaves the status of the loaded list alone.
    expect(provider.status).toBe('loaded');
  });

  it('clear drops both lists, and answers to the previous account are dropped', async () => {
    let release: (answer: StubAnswer) => void = () => {};
    let asked: () => void = () => {};
    // A promise runs its executor at once, so asked is already the real resolver before any
    // request is made.
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const { provider } = setUp((_, path) => {
      // The path tells the two lists apart: definitions are answered directly, generated files
      // stay pending until release is called.
      if (!path.endsWith('/generated')) return ok([definition(1)]);
      asked();
      return new Promise<StubAnswer>((resolve) => (release = resolve));
    });
    await provider.loadScheduledReports();
    const generated = provider.loadGeneratedReports();
    // Waits until the request has reached the transport. Before that, release is still the empty
    // function, and calling it would leave the load pending for good.
    await requested;
    // Clearing comes between request and answer, so the file released next arrives for a state
    // that is gone.
    provider.clear();
    release(ok([{ id: 1, scheduled_report_id: 1, report_type: 'summary', file_name: 'a.pdf' }]));
    await generated;
    expect(provider.scheduledReports).toEqual([]);
    expect(provider.generatedReports).toEqual([]);
    expect(provider.status).toBe('initial');
  });

  it.each<[string, StubAnswer, string]>([
    [
      "a 500 with the platform's words",
      { status: 500, data: { message: 'Servidor en mantenimiento' } },
      'Servidor en mantenimiento',
    ],
    [
      'a refusal without words',
      { status: 200, data: { success: false } },
      'Error al cargar reportes generados',
    ],
    ['a reply of the wrong shape', ok({ files: 'x' }), 'Error al cargar reportes generados'],
  ])(
    'generated files answered with %s: a failure in Spanish, the files held kept',
    async (_, failure, text) => {
      let reply = ok([{ id: 1, scheduled_report_id: 1, report_type: 'summary', file_name: 'a.pdf' }]);
      const { provider } = setUp(() => reply);
      // The first load puts a.pdf in place, so the failed second one has something to keep.
      await provider.loadGeneratedReports();
      reply = failure;
      await provider.loadGeneratedReports();
      expect(provider.generatedError).toBe(text);
      expect(provider.generatedReports.map((file) => file.fileName)).toEqual(['a.pdf']);
      // The list's own failure is apart from the files'.
      expect(provider.error).toBeNull();
      // A successful empty answer does replace the files and clears the error, in contrast to the
      // failure before it.
      reply = ok([]);
      await provider.loadGeneratedReports();
      expect([provider.generatedError, provider.generatedReports.length]).toEqual([null, 0]);
    },
  );

  it('a failed download link leaves its text and answers false; a reply without one answers null', async () => {
    let reply: StubAnswer = { status: 404, data: {} };
    const { provider } = setUp(() => reply);
    // The result has to be compared exactly: false means the request failed, null that it
    // succeeded without a link, and both are falsy.
    expect(await provider.downloadReport(4)).toBe(false);
    expect(provider.error).toBe('Error al descargar');
    reply = ok({});
    expect(await provider.downloadReport(4)).toBeNull();
  });

  // Each row gives the reply, the expected result and the expected error. The empty text is no
  // JSON object, so the repository finds no refusal in it and the delete counts as done.
  it.each<[string, StubAnswer, boolean, string | null]>([
    ['an empty answer', { status: 200, data: '' }, true, null],
    ['a refusal in its words', { status: 200, data: { success: false, message: 'En uso' } }, false, 'En uso'],
    ['a refusal without words', { status: 200, data: { success: false } }, false, 'Error al eliminar'],
    ['a 403', { status: 403, data: { message: 'Sin permiso' } }, false, 'Sin permiso'],
  ])('a delete answered with %s', async (_, reply, done, error) => {
    const { provider } = setUp((method) =>
      method === 'DELETE' ? reply : ok([definition(1), definition(2)]),
    );
    await provider.loadScheduledReports();
    expect(await provider.deleteScheduledReport(1)).toBe(done);
    // The definition leaves the list only when the delete is done; after a refusal both remain.
    expect(provider.scheduledReports.map((r) => r.id)).toEqual(done ? [2] : [1, 2]);
    expect(provider.error).toBe(error);
  });

  it('clear() empties every field it keeps', async () => {
    // Switched on after the first load, so a held file and a failure text exist at the same time.
    let generatedFails = false;
    const { provider } = setUp((method, path) => {
      if (path.endsWith('/generated') && generatedFails) return { status: 500, data: '' };
      if (path.endsWith('/generated'))
        return ok([{ id: 1, scheduled_report_id: 1, report_type: 'summary', file_name: 'a.pdf' }]);
      // The failed delete fills error while the definition stays in the list.
      if (method === 'DELETE') return { status: 500, data: '' };
      return ok([definition(1)]);
    });
    await provider.loadScheduledReports();
    await provider.loadGeneratedReports();
    await provider.deleteScheduledReport(1);
    generatedFails = true;
    await provider.loadGeneratedReports();
    // A function, so that each call reads the provider afresh instead of comparing an old
    // snapshot.
    const fields = () => ({
      status: provider.status,
      scheduled: provider.scheduledReports.length,
      generated: provider.generatedReports.length,
      error: provider.error,
      generatedError: provider.generatedError,
    });
    // Shows that each field differs from its initial value first; otherwise the check after clear
    // would prove nothing.
    expect(fields()).toEqual({
      status: 'loaded',
      scheduled: 1,
      generated: 1,
      error: 'Error al eliminar',
      generatedError: 'Error al cargar reportes generados',
    });
    provider.clear();
    expect(fields()).toEqual({
      status: 'initial',
      scheduled: 0,
      generated: 0,
      error: null,
      generatedError: null,
    });
  });
});
