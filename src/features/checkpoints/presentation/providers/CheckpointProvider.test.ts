/*
 * Tests the checkpoint holder through the real repository and client, with only the transport
 * replaced. `setUp` records each request and either answers it at once or parks it, so a test can
 * choose the order in which answers land. Most tests start from `loaded`, make a change, look at
 * the holder while the request waits if that matters, then answer and compare list and counters
 * through `view`. Between them they cover overlapping loads, optimistic toggles and their undo,
 * counters after each change, and `clear()` in the middle of a request.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { CheckpointRepository } from '../../data/CheckpointRepository';
import { CheckpointStats } from '../../data/models/CheckpointModel';
import { CheckpointProvider } from './CheckpointProvider';

const checkpoint = (id: number, active = true, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Punto ${id}`,
  lat: -0.2,
  lng: -78.5,
  radius_meters: 100,
  active,
  ...extra,
});
const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });
/**
 * Matches the three checkpoints `loaded` serves, two active and one inactive, so a counter that
 * drifts from the list shows up.
 */
const STATS = { total: 3, active: 2, inactive: 1, events_today: 5 };

interface Sent {
  method: string;
  path: string;
  query: Record<string, unknown> | undefined;
  body: unknown;
}

/**
 * The holder over the real repository and client, with a platform that answers each request
 * when the test says (`answer`) or at once (`auto`).
 */
function setUp(auto: (sent: Sent) => StubAnswer | null = () => null) {
  // `sent` keeps every request for later checks; `waiting` holds just those not answered yet, in
  // the order they were made.
  const sent: Sent[] = [];
  const waiting: { request: Sent; answer: (a: StubAnswer) => void }[] = [];
  const stub = stubTransport(() => {
    // Relies on the adapter below having pushed the request before it calls the stub, so the last
    // entry is the one being answered.
    const request = sent[sent.length - 1];
    const now = auto(request);
    if (now) return now;
    return new Promise<StubAnswer>((answer) => waiting.push({ request, answer }));
  });
  const adapter: AxiosAdapter = (config) => {
    // The body reaches the adapter as JSON text and is parsed back for comparison; a request
    // without one is recorded as undefined.
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      query: config.params as Record<string, unknown> | undefined,
      body: config.data === undefined ? undefined : JSON.parse(String(config.data)),
    });
    return stub.adapter(config);
  };
  const holder = new CheckpointProvider(
    new CheckpointRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
  );
  /** Answers the oldest (or the newest) request still waiting for `path`. */
  const answer = async (path: string, reply: StubAnswer, which: 'oldest' | 'newest' = 'oldest') => {
    // A request may reach the adapter some asynchronous steps after the holder was called, so this
    // gives it up to 20 timer turns to appear.
    for (let i = 0; i < 20 && !waiting.some((w) => w.request.path.endsWith(path)); i++)
      await new Promise((r) => setTimeout(r, 0));
    // Matching by ending keeps "/v1/checkpoints" apart from "/v1/checkpoints/stats" and
    // "/v1/checkpoints/1". An empty path matches whatever request is waiting.
    const matching = (w: (typeof waiting)[number]) => w.request.path.endsWith(path);
    const at = which === 'oldest' ? waiting.findIndex(matching) : waiting.findLastIndex(matching);
    if (at < 0) throw new Error(`nothing waits for ${path}`);
    waiting.splice(at, 1)[0].answer(reply);
    // One more timer turn lets the code awaiting the reply run before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { holder, sent, answer };
}

/** A holder with checkpoints 1 (active), 2 (inactive) and 3 (active) and their counters. */
async function loaded() {
  // Reads are answered at once; returning null for the rest leaves creates, updates, toggles and
  // deletes waiting for the test's `answer`.
  const t = setUp((s) => {
    if (s.path.endsWith('/stats')) return ok(STATS);
    if (s.method === 'GET') return ok([checkpoint(1), checkpoint(2, false), checkpoint(3)]);
    return null;
  });
  await t.holder.loadCheckpoints();
  await t.holder.loadStats();
  return t;
}

