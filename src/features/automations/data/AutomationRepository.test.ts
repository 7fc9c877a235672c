/*
 * Runs the repository over a scripted transport and the local store, then checks the label
 * catalogues and the models' JSON round trip. `setUp` takes the answer as a closure, so a test can
 * reassign its `answer` variable between two calls of the same repository. Requests are recorded
 * in `sent`, and `cachedRows` queries the table directly, so cache checks don't depend on the
 * repository's own reading. The store is opened and its clock fixed before each test, which makes
 * the `cached_at` values exact.
 */
import type { AxiosAdapter } from 'axios';
import { LocalDatabase } from '../../../core/database/LocalDatabase';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { AutomationRepository } from './AutomationRepository';
import { AutomationModel } from './models/AutomationModel';
import { AutomationTriggers } from './models/AutomationTriggers';
import { AutomationActionTypes } from './models/AutomationActionTypes';

/**
 * A rule in wire form whose values follow from its id: odd ids are active and have a description,
 * even ids are inactive with a null one. `rule(3)` is thus active with action id 30, and `rule(2)`
 * covers the null description. `overrides` is spread last, so it wins over the defaults.
 */
const rule = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `Regla ${id}`,
  description: id % 2 ? `Descripción ${id}` : null,
  trigger: 'device_offline',
  conditions: { minutes: 10 },
  is_active: id % 2 === 1,
  cooldown_minutes: 30,
  schedule: null,
  actions: [{ id: id * 10, automation_id: id, type: 'push', config: { sound: true }, is_active: true }],
  execution_count: id,
  last_executed_at: '2026-03-10T14:32:00Z',
  created_at: '2026-01-20T10:00:00Z',
  updated_at: null,
  ...overrides,
});

/**
 * The successful envelope only; tests of an unsuccessful answer spell out their own body.
 */
const listAnswer = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
}

/** A provider over the real repository, the sql.js store and a platform that answers `answer`. */
function setUp(answer: () => StubAnswer | Promise<StubAnswer>) {
  const stub = stubTransport(answer);
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    // Recorded before the stub answers, so a request that then fails is listed too; the offline
    // call in the first test is checked this way.
    sent.push({ method: (config.method ?? '').toUpperCase(), path: config.url ?? '', params: config.params });
    return stub.adapter(config);
  };
  const repository = new AutomationRepository(new DioClient({ storage: new MemorySecureStorage(), adapter }));
  return { repository, sent };
}

/**
 * Sorted by id, so expectations don't depend on the order in which rows were written.
 */
const cachedRows = async () =>
  (await LocalDatabase.database()).query('SELECT id, status, cached_at FROM cached_automations ORDER BY id');

beforeEach(async () => {
  await LocalDatabase.openForTests();
  // Months count from 0, so 2 is March and the stamp reads '2026-03-10T09:30:00.000'.
  LocalDatabase.useClockForTests(() => new Date(2026, 2, 10, 9, 30, 0, 0));
});

afterAll(() => LocalDatabase.resetForTests());

