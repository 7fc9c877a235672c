/*
 * Checks AutomationProvider's state changes against a fake repository whose answers the test
 * releases by hand. Holding an answer back makes the moments in between observable: a load still
 * running, a filter changed halfway, a `clear()` that overtakes a request. List calls are recorded
 * in order with their filter, while the other calls are plain mocks that each test programs before
 * use. Failures are built as DioException values or ordinary errors, to follow how each becomes
 * the text a screen shows.
 */
import { DioException } from '../../../../core/network/DioException';
import { captureLogs } from '../../../../core/utils/log';
import type { AutomationRepository } from '../../data/AutomationRepository';
import { AutomationLogModel } from '../../data/models/AutomationLogModel';
import { AutomationModel } from '../../data/models/AutomationModel';
import { AutomationProvider } from './AutomationProvider';

const rule = (id: number, trigger = 'device_offline', isActive = true) =>
  AutomationModel.fromJson({ id, name: `Regla ${id}`, trigger, is_active: isActive });

const request = { method: 'POST', path: '/v1/admin/automations', url: '', headers: {} };
/**
 * The platform answered, but with an error status; `data` is the body from which the message is
 * taken, if it has one.
 */
const badResponse = (status: number, data: unknown) =>
  new DioException({ type: 'badResponse', requestOptions: request, response: { statusCode: status, data } });

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose list calls wait until the test answers them. */
function fakeRepository() {
  // One entry per list call, in call order: `lists[0]` is the first request and `lists[1]` the
  // second, whether a new load or the running one reading again.
  const lists: {
    filter: string | null | undefined;
    answer: ReturnType<typeof deferred<AutomationModel[]>>;
  }[] = [];
  // The mocks without an implementation return undefined, so a test must give them a result before
  // the provider awaits one.
  const repository = {
    getAutomations: vi.fn((filter?: string | null) => {
      const answer = deferred<AutomationModel[]>();
      lists.push({ filter, answer });
      return answer.promise;
    }),
    toggleAutomation: vi.fn<(id: number) => Promise<AutomationModel>>(),
    createAutomation: vi.fn<(body: unknown) => Promise<AutomationModel>>(),
    updateAutomation: vi.fn<(id: number, body: unknown) => Promise<AutomationModel>>(),
    getAutomationLogs: vi.fn<(id: number) => Promise<AutomationLogModel[]>>(),
    forgetCache: vi.fn(() => Promise.resolve()),
  };
  return {
    repository,
    lists,
    provider: new AutomationProvider(repository as unknown as AutomationRepository),
  };
}

/**
 * Gives a provider that already shows `rules`. The load is not awaited until its answer is
 * released, or it would wait forever. `lists[0]` is used up here, so a test's next list request is
 * `lists[1]`.
 */
async function loaded(rules: AutomationModel[]) {
  const fake = fakeRepository();
  const load = fake.provider.loadAutomations();
  fake.lists[0].answer.resolve(rules);
  await load;
  return fake;
}

describe('AutomationProvider list', () => {
  it('drops a load while one runs, and empties the list first on refresh', async () => {
    const { provider, lists } = await loaded([rule(1)]);
    const refresh = provider.loadAutomations({ refresh: true });
    expect(provider.status).toBe('loading');
    expect(provider.automations).toEqual([]);
    // This call returns at once because the status is 'loading'; had it sent a request, `lists`
    // would hold three entries instead of two.
    await provider.loadAutomations();
    expect(lists).toHaveLength(2);
    lists[1].answer.resolve([rule(2)]);
    await refresh;
    expect(provider.automations.map((r) => r.id)).toEqual([2]);
  });

  it('remembers a filter changed during a load and ends on the last filter’s list', async () => {
    const { provider, lists } = fakeRepository();
    const first = provider.loadAutomations();
    // Both filter changes call `loadAutomations`, which drops them while the first load runs; what
    // stays is the new filter value.
    void provider.setTriggerFilter('billing');
    void provider.setTriggerFilter('device');
    expect(provider.triggerFilter).toBe('device');
    expect(lists.map((l) => l.filter)).toEqual([null]);

    // This answers the request sent with null, but the filter is now 'device', so the rules are
    // thrown away and the same load asks again. 'billing' is never sent, since the filter is read
    // afresh at each turn of the loop.
    lists[0].answer.resolve([rule(1, 'payment_overdue'), rule(2)]);
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1].filter).toBe('device');
    expect(provider.status).toBe('loading');
    expect(provider.automations).toEqual([]);

    lists[1].answer.resolve([rule(2)]);
    // The first load's promise covers both requests, so awaiting it is enough to see the final
    // list.
    await first;
    expect(provider.status).toBe('loaded');
    expect(provider.automations.map((r) => r.id)).toEqual([2]);
  });

  it('does not reload when the filter is back to the running load’s own', async () => {
    const { provider, lists } = fakeRepository();
    const first = provider.loadAutomations();
    void provider.setTriggerFilter('billing');
    // The filter goes null, 'billing', null. When the answer arrives, the load compares the filter
    // it sent with the current one, finds null on both sides and keeps the rules.
    void provider.setTriggerFilter(null);
    lists[0].answer.resolve([rule(1)]);
    await first;
    expect(lists).toHaveLength(1);
    expect(provider.automations.map((r) => r.id)).toEqual([1]);
  });
});