/**
 * Reduces the holder to what the counter tests compare, for example "2:off" for an inactive
 * checkpoint 2.
 */
const view = (h: CheckpointProvider) => ({
  active: h.checkpoints.map((c) => `${c.id}:${c.active ? 'on' : 'off'}`),
  stats: { total: h.stats.total, active: h.stats.active, inactive: h.stats.inactive },
});

describe('CheckpointProvider', () => {
  it('asks for one page with the filter, and a filter chosen later drops the search', async () => {
    const { holder, sent } = setUp(() => ok([]));
    await holder.setFilterActive('0');
    await holder.loadCheckpoints({ search: 'bodega' });
    // No `search` key may appear in the third query: "bodega" from the load before must not
    // survive the new filter.
    await holder.setFilterActive('1');
    expect(sent.map((s) => s.query)).toEqual([
      { active: '0', per_page: 15 },
      { search: 'bodega', active: '0', per_page: 15 },
      { active: '1', per_page: 15 },
    ]);
  });

  it.each([
    [
      'a reply that says no success is an empty list',
      { status: 200, data: { success: false } },
      'loaded',
      null,
    ],
    ['a 404 without a body', { status: 404, data: '' }, 'error', 'Punto de control no encontrado'],
    ['a time-out', { fail: 'connectionTimeout' }, 'error', 'Sin conexion al servidor'],
    [
      'a record of the wrong shape (the reader’s English stays in the log)',
      ok([checkpoint(1, true, { radius_meters: 150.5 })]),
      'error',
      'Error al cargar puntos de control',
    ],
  ] as const)('loading: %s', async (_, reply, status, error) => {
    const { holder } = setUp(() => reply as StubAnswer);
    await holder.loadCheckpoints();
    expect({ status: holder.status, error: holder.error, list: holder.checkpoints }).toEqual({
      status,
      error,
      list: [],
    });
  });

  it('shows only the newest of overlapping loads', async () => {
    const { holder, answer } = setUp();
    const first = holder.loadCheckpoints({ search: 'b' });
    const second = holder.loadCheckpoints({ search: 'bo' });
    // The second load is answered first. The reply to the first then comes late with checkpoint 1
    // and must not replace checkpoint 2.
    await answer('/v1/checkpoints', ok([checkpoint(2)]), 'newest');
    await answer('/v1/checkpoints', ok([checkpoint(1)]));
    await Promise.all([first, second]);
    expect(holder.checkpoints.map((c) => c.id)).toEqual([2]);
  });

  it('applies only the newest counters, and none that come after clear()', async () => {
    const { holder, answer } = setUp();
    const older = holder.loadStats();
    const newer = holder.loadStats();
    await answer('/stats', ok({ ...STATS, total: 8 }), 'newest');
    await answer('/stats', ok({ ...STATS, total: 1 }));
    await Promise.all([older, newer]);
    expect(holder.stats.total).toBe(8);

    // This request is in flight when `clear()` runs; its reply of 3 checkpoints must leave the
    // counters at zero.
    const late = holder.loadStats();
    holder.clear();
    await answer('/stats', ok(STATS));
    await late;
    expect(holder.stats).toMatchObject({ total: 0, active: 0, inactive: 0, eventsToday: 0 });
  });

  it('counters that cannot be read are unread (the screen shows no zeros for them), and it logs it', async () => {
    const logs = captureLogs();
    // The repository turns the failed request into null instead of throwing, and the holder shows
    // that as `hasStats` false. The loaded holder below is the contrast.
    const { holder } = setUp(() => ({ fail: 'connectionError' }));
    await holder.loadStats();
    logs.stop();
    expect(holder.hasStats).toBe(false);
    expect((await loaded()).holder.hasStats).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('[CheckpointRepo] getCheckpointStats error: '))).toBe(true);
  });

  it.each([
    [
      'an inactive checkpoint created',
      (h: CheckpointProvider) => h.createCheckpoint({ name: 'x' }),
      ok(checkpoint(9, false)),
      ['9:off', '1:on', '2:off', '3:on'],
      { total: 4, active: 2, inactive: 2 },
    ],
    [
      'an update that switches a checkpoint off',
      (h: CheckpointProvider) => h.updateCheckpoint(3, { name: 'x' }),
      ok(checkpoint(3, false)),
      ['1:on', '2:off', '3:off'],
      { total: 3, active: 1, inactive: 2 },
    ],
    [
      'an update of a checkpoint not in the list',
      (h: CheckpointProvider) => h.updateCheckpoint(8, { name: 'x' }),
      ok(checkpoint(8, false)),
      ['1:on', '2:off', '3:on'],
      { total: 3, active: 2, inactive: 1 },
    ],
    [
      'an active checkpoint deleted',
      (h: CheckpointProvider) => h.deleteCheckpoint(1),
      { status: 200, data: '' },
      ['2:off', '3:on'],
      { total: 2, active: 1, inactive: 1 },
    ],
  ] as const)('counters follow %s', async (_, change, reply, list, stats) => {
    // A created checkpoint goes to the front and adds to the total. An update moves counts only
    // when it changes a state the list knew: checkpoint 3 going off turns 2 active, 1 inactive
    // into 1 and 2, while the unlisted 8 changes nothing.
    const { holder, answer } = await loaded();
    const done = change(holder);
    // The empty path matches any request, which lets one line answer the create, update and delete
    // cases alike.
    await answer('', reply as StubAnswer);
    await done;
    expect(view(holder)).toEqual({ active: list, stats });
    expect(holder.isSaving).toBe(false);
  });

  it('words a refused save by its fields, one line each', async () => {
    const { holder, answer } = await loaded();
    const done = holder.createCheckpoint({ name: '' });
    await answer('/v1/checkpoints', {
      status: 422,
      data: {
        success: false,
        message: 'El campo nombre es obligatorio.',
        errors: {
          name: ['El campo nombre es obligatorio.'],
          lat: [],
          lng: ['El campo longitud no es válido.'],
        },
      },
    });
    // The text is built from the field errors: the empty `lat` list adds no blank line, and
    // `message` is not repeated on top of the `name` error.
    expect(await done).toBeNull();
    expect(holder.error).toBe('El campo nombre es obligatorio.\nEl campo longitud no es válido.');
    expect(holder.isSaving).toBe(false);
  });

  it('shows a toggle at once and takes entry and both counters back when refused', async () => {
    const { holder, sent, answer } = await loaded();
    const done = holder.toggleCheckpoint(2);
    // Checked before any answer arrives, so what is seen here is the holder's own change:
    // checkpoint 2 on, active 2 to 3, inactive 1 to 0.
    expect(view(holder)).toEqual({
      active: ['1:on', '2:on', '3:on'],
      stats: { total: 3, active: 3, inactive: 0 },
    });
    await answer('/toggle', { fail: 'connectionError' });
    expect(sent.at(-1)).toMatchObject({ method: 'PATCH', path: '/v1/checkpoints/2/toggle', body: undefined });
    expect(await done).toBe(false);
    // The undo must restore the entry and both counters together, or the header would disagree
    // with the list.
    expect(view(holder)).toEqual({
      active: ['1:on', '2:off', '3:on'],
      stats: { total: 3, active: 2, inactive: 1 },
    });
    expect(holder.error).toBe('Sin conexion al servidor');
  });

  it('sets the platform’s answer on the right checkpoint after the list was read again', async () => {
    const { holder, answer } = setUp((s) => (s.path.endsWith('/stats') ? ok(STATS) : null));
    const first = holder.loadCheckpoints();
    await answer('/v1/checkpoints', ok([checkpoint(1), checkpoint(2, false)]));
    await first;
    const toggled = holder.toggleCheckpoint(2);
    // Read again meanwhile: a new checkpoint in front, checkpoint 2 still off there.
    const reload = holder.loadCheckpoints();
    // Checkpoint 2 moves from index 1 to index 2, and index 1 now holds checkpoint 1. An answer
    // applied by remembered position would hit the wrong entry.
    await answer('/v1/checkpoints', ok([checkpoint(5), checkpoint(1), checkpoint(2, false)]));
    await reload;
    await answer('/toggle', ok({ id: 2, active: true }));
    expect(await toggled).toBe(true);
    expect(view(holder).active).toEqual(['5:on', '1:on', '2:on']);
  });

  it('corrects the counters when the platform switched to the other state than shown', async () => {
    const { holder, answer } = await loaded();
    const done = holder.toggleCheckpoint(1);
    // The tap showed checkpoint 1 as off, counting 1 active and 2 inactive. The platform says it
    // is on, so entry and counters must both return to 2 and 1.
    await answer('/toggle', ok({ id: 1, active: true }));
    await done;
    expect(view(holder)).toEqual({
      active: ['1:on', '2:off', '3:on'],
      stats: { total: 3, active: 2, inactive: 1 },
    });
  });

  it.each<[string, StubAnswer, string]>([
    [
      'a refusal in its words',
      { status: 200, data: { success: false, message: 'Tiene eventos registrados' } },
      'Tiene eventos registrados',
    ],
    ['a refusal without words', { status: 200, data: { success: false } }, 'Error al eliminar checkpoint'],
    ['a 403', { status: 403, data: '' }, 'Sin permisos para esta accion'],
  ])('a delete answered with %s is not done: entry and counters stay', async (_, reply, text) => {
    const { holder, answer } = await loaded();
    const done = holder.deleteCheckpoint(1);
    // The first two replies have status 200, so success has to be judged by the envelope and not
    // by the status. Without a message, the repository's own delete text is used.
    await answer('/v1/checkpoints/1', reply);
    expect(await done).toBe(false);
    expect(view(holder)).toEqual({
      active: ['1:on', '2:off', '3:on'],
      stats: { total: 3, active: 2, inactive: 1 },
    });
    expect(holder.error).toBe(text);
  });

  it('clear() empties every field it keeps', async () => {
    const { holder, answer } = setUp((s) => {
      if (s.path.endsWith('/stats')) return ok(STATS);
      if (s.method === 'GET') return ok([checkpoint(1)]);
      return null;
    });
    // Choosing a filter also loads the list, which gives the single checkpoint expected below.
    await holder.setFilterActive('1');
    await holder.loadStats();
    const refused = holder.toggleCheckpoint(1);
    await answer('/toggle', { status: 500, data: '' });
    await refused;
    // Left unanswered on purpose, so that `isSaving` is still true when `clear()` is called.
    void holder.createCheckpoint({ name: 'x' });
    // Confirms that each field differs from its initial value first; otherwise the comparison
    // after `clear()` could pass without anything having been emptied.
    expect({
      status: holder.status,
      list: holder.checkpoints.length,
      total: holder.stats.total,
      filter: holder.filterActive,
      error: holder.error,
      saving: holder.isSaving,
    }).toEqual({
      status: 'loaded',
      list: 1,
      total: 3,
      filter: '1',
      error: 'Error del servidor',
      saving: true,
    });
    holder.clear();
    expect({
      status: holder.status,
      list: holder.checkpoints,
      stats: holder.stats,
      filter: holder.filterActive,
      error: holder.error,
      saving: holder.isSaving,
    }).toEqual({
      status: 'initial',
      list: [],
      stats: CheckpointStats.empty,
      filter: null,
      error: null,
      saving: false,
    });
  });

  it('lands nothing of a session after clear()', async () => {
    const { holder, answer } = await loaded();
    const done = holder.toggleCheckpoint(1);
    holder.clear();
    // The refusal arrives when the list and counters are already empty. Adding the toggle's undo
    // to those zeros would give 1 active and -1 inactive, and the error text would show up in the
    // next session.
    await answer('/toggle', { fail: 'connectionError' });
    expect(await done).toBe(false);
    expect(view(holder)).toEqual({ active: [], stats: { total: 0, active: 0, inactive: 0 } });
    expect(holder.error).toBeNull();
  });
});