describe('AutomationRepository with the local store', () => {
  it('asks for the first page with the filter, and caches the answer as it came', async () => {
    let answer = listAnswer([rule(3), rule(1)]);
    const { repository, sent } = setUp(() => answer);
    const rules = await repository.getAutomations('device');
    expect(sent[0]).toEqual({
      method: 'GET',
      path: '/v1/admin/automations',
      params: { trigger: 'device', page: 1, per_page: 50 },
    });
    // `toEqual` ignores key order, so the order of the query parameters needs a check of its own.
    expect(Object.keys(sent[0].params!)).toEqual(['trigger', 'page', 'per_page']);
    expect(rules.map((r) => r.id)).toEqual([3, 1]);
    expect(await cachedRows()).toEqual([
      { id: 1, status: 'active', cached_at: '2026-03-10T09:30:00.000' },
      { id: 3, status: 'active', cached_at: '2026-03-10T09:30:00.000' },
    ]);

    // Read back from the cache, each rule equals the rule as received.
    answer = { fail: 'connectionError' };
    const cached = await repository.getAutomations(null);
    // The answer came as 3, 1 but the cache gives the rules back by id. They were stored by a read
    // filtered on 'device', and this unfiltered call still gets them.
    expect(cached).toEqual([AutomationModel.fromJson(rule(1)), AutomationModel.fromJson(rule(3))]);
    // A null filter is left out of the query instead of being sent as an empty `trigger`.
    expect(sent[1].params).toEqual({ page: 1, per_page: 50 });
  });

  it.each<[string, unknown, number[]]>([
    ['a plain list', [rule(1), rule(2)], [1, 2]],
    ['a page object', { current_page: 1, data: [rule(1), rule(2)], total: 2 }, [1, 2]],
    ['a page object without its list', { current_page: 1, total: 0 }, []],
  ])('reads `data` as %s', async (_shape, data, ids) => {
    // The last shape still counts as a successful answer with no rules, so it is cached as an
    // empty list and not treated as a refusal.
    const { repository } = setUp(() => listAnswer(data));
    expect((await repository.getAutomations()).map((r) => r.id)).toEqual(ids);
    expect((await cachedRows()).map((row) => row.id)).toEqual(ids);
  });

  it('empties the cache on an empty answer and keeps it on an unsuccessful one', async () => {
    let answer = listAnswer([rule(1)]);
    const { repository } = setUp(() => answer);
    await repository.getAutomations();
    // With `success` false the rows are ignored even though `data` has some: rule 9 is neither
    // returned nor stored, and rule 1 stays cached.
    answer = { status: 200, data: { success: false, data: [rule(9)] } };
    expect(await repository.getAutomations()).toEqual([]);
    expect((await cachedRows()).map((row) => row.id)).toEqual([1]);
    // An empty list in a successful answer is a real result, so it replaces the cached rules.
    answer = listAnswer([]);
    expect(await repository.getAutomations()).toEqual([]);
    expect(await cachedRows()).toEqual([]);
  });

  it('keeps one row per id when an answer repeats an id, and still returns the whole list', async () => {
    const { repository } = setUp(() =>
      listAnswer([rule(2), rule(5, { name: 'Primera' }), rule(5, { name: 'Segunda' })]),
    );
    const logs = captureLogs();
    const rules = await repository.getAutomations();
    logs.stop();
    expect(rules.map((r) => r.name)).toEqual(['Regla 2', 'Primera', 'Segunda']);
    // Of two rows with id 5 the later one stays, so 'Segunda' replaces 'Primera' in the cache
    // while the caller got both.
    expect((await repository.getCachedAutomations()).map((r) => [r.id, r.name])).toEqual([
      [2, 'Regla 2'],
      [5, 'Segunda'],
    ]);
    // No log line means the repeated id was handled as a normal write, not as a failed one that
    // was swallowed.
    expect(logs.lines).toEqual([]);
  });

  it('leaves the previous cache whole when a write fails', async () => {
    let answer = listAnswer([rule(1), rule(2)]);
    const { repository } = setUp(() => answer);
    await repository.getAutomations();
    const db = await LocalDatabase.database();
    // A row that the table refuses halfway through the new list.
    await db.execute(
      "CREATE TRIGGER refuse_seven BEFORE INSERT ON cached_automations WHEN NEW.id = 7 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Rule 6 comes before the refused rule 7, so the write fails with part of the new list already
    // handled. Finding rows 1 and 2 afterwards shows that both the removal of the old rows and the
    // insert of 6 were undone.
    answer = listAnswer([rule(6), rule(7), rule(8)]);
    const logs = captureLogs();
    // A failed cache write doesn't cost the caller the answer: all three rules are returned and
    // the failure is just logged.
    expect((await repository.getAutomations()).map((r) => r.id)).toEqual([6, 7, 8]);
    logs.stop();
    expect((await cachedRows()).map((row) => row.id)).toEqual([1, 2]);
    expect(logs.lines).toEqual([
      expect.stringMatching(/^\[AutomationRepo\] getAutomations: cache write failed: .*refused/),
    ]);
  });

  it('answers with an empty list when a cached row cannot be read', async () => {
    const { repository } = setUp(() => ({ fail: 'connectionTimeout' }));
    const db = await LocalDatabase.database();
    // Inserted with plain SQL because `cacheAutomations` takes rule objects and couldn't produce
    // broken JSON.
    await db.execute(
      "INSERT INTO cached_automations (id, data, status, cached_at) VALUES (1, '{not json', 'active', 'x')",
    );
    const logs = captureLogs();
    expect(await repository.getAutomations()).toEqual([]);
    logs.stop();
    // Two failures, two lines in order: first the request that sent the call to the cache, then
    // the cache read itself.
    expect(logs.lines[0]).toMatch(/^\[AutomationRepo\] getAutomations: DioException \[connection timeout\]/);
    expect(logs.lines[1]).toMatch(/^\[AutomationRepo\] getAutomations: cache read failed: /);
  });

  it('forgetting the cache drops a read under way, and offline the next tenant sees no rules', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolver on the
    // next line; the empty function just gives the variable a value for the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answer = async (): Promise<StubAnswer> => {
      await held;
      return listAnswer([rule(1), rule(2)]);
    };
    // A rule stored beforehand gives `forgetCache` something to remove, so the empty table below
    // covers both the old row and the late answer.
    await LocalDatabase.cacheAutomations([rule(4)]);
    const { repository } = setUp(() => answer());
    const under = repository.getAutomations();
    // The order matters: the cache is forgotten while the request is still held, and only then is
    // the answer released. The caller still receives rules 1 and 2, but they are not written.
    await repository.forgetCache();
    release();
    expect((await under).map((r) => r.id)).toEqual([1, 2]);
    expect(await cachedRows()).toEqual([]);
    answer = async () => ({ fail: 'connectionError' });
    expect(await repository.getAutomations()).toEqual([]);
  });

  it.each<[string, StubAnswer, string]>([
    [
      'its message',
      { status: 200, data: { success: false, message: 'Nombre duplicado' } },
      'Nombre duplicado',
    ],
    ['no message', { status: 200, data: { success: false } }, 'Error al crear automatizacion'],
    ['no data', { status: 201, data: { success: true } }, 'Error al crear automatizacion'],
  ])('an unsuccessful create with %s fails as a transport failure', async (_case, answer, message) => {
    const { repository } = setUp(() => answer);
    const logs = captureLogs();
    // The rejection is turned into a value, so its text can be compared; a create that wrongly
    // succeeded would fail that comparison too.
    const failure = await repository.createAutomation({}).catch((e: unknown) => e);
    logs.stop();
    expect(String(failure)).toBe(`DioException [unknown]: ${message}`);
    expect(logs.lines).toEqual([`[AutomationRepo] createAutomation: DioException [unknown]: ${message}`]);
  });

  it('reads a log answer of either shape, first page of 30', async () => {
    // There is no `executed_at` here, which is why the expected row below has null for the time.
    const entry = {
      id: 1,
      automation_id: 4,
      status: 'failed',
      error_message: 'SMTP',
      trigger_data: { x: 1 },
    };
    let data: unknown = [entry];
    const { repository, sent } = setUp(() => listAnswer(data));
    const logs = await repository.getAutomationLogs(4);
    expect(sent[0]).toMatchObject({
      path: '/v1/admin/automations/4/logs',
      params: { page: 1, per_page: 30 },
    });
    expect(logs.map((l) => [l.status, l.errorMessage, l.executedAt, l.isFailed, l.isSuccess])).toEqual([
      ['failed', 'SMTP', null, true, false],
    ]);
    // The same entries inside a page object; the second copy differs only in `status`, which flips
    // `isSuccess`.
    data = { data: [entry, { ...entry, status: 'success' }] };
    expect((await repository.getAutomationLogs(4)).map((l) => l.isSuccess)).toEqual([false, true]);
  });
});