describe('AutomationProvider toggle and save', () => {
  it('switches a rule only once the platform answers, and sends nothing for an unknown id', async () => {
    const { provider, repository } = await loaded([rule(1), rule(2)]);
    // Id 9 is not in the loaded list, so the toggle ends before it reaches the repository.
    await provider.toggleAutomation(9);
    expect(repository.toggleAutomation).not.toHaveBeenCalled();

    const answer = deferred<AutomationModel>();
    repository.toggleAutomation.mockReturnValue(answer.promise);
    const toggle = provider.toggleAutomation(2);
    // The request is out but unanswered, so rule 2 must still show its old state.
    expect(provider.automations[1].isActive).toBe(true);
    answer.resolve(rule(2, 'device_offline', false));
    await toggle;
    expect(provider.automations.map((r) => [r.id, r.isActive])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  // Each row holds the case's name, what the repository rejects with, and the text expected in
  // `error`. The 422 row also carries field errors, to show that the message wins over them. The
  // refusal row has no response at all, so its text comes from the exception's own message.
  it.each<[string, unknown, string]>([
    [
      'a platform message',
      badResponse(422, { success: false, message: 'Nombre duplicado', errors: { name: ['Repetido'] } }),
      'Nombre duplicado',
    ],
    ['a JSON body without message', badResponse(500, { success: false }), 'Error de servidor'],
    ['a body that is no JSON object', badResponse(502, '<html>'), 'Error de servidor'],
    [
      'a refusal inside a 200',
      new DioException({
        type: 'unknown',
        refusal: true,
        requestOptions: request,
        message: 'Error al crear automatizacion',
      }),
      'Error al crear automatizacion',
    ],
    [
      'a dropped connection',
      new DioException({ type: 'connectionError', requestOptions: request }),
      'Error de conexion',
    ],
    ['another failure', new TypeError('boom'), 'Error inesperado'],
  ])(
    'a failed create with %s gives false and its Spanish text; the detail is logged',
    async (_case, failure, text) => {
      const { provider, repository } = await loaded([rule(1)]);
      repository.createAutomation.mockRejectedValue(failure);
      const logs = captureLogs();
      expect(await provider.createAutomation({})).toBe(false);
      logs.stop();
      expect(provider.error).toBe(text);
      expect(provider.automations.map((r) => r.id)).toEqual([1]);
      // The log prefix carries the operation's name, and the trailing `\w` requires some detail
      // after it.
      expect(logs.lines[0]).toMatch(/^\[AutomationProvider\] createAutomation error: \w/);
    },
  );

  it('puts a created rule on top and an updated one where it stood', async () => {
    const { provider, repository } = await loaded([rule(1), rule(2)]);
    repository.createAutomation.mockResolvedValue(rule(3));
    expect(await provider.createAutomation({})).toBe(true);
    // The answer replaces the whole rule rather than merging into it; the test tells the new one
    // by its name.
    repository.updateAutomation.mockResolvedValue(AutomationModel.fromJson({ id: 1, name: 'Nuevo nombre' }));
    expect(await provider.updateAutomation(1, {})).toBe(true);
    // Rule 8 is not in the list. The update still counts as a success, but replacing by id finds
    // no place for it, so the list below keeps three rules.
    repository.updateAutomation.mockResolvedValue(rule(8));
    expect(await provider.updateAutomation(8, {})).toBe(true);
    expect(provider.automations.map((r) => r.name)).toEqual(['Regla 3', 'Nuevo nombre', 'Regla 2']);
    expect(provider.error).toBeNull();
  });

  it('a failed toggle answers false and only sets the error', async () => {
    const { provider, repository } = await loaded([rule(1)]);
    repository.toggleAutomation.mockRejectedValue(badResponse(403, { message: 'Sin permiso' }));
    expect(await provider.toggleAutomation(1)).toBe(false);
    expect(provider.error).toBe('Sin permiso');
    // A failed change leaves the list's status alone, so the screen keeps showing the rules
    // instead of a failed load.
    expect(provider.status).toBe('loaded');
    expect(provider.automations[0].isActive).toBe(true);
  });
});

describe('AutomationProvider logs and sign-out', () => {
  it('empties the previous log before reading; a failed read says why in Spanish, apart from the list', async () => {
    const { provider, repository } = fakeRepository();
    repository.getAutomationLogs.mockResolvedValue([new AutomationLogModel('success', null, null)]);
    await provider.loadLogs(1);
    expect(provider.logs).toHaveLength(1);

    // Holding the second read open exposes the state between the reset and the answer: the first
    // rule's entry is gone and the loading flag is set.
    const answer = deferred<AutomationLogModel[]>();
    repository.getAutomationLogs.mockReturnValue(answer.promise);
    const second = provider.loadLogs(2);
    expect(provider.logs).toEqual([]);
    expect(provider.isLoadingLogs).toBe(true);
    answer.reject(badResponse(500, {}));
    await second;
    expect(provider.logs).toEqual([]);
    expect(provider.isLoadingLogs).toBe(false);
    expect(provider.logsError).toBe('Error de servidor');
    // Log failures go to `logsError`; `error` belongs to the list, toggles and saves and must stay
    // null here.
    expect(provider.error).toBeNull();

    // A record of the wrong shape reads as the unexpected text, its detail only in the log.
    repository.getAutomationLogs.mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined (reading 'status')"),
    );
    await provider.loadLogs(2);
    expect(provider.logsError).toBe('Error inesperado');
    repository.getAutomationLogs.mockResolvedValueOnce([new AutomationLogModel('failed', 'x', null)]);
    // A new read resets `logsError` before it asks, so a success after a failure leaves no old
    // text beside the entries.
    await provider.loadLogs(2);
    expect([provider.logs.length, provider.logsError]).toEqual([1, null]);
  });

  it("clear() drops a failed log read's text", async () => {
    const { provider, repository } = fakeRepository();
    repository.getAutomationLogs.mockRejectedValue(badResponse(500, {}));
    await provider.loadLogs(1);
    expect(provider.logsError).toBe('Error de servidor');
    provider.clear();
    expect(provider.logsError).toBeNull();
  });

  it('clear drops the rules, and a load that outlives it leaves nothing behind', async () => {
    const { provider, lists } = await loaded([rule(1)]);
    // Starts a second list request, `lists[1]`, that is still unanswered when `clear()` runs.
    void provider.setTriggerFilter('device');
    provider.clear();
    expect(provider.automations).toEqual([]);
    expect(provider.triggerFilter).toBeNull();
    // The answer was asked for 'device' while the filter is null again. An outdated ticket ends
    // the loop regardless, so no third request goes out and rule 5 is not shown.
    lists[1].answer.resolve([rule(5)]);
    await vi.waitFor(() => expect(provider.status).toBe('initial'));
    // The status is already 'initial' from `clear()`, so the wait above can pass early; a timer
    // turn lets the pending promise callbacks finish before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.automations).toEqual([]);
    expect(lists).toHaveLength(2);
  });

  it('clear() empties every field it keeps', async () => {
    // Fills the fields through ordinary calls first, because a field still at its initial value
    // would pass the final check even if `clear()` skipped it.
    const { provider, repository, lists } = await loaded([rule(1)]);
    repository.getAutomationLogs.mockResolvedValue([new AutomationLogModel('success', null, null)]);
    await provider.loadLogs(1);
    repository.toggleAutomation.mockRejectedValue(badResponse(403, { message: 'Sin permiso' }));
    await provider.toggleAutomation(1);
    void provider.setTriggerFilter('device');
    // A promise that never settles keeps `isLoadingLogs` true until `clear()` resets it.
    repository.getAutomationLogs.mockReturnValue(new Promise(() => {}));
    void provider.loadLogs(1);
    // A function rather than an object, so each call reads the provider's current state.
    const fields = () => ({
      status: provider.status,
      rules: provider.automations.length,
      filter: provider.triggerFilter,
      error: provider.error,
      logs: provider.logs.length,
      loadingLogs: provider.isLoadingLogs,
    });
    expect(fields()).toEqual({
      status: 'loading',
      rules: 0,
      filter: 'device',
      error: 'Sin permiso',
      logs: 0,
      loadingLogs: true,
    });
    // Lets the filtered load finish, so that `clear()` has a rule to drop and a 'loaded' status to
    // reset.
    lists[1].answer.resolve([rule(2)]);
    await vi.waitFor(() => expect(provider.status).toBe('loaded'));
    expect(fields().rules).toBe(1);
    expect(repository.forgetCache).not.toHaveBeenCalled();
    provider.clear();
    expect(fields()).toEqual({
      status: 'initial',
      rules: 0,
      filter: null,
      error: null,
      logs: 0,
      loadingLogs: false,
    });
    // The phone's copy of this tenant's rules goes with them.
    expect(repository.forgetCache).toHaveBeenCalledTimes(1);
  });

  it('a toggle or save answered after clear() lands nothing', async () => {
    const { provider, repository } = await loaded([rule(1, 'device_offline', true)]);
    const toggled = deferred<AutomationModel>();
    const created = deferred<AutomationModel>();
    repository.toggleAutomation.mockReturnValue(toggled.promise);
    repository.createAutomation.mockReturnValue(created.promise);
    const toggle = provider.toggleAutomation(1);
    const save = provider.createAutomation({});
    provider.clear();
    // One late answer succeeds and the other fails, covering both ways out: the rule must not come
    // back, and the failure's text must not reach the next account.
    toggled.resolve(rule(1, 'device_offline', false));
    created.reject(badResponse(422, { message: 'Nombre duplicado' }));
    expect([await toggle, await save]).toEqual([false, false]);
    expect([provider.automations, provider.error]).toEqual([[], null]);
  });
});
