/*
 * Runs the groups holder over the real repository and client, with only the HTTP transport and the
 * secure storage replaced. `setUp` wires these together and records what was sent, while the
 * test's own function chooses the reply. Tests then call the holder as a screen would and compare
 * its public state, and sometimes the recorded requests, with what is expected. Where a reply must
 * change halfway, the test reassigns a variable its answer function reads.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { captureLogs } from '../../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { GroupsRepository } from '../../data/GroupsRepository';
import { GroupStats } from '../../data/models/GroupStats';
import { AVAILABLE_DEVICES_FAILED, GROUP_STATS_FAILED, GroupsProvider } from './GroupsProvider';

/**
 * One request as the adapter received it. A JSON text body is parsed back, so tests compare
 * objects instead of depending on key order in a string.
 */
interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

/** The holder over the real repository and client, with a platform that answers `answer`. */
function setUp(answer: (sent: Sent) => StubAnswer | Promise<StubAnswer>) {
  // The same array is handed to the test, so requests made after `setUp` returns show up in it.
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    sent.push(request);
    // The stub is built per request and calls `answer` with that request, so replies can depend on
    // path or method, and a promise can hold one back.
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return { groups: new GroupsProvider(new GroupsRepository(client)), sent };
}

/**
 * `extra` lands beside `data`, not inside it, because the repository reads `meta` from the top
 * level of the reply.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): StubAnswer => ({
  status: 200,
  data: { success: true, data, ...extra },
});
const group = (id: number, extra: Record<string, unknown> = {}) => ({
  group_id: id,
  group_name: `G${id}`,
  ...extra,
});

describe('GroupsProvider over GroupsRepository', () => {
  // The reader takes the first key that holds a value: with both present 7 wins over 9, and a null
  // `group_id` falls through to 9.
  it.each([
    ['group_id before id', { group_id: 7, id: 9 }, 7],
    ['id when group_id is null', { group_id: null, id: 9 }, 9],
  ])('reads the id from %s', async (_, json, id) => {
    const { groups } = setUp(() => ok([json]));
    await groups.loadGroups();
    expect(groups.groups[0].id).toBe(id);
  });

  // Without `meta` the repository falls back to page 1 and to the number of rows, here 3, as the
  // total.
  it('asks for page 1 of 20 and reads a list without meta as page 1 of 1 with its own length as total', async () => {
    const { groups, sent } = setUp(() => ok([group(1), group(2), group(3)]));
    await groups.loadGroups();
    expect(sent[0].params).toEqual({ page: 1, per_page: 20 });
    expect([groups.status, groups.currentPage, groups.totalGroups]).toEqual(['loaded', 1, 3]);
  });

  // Each row is a different route to the text. Refusals of a delete or a list show the "Error: "
  // prefix, while a create, whose failure carries the reply, shows the bare message. In the 422
  // row the field's own text wins over the message "x" and the empty list adds nothing. A
  // connection time-out is worded by `groupsErrorText` itself, before the shared translation, so
  // it differs from a reply time-out.
  it.each([
    [
      'a failed delete without a message',
      (g: GroupsProvider) => g.deleteGroup(1),
      { status: 200, data: { success: false } },
      'Error: Error al eliminar grupo',
    ],
    [
      'a 422 with one message and one empty list',
      (g: GroupsProvider) => g.createGroup({ group_name: 'A' }),
      {
        status: 422,
        data: { success: false, message: 'x', errors: { group_name: ['Ya existe'], group_desc: [] } },
      },
      'Ya existe',
    ],
    [
      'a create refused with status 200 and a message',
      (g: GroupsProvider) => g.createGroup({ group_name: 'A' }),
      { status: 200, data: { success: false, message: 'Límite de grupos' } },
      'Límite de grupos',
    ],
    [
      'a 404 without a body',
      (g: GroupsProvider) => g.loadGroupDetail(5),
      { status: 404 },
      'Grupo no encontrado',
    ],
    [
      'a connection time-out',
      (g: GroupsProvider) => g.loadGroupDetail(5),
      { fail: 'connectionTimeout' },
      'Sin conexion al servidor',
    ],
    [
      'a time-out waiting for the reply',
      (g: GroupsProvider) => g.loadGroupDetail(5),
      { fail: 'receiveTimeout' },
      SHARED_FAILURE_TEXTS.timeout,
    ],
    [
      'a detail of the wrong shape',
      (g: GroupsProvider) => g.loadGroupDetail(5),
      ok({ group_id: '5' }),
      SHARED_FAILURE_TEXTS.fallback,
    ],
    [
      'a refused list',
      (g: GroupsProvider) => g.loadGroups(),
      { status: 200, data: { success: false } },
      'Error: Error al obtener grupos',
    ],
  ] as [string, (g: GroupsProvider) => Promise<unknown>, StubAnswer, string | RegExp][])(
    'words %s',
    async (_, run, answer, text) => {
      const { groups } = setUp(() => answer);
      await run(groups);
      // Given a string, `toMatch` looks for it within the error; an error left null fails the
      // check.
      expect(groups.error).toMatch(text);
    },
  );

  // The repository checks `success` before it reads the rows, so a refusal throws and the status
  // becomes "error" instead of "loaded" with an empty list.
  it('a refused list is a failure, never "no groups"', async () => {
    const { groups } = setUp(() => ({ status: 200, data: { success: false, message: 'Sin acceso' } }));
    await groups.loadGroups();
    expect([groups.status, groups.groups, groups.error]).toEqual(['error', [], 'Error: Sin acceso']);
  });

  it.each<[string, StubAnswer]>([
    ['no connection', { fail: 'connectionError' }],
    ['a counter of the wrong type', ok({ total: 'cuatro' })],
  ])('a failed counters load (%s) never rejects: old counters, logged, and said', async (_, failure) => {
    // Read afresh on each request, so assigning `failure` below changes the reply for the second
    // load only.
    let answer: StubAnswer = ok({ total: 4, empty: 1, with_devices: 3 });
    const { groups } = setUp(() => answer);
    await groups.loadStats();
    answer = failure;
    // Capturing starts after the good load, so the lines seen come from the failing one.
    const logs = captureLogs();
    await expect(groups.loadStats()).resolves.toBeUndefined();
    logs.stop();
    // Both failures throw before the holder assigns new counters, which is why the total of 4
    // survives.
    expect([groups.stats.total, groups.statsError]).toEqual([4, GROUP_STATS_FAILED]);
    expect(logs.lines.some((l) => l.startsWith('[GroupsProvider] loadStats error: '))).toBe(true);
  });

  it('counts a delete out of the total only for a group it listed, and clears the selected group only when it is that one', async () => {
    let answer: StubAnswer = ok([group(1), group(2)], { meta: { current_page: 1, last_page: 1, total: 2 } });
    const { groups } = setUp(() => answer);
    await groups.loadGroups();
    // The stub ignores the path here, so the reply must be switched from a list to a single group
    // before the detail is asked for.
    answer = ok(group(2));
    await groups.loadGroupDetail(2);
    // An empty body on a delete counts as done, without any envelope to read.
    answer = { status: 200, data: '' };
    // Group 42 is in neither the list nor the detail, so the delete succeeds while the total stays
    // 2 and group 2 stays selected.
    expect(await groups.deleteGroup(42)).toBe(true);
    expect([groups.groups.map((g) => g.id), groups.totalGroups, groups.selectedGroup?.id]).toEqual([
      [1, 2],
      2,
      2,
    ]);
    expect(await groups.deleteGroup(2)).toBe(true);
    expect([groups.groups.map((g) => g.id), groups.totalGroups, groups.selectedGroup]).toEqual([
      [1],
      1,
      null,
    ]);
  });

  it('adds in pick order and removes by a DELETE with the IMEI, each reloading only the detail', async () => {
    // Writes answer with null `data`, which is enough: adding and removing check only `success`.
    // The GET must return a group for the detail reload.
    const { groups, sent } = setUp((s) => (s.method === 'GET' ? ok(group(3, { devices: [] })) : ok(null)));
    expect(await groups.addDevices(3, ['222', '111'])).toBe(true);
    expect(await groups.removeDevice(3, '222')).toBe(true);
    // The exact sequence matters: each write finishes before its detail GET, and no list or
    // counters request appears.
    expect(sent.map((s) => [`${s.method} ${s.path}`, s.body])).toEqual([
      ['POST /v1/admin/groups/3/devices', { imeis: ['222', '111'] }],
      ['GET /v1/admin/groups/3', undefined],
      ['DELETE /v1/admin/groups/3/devices', { imei: '222' }],
      ['GET /v1/admin/groups/3', undefined],
    ]);
  });

  it("never offers one group's candidates for another, and a failed load keeps the group's own list", async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the next line is
    // reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    let failNext = false;
    const { groups } = setUp(async (s) => {
      // Splitting "/v1/admin/groups/2/available-devices" on "/" gives an empty first part, which
      // puts the id at index 4.
      const id = Number(s.path.split('/')[4]);
      if (failNext) return { fail: 'connectionError' };
      if (id === 2) await held;
      return ok([{ imei: `${id}00`, name: `D${id}` }]);
    });
    await groups.loadAvailableDevices(1);
    expect(groups.availableDevicesFor(1)).toEqual([{ imei: '100', name: 'D1' }]);
    // Deliberately not awaited: the holder drops group 1's list before its first await, so both
    // groups read null while the reply is held.
    const second = groups.loadAvailableDevices(2);
    expect([groups.availableDevicesFor(1), groups.availableDevicesFor(2)]).toEqual([null, null]);
    release();
    await second;
    expect(groups.availableDevicesFor(2)).toEqual([{ imei: '200', name: 'D2' }]);
    failNext = true;
    await groups.loadAvailableDevices(2);
    // Asking again for the same group keeps its list, so the failure sets only the error, and only
    // for group 2.
    expect(groups.availableDevicesFor(2)).toEqual([{ imei: '200', name: 'D2' }]);
    expect([groups.availableErrorFor(2), groups.availableErrorFor(1)]).toEqual([
      AVAILABLE_DEVICES_FAILED,
      null,
    ]);
  });

  // The text entry "x" is not a map, so one bad entry fails the whole list. The result is null,
  // not an empty array, which would read as "no devices".
  it.each<[string, StubAnswer]>([
    ['refused', { status: 200, data: { success: false } }],
    ['of the wrong shape', ok([{ imei: 5 }, 'x'])],
  ])('candidates %s never reject and say so, instead of "no devices"', async (_, answer) => {
    const { groups } = setUp(() => answer);
    await expect(groups.loadAvailableDevices(4)).resolves.toBeUndefined();
    expect([groups.availableDevicesFor(4), groups.availableErrorFor(4)]).toEqual([
      null,
      AVAILABLE_DEVICES_FAILED,
    ]);
  });

  it.each([
    ['a refused delete', (g: GroupsProvider) => g.deleteGroup(1), 'Error: Tiene reglas activas'],
    ['a refused add', (g: GroupsProvider) => g.addDevices(1, ['5']), 'Tiene reglas activas'],
  ])('%s answers false and keeps the reason for the screen', async (_, run, text) => {
    const { groups, sent } = setUp(() => ({
      status: 200,
      data: { success: false, message: 'Tiene reglas activas' },
    }));
    expect(await run(groups)).toBe(false);
    expect(groups.error).toBe(text);
    // A refused add stops before the detail reload, so no GET is sent.
    expect(sent.filter((s) => s.method === 'GET')).toEqual([]);
  });

  it('clear() at sign-out drops every field it keeps', async () => {
    let failing = false;
    const { groups } = setUp((s) => {
      if (failing) return { fail: 'connectionError' };
      if (s.path.endsWith('/stats')) return ok({ total: 2, empty: 1, with_devices: 1 });
      if (s.path.endsWith('/available-devices')) return ok([{ imei: '100' }]);
      // The narrower paths have to be tested before the general prefix below, which would
      // otherwise answer them with group 2.
      if (s.path === '/v1/admin/groups/9') return { status: 404 };
      if (s.path.startsWith('/v1/admin/groups/')) return ok(group(2, { devices: [{ imei: '7' }] }));
      return ok([group(1), group(2)], { meta: { current_page: 1, last_page: 1, total: 2 } });
    });
    await groups.loadGroups();
    await groups.loadStats();
    await groups.loadGroupDetail(2);
    await groups.loadAvailableDevices(2);
    // The 404 leaves its text in `error` but keeps group 2 selected, so both can be checked
    // together.
    await groups.loadGroupDetail(9);
    // Failing only now leaves the loaded counters and candidates in place beside their errors;
    // neither load touches `error`.
    failing = true;
    await groups.loadStats();
    await groups.loadAvailableDevices(2);
    expect([groups.statsError, groups.availableErrorFor(2)]).toEqual([
      GROUP_STATS_FAILED,
      AVAILABLE_DEVICES_FAILED,
    ]);
    // Confirms there is something to drop; without it the checks after `clear()` could pass on a
    // holder that never loaded.
    expect([
      groups.groups.length,
      groups.stats.total,
      groups.selectedGroup?.id,
      groups.availableDevices.length,
      groups.error,
    ]).toEqual([2, 2, 2, 1, 'Grupo no encontrado']);

    groups.clear();
    expect({
      status: groups.status,
      groups: groups.groups,
      total: groups.totalGroups,
      page: groups.currentPage,
      stats: groups.stats,
      statsError: groups.statsError,
      selected: groups.selectedGroup,
      available: groups.availableDevices,
      availableFor: groups.availableDevicesFor(2),
      availableError: groups.availableErrorFor(2),
      error: groups.error,
      detail: groups.isLoadingDetail,
    }).toEqual({
      status: 'initial',
      groups: [],
      total: 0,
      page: 1,
      stats: GroupStats.empty,
      statsError: null,
      selected: null,
      available: [],
      availableFor: null,
      availableError: null,
      error: null,
      detail: false,
    });
  });
});