describe('automation catalogues', () => {
  // The last two codes are outside the catalogue: each is its own label and falls into 'other',
  // the empty code included.
  it.each([
    ['device_offline', 'Dispositivo offline', 'device'],
    ['checkpoint_enter', 'Llegada a checkpoint', 'security'],
    ['engine_temperature', 'engine_temperature', 'other'],
    ['', '', 'other'],
  ])('trigger %j is labelled %j in category %s', (code, label, category) => {
    expect(AutomationTriggers.label(code)).toBe(label);
    expect(AutomationTriggers.category(code)).toBe(category);
  });

  it('labels an unknown action by its code', () => {
    expect(AutomationActionTypes.label('in_app')).toBe('En la App');
    expect(AutomationActionTypes.label('fax')).toBe('fax');
  });

  it('reads lenient maps and defaults, and writes every key back', () => {
    // A list for `conditions` and a string for `config` both become empty maps instead of failing
    // the record, and a missing `is_active` counts as true.
    const model = AutomationModel.fromJson({ id: 5, conditions: [1], actions: [{ config: 'x' }] });
    expect(model).toMatchObject({
      name: '',
      trigger: '',
      isActive: true,
      conditions: {},
      cooldownMinutes: null,
    });
    expect(model.actions[0]).toMatchObject({ id: 0, automationId: 0, type: '', config: {}, isActive: true });
    // All 13 keys are written, those with null values too.
    expect(Object.keys(model.toJson())).toHaveLength(13);
    expect(AutomationModel.fromJson(model.toJson())).toEqual(model);
  });
});
