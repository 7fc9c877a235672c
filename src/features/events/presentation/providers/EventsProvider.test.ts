/*
 * Checks how `EventsProvider` turns repository answers into the state and the Spanish texts it
 * exposes. The first groups use a fake repository whose promises the test settles by hand, so the
 * state can be read between a call and its answer, and overlapping calls can finish out of order.
 * The last groups put a real `EventsRepository` over a stub client, which brings parsing, refusals
 * and logging into play. With the fake, a test starts a call without awaiting it, settles it, and
 * only then awaits it and reads the getters.
 */
import { AppException } from '../../../../core/network/AppException';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import type { DioClient } from '../../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { captureLogs } from '../../../../core/utils/log';
import { EventsRepository } from '../../data/EventsRepository';
import { EventFeedItem } from '../../data/models/EventFeedItem';
import { EventModel } from '../../data/models/EventModel';
import { EventType } from '../../data/models/EventType';
import { EventsProvider, eventsErrorText } from './EventsProvider';

const request = { method: 'GET', path: '/v1/events', url: '/v1/events', headers: {} };
/**
 * Leaving `status` out gives a failure with no response at all; a `status` without `data` gives a
 * response whose body is undefined.
 */
const failure = (
  type: DioExceptionType,
  init: { status?: number; data?: unknown; message?: string; refusal?: boolean } = {},
) =>
  new DioException({
    type,
    requestOptions: request,
    response: init.status === undefined ? null : { statusCode: init.status, data: init.data },
    message: init.message,
    refusal: init.refusal,
  });

/**
 * Goes through `fromJson`, so the fields left out take the model's defaults, such as type
 * "unknown" and no devices.
 */
const rule = (id: number, active = true) => EventModel.fromJson({ id, name: `Regla ${id}`, active });

/** A repository whose every call is answered by the test, one deferred answer per call. */
function fakeRepository() {
  // Kept in the order the calls were made, which need not be the order in which a test settles
  // them.
  const calls: { operation: string; args: unknown[]; settle: (value: unknown, error?: unknown) => void }[] =
    [];
  const record =
    (operation: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the call is listed as soon as the provider has
        // made it and can be settled without waiting.
        calls.push({
          operation,
          args,
          // The second argument decides. With an error the promise rejects and the value is
          // ignored, which is why failing cases pass null first.
          settle: (value, error) => (error === undefined ? resolve(value) : reject(error)),
        });
      });
  // The cast goes through `unknown` because a plain object lacks the private members of the class.
  const repository = {
    getEvents: record('getEvents'),
    getEventTypes: record('getEventTypes'),
    createEvent: record('createEvent'),
    updateEvent: record('updateEvent'),
    toggleEvent: record('toggleEvent'),
    getEventsFeed: record('getEventsFeed'),
    updateAlertConfig: record('updateAlertConfig'),
  } as unknown as EventsRepository;
  // `last` is a function because `calls` keeps growing; a stored entry would stay at the call it
  // was taken from.
  return { repository, calls, last: () => calls[calls.length - 1] };
}

/**
 * Brings a provider to the loaded state with the given rules. This first load remains in `calls`
 * as entry 0, so later counts include it.
 */
async function loaded(rules: EventModel[]) {
  const fake = fakeRepository();
  const provider = new EventsProvider(fake.repository);
  // Started, settled, then awaited: awaiting it at once would hang, as nothing would be left to
  // settle it.
  const load = provider.loadEvents();
  fake.last().settle(rules);
  await load;
  return { provider, ...fake };
}

describe('eventsErrorText', () => {
  // Each row holds a name, a failure and its text. Field errors come before the body's message,
  // and only the first text of each field is used, so "otro" is dropped. The fixed texts for a
  // status appear here for bodies that have neither.
  it.each<[string, unknown, string]>([
    [
      'two field errors, one per line, ahead of the message',
      failure('badResponse', {
        status: 422,
        data: { message: 'Datos', errors: { name: ['Nombre requerido', 'otro'], imeis: ['Sin equipos'] } },
      }),
      'Nombre requerido\nSin equipos',
    ],
    [
      'the platform’s message',
      failure('badResponse', { status: 409, data: { message: 'Ocupado' } }),
      'Ocupado',
    ],
    ['a 403 without a body', failure('badResponse', { status: 403 }), 'Sin permisos para esta accion'],
    ['a 404', failure('badResponse', { status: 404, data: '' }), 'Evento no encontrado'],
    [
      'a 422 without fields',
      failure('badResponse', { status: 422, data: {} }),
      'Datos de formulario invalidos',
    ],
    ['a 500', failure('badResponse', { status: 500 }), 'Error del servidor'],
    ['a connect time-out', failure('connectionTimeout'), 'Sin conexion al servidor'],
    ['no connection', failure('connectionError'), 'Sin conexion al servidor'],
    ['a receive time-out', failure('receiveTimeout'), SHARED_FAILURE_TEXTS.timeout],
    [
      'a refused update',
      failure('unknown', { message: 'Error al actualizar evento', refusal: true }),
      'Error: Error al actualizar evento',
    ],
    ['a failure without words', failure('unknown', { message: '' }), 'Error: desconocido'],
  ])('words %s', (_, error, text) => {
    expect(eventsErrorText(error)).toBe(text);
  });
});

describe('EventsProvider', () => {
  it('switches a rule at once and keeps the platform’s copy', async () => {
    const { provider, last, calls } = await loaded([rule(1), rule(2, false)]);
    expect([provider.activeEvents, provider.inactiveEvents]).toEqual([1, 1]);
    // An id that is not listed gives false without a request: the single call counted below is the
    // initial load.
    expect(await provider.toggleEvent(99)).toBe(false);
    expect(calls).toHaveLength(1);

    const toggle = provider.toggleEvent(2);
    // Read before the answer is settled, so the switch has to show without waiting for the
    // platform. The stored copy then carries another name, which proves that the answer replaces
    // the local version.
    expect(provider.events[1].active).toBe(true);
    const stored = EventModel.fromJson({ id: 2, name: 'Renombrada', active: true });
    last().settle(stored);
    expect(await toggle).toBe(true);
    expect(provider.events.map((r) => r.name)).toEqual(['Regla 1', 'Renombrada']);
  });

  it.each<[string, unknown, string]>([
    [
      'refused by the platform',
      failure('badResponse', { status: 409, data: { message: 'Bloqueado' } }),
      'Bloqueado',
    ],
    ['with a reply it cannot read', new TypeError('bad data'), 'Error inesperado'],
  ])('puts a toggle %s back as it was', async (_, error, text) => {
    const { provider, last } = await loaded([rule(1), rule(2)]);
    // Held by reference for the `toBe` below: a failed toggle must put this very object back, not
    // an equal copy.
    const original = provider.events[1];
    const toggle = provider.toggleEvent(2);
    expect(provider.events[1].active).toBe(false);
    last().settle(null, error);
    expect(await toggle).toBe(false);
    expect(provider.events[1]).toBe(original);
    expect(provider.errorMessage).toBe(text);
  });

  it('puts a created rule first and leaves an update of an unlisted rule out', async () => {
    const { provider, last } = await loaded([rule(1)]);
    const create = provider.createEvent({ name: 'Nueva' });
    last().settle(rule(5));
    expect((await create)?.id).toBe(5);
    // Rule 7 is not in the list, so its update succeeds and still adds no row, while the created
    // rule 5 stands ahead of rule 1.
    const update = provider.updateEvent(7, {});
    last().settle(rule(7));
    await update;
    expect(provider.events.map((r) => r.id)).toEqual([5, 1]);

    // A refused create resolves to null instead of rejecting. The status stays "loaded", so the
    // message alone tells of the failure.
    const refused = provider.createEvent({});
    last().settle(null, failure('badResponse', { status: 403 }));
    expect(await refused).toBeNull();
    expect(provider.errorMessage).toBe('Sin permisos para esta accion');
    expect(provider.status).toBe('loaded');
  });

  it('keeps the rules of the last load when a reload fails', async () => {
    const { provider, last } = await loaded([rule(1)]);
    const reload = provider.loadEvents();
    expect(provider.status).toBe('loading');
    // A plain `Error` is not one of the client's failures, so its own text "boom" is replaced by
    // the general one.
    last().settle(null, new Error('boom'));
    await reload;
    expect(provider.status).toBe('error');
    expect(provider.errorMessage).toBe('Error inesperado');
    expect(provider.events.map((r) => r.id)).toEqual([1]);
  });

  it('keeps the category or the range left out, and shows only the newest feed load', async () => {
    const { repository, calls } = fakeRepository();
    const provider = new EventsProvider(repository);
    const first = provider.loadFeed({ days: 7 });
    const second = provider.loadFeed({ category: 'sos' });
    // "alerts" is the starting category. The second load gives no range and takes the 7 days of
    // the first, although that one is still unanswered.
    expect(calls.map((c) => c.args)).toEqual([
      ['alerts', 7],
      ['sos', 7],
    ]);
    // Settled newest first: call 1 brings one item, then the outdated call 0 arrives with two and
    // must not replace it.
    calls[1].settle([EventFeedItem.fromJson({ type: 'alarm' })]);
    await second;
    calls[0].settle([EventFeedItem.fromJson({ type: 'ignitionOn' }), EventFeedItem.fromJson({})]);
    await first;
    expect(provider.feedItems.map((item) => item.type)).toEqual(['alarm']);
    expect(provider.feedStatus).toBe('loaded');

    // The newest load fails this time; the count of 1 shows that the items of the last good load
    // stay beside the error.
    const failed = provider.loadFeed();
    calls[2].settle(null, failure('connectionError'));
    await failed;
    expect([provider.feedStatus, provider.feedError, provider.feedItems.length]).toEqual([
      'error',
      'Sin conexion al servidor',
      1,
    ]);
  });

  it('passes the alert kinds on and raises their failure in Spanish without touching its state', async () => {
    const { repository, last } = fakeRepository();
    const provider = new EventsProvider(repository);
    const notified = vi.fn();
    provider.addListener(notified);
    // Capturing starts before the save, because the line is logged while the failure is being
    // handled, and stops before the lines are checked.
    const logs = captureLogs();
    const save = provider.updateAlertConfig('359710080000011', ['sos']);
    // The empty object is the options argument, passed on even when the caller gives none.
    expect(last().args).toEqual(['359710080000011', ['sos'], {}]);
    last().settle(null, failure('connectionError'));
    await expect(save).rejects.toEqual(new AppException('Sin conexion al servidor'));
    logs.stop();
    expect(logs.lines[0]).toMatch(/^\[EventsProvider\] updateAlertConfig error: DioException/);
    expect(notified).not.toHaveBeenCalled();
  });

  it('clear() empties every field it keeps', async () => {
    const { provider, calls } = await loaded([rule(1)]);
    const answer = async (operation: string, value: unknown, error?: unknown) => {
      // Takes the newest call of that name. `getEvents` has two by the last step, and settling the
      // first again, already answered in `loaded`, would have no effect.
      const call = calls.filter((c) => c.operation === operation).at(-1)!;
      call.settle(value, error);
      // A zero timer runs after the promise callbacks already queued, so the provider has taken in
      // the answer before the next step. The loads are not awaited themselves.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    void provider.loadEventTypes();
    await answer('getEventTypes', [EventType.fromJson({ value: 'speeding', label: 'Exceso' })]);
    void provider.loadFeed({ category: 'sos', days: 7 });
    await answer('getEventsFeed', null, failure('connectionError'));
    void provider.loadEvents();
    await answer('getEvents', null, failure('badResponse', { status: 500 }));
    // A function, so that the getters are read afresh before and after `clear()`.
    const fields = () => ({
      status: provider.status,
      events: provider.events.length,
      types: provider.eventTypes.length,
      error: provider.errorMessage,
      feedStatus: provider.feedStatus,
      feedItems: provider.feedItems.length,
      feedError: provider.feedError,
      category: provider.feedCategory,
      days: provider.feedDays,
    });
    // Apart from `feedItems`, each field has been moved off its starting value, so the second
    // comparison can tell a field that was reset from one that was never set.
    expect(fields()).toEqual({
      status: 'error',
      events: 1,
      types: 1,
      error: 'Error del servidor',
      feedStatus: 'error',
      feedItems: 0,
      feedError: 'Sin conexion al servidor',
      category: 'sos',
      days: 7,
    });
    provider.clear();
    expect(fields()).toEqual({
      status: 'initial',
      events: 0,
      types: 0,
      error: null,
      feedStatus: 'initial',
      feedItems: 0,
      feedError: null,
      category: 'alerts',
      days: 1,
    });
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const { provider, last } = await loaded([rule(1)]);
    const reload = provider.loadEvents();
    // Clearing falls between the request and its answer. Rule 3 must then be ignored, and the
    // status must stay "initial" rather than turn to "loaded".
    provider.clear();
    last().settle([rule(3)]);
    await reload;
    expect([provider.status, provider.events.length, provider.feedCategory]).toEqual([
      'initial',
      0,
      'alerts',
    ]);
  });
});

describe('EventsProvider.updateAlertConfig over the repository', () => {
  function providerWith(put: (path: string, body: unknown) => Promise<unknown>) {
    // Only `put` exists on this client, so a save that used another method would fail. The mock
    // also records the path and the body for the checks.
    const client = { put: vi.fn(put) };
    const provider = new EventsProvider(new EventsRepository(client as unknown as DioClient));
    return { provider, put: client.put };
  }

  it('puts the kinds in the order given, with the speed limit only when asked, and notifies nobody', async () => {
    // A body that is not a map passes as a success: the repository refuses only a map whose
    // `success` is false.
    const { provider, put } = providerWith(async () => ({ data: 'not read' }));
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.updateAlertConfig('A1', ['sos', 'overspeed']);
    // An empty list of kinds is still sent, not skipped as if there were nothing to save.
    await provider.updateAlertConfig('A1', [], { speedLimit: 90 });
    expect(put.mock.calls).toEqual([
      ['/v1/events', { imei: 'A1', enabled_alerts: ['sos', 'overspeed'] }],
      ['/v1/events', { imei: 'A1', enabled_alerts: [], speed_limit: 90 }],
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  // The client call itself succeeds in both rows; the repository raises the refusal from the body.
  // Without a message it falls back to its own text, and the provider's wording puts "Error: " in
  // front.
  it.each([
    [{ success: false, message: 'El equipo no admite alertas' }, 'Error: El equipo no admite alertas'],
    [{ success: false }, 'Error: No se pudo guardar la configuración de alertas'],
  ])('a refusal inside a 200 (%j) is not saved: it raises %j', async (data, text) => {
    const { provider } = providerWith(async () => ({ data }));
    await expect(provider.updateAlertConfig('A1', ['sos'])).rejects.toEqual(new AppException(text));
  });

  it('logs a failure at both layers and raises it in the user’s words', async () => {
    // Hides the `failure` helper above within this test. A plain `Error` suits it because
    // `updateAlertConfig` logs whatever it catches, while the repository's other calls log only
    // the client's failures.
    const failure = new Error('boom');
    const { provider } = providerWith(async () => Promise.reject(failure));
    const logs = captureLogs();
    await expect(provider.updateAlertConfig('A1', ['sos'])).rejects.toEqual(
      new AppException('Error inesperado'),
    );
    logs.stop();
    // The repository logs first and rethrows the same error, so the provider's line follows with
    // the same description.
    expect(logs.lines).toEqual([
      '[EventsRepo] updateAlertConfig error: Error: boom',
      '[EventsProvider] updateAlertConfig error: Error: boom',
    ]);
  });
});

describe('EventsProvider.loadEventTypes over the repository', () => {
  const rulesAnswer = { data: { success: true, data: [{ id: 1, name: 'Regla 1', active: true }] } };
  const typesAnswer = { data: { success: true, data: [{ value: 'speeding', label: 'Exceso' }] } };

  function providerWith(types: () => Promise<unknown>) {
    // The path picks the answer. Rules always load here, so a failure in these tests can come only
    // from the catalogue.
    const client = {
      get: vi.fn(async (path: string) => (path === '/v1/events' ? rulesAnswer : types())),
    };
    return new EventsProvider(new EventsRepository(client as unknown as DioClient));
  }

  it.each([
    {
      what: 'a catalogue that cannot be read fails the load with its text, whatever finishes first',
      // The answer arrives, but a number in `value` cannot be read as text, so parsing rejects the
      // whole catalogue.
      types: async () => ({ data: { success: true, data: [{ value: 7 }] } }),
      status: 'error',
      message: /^Error inesperado$/,
    },
    {
      what: 'a catalogue that cannot be reached keeps the rules shown',
      // Here the request itself fails, with the client's own kind of exception. That is what
      // separates this row from the one above, and it leaves the status and the message alone.
      types: async () => Promise.reject(failure('connectionError')),
      status: 'loaded',
      message: null,
    },
  ])('$what', async ({ types, status, message }) => {
    const provider = providerWith(types);
    // As the screen starts them: both at once, neither awaited by anyone who could catch.
    const both = [provider.loadEventTypes(), provider.loadEvents()];
    // Both loads have to resolve even when the catalogue fails, since a rejection would have
    // nobody to catch it.
    await expect(Promise.all(both)).resolves.toBeDefined();
    expect(provider.status).toBe(status);
    if (message) expect(provider.errorMessage).toMatch(message);
    else expect(provider.errorMessage).toBeNull();
    // Holds for both rows: the status "error" does not take the loaded rule away.
    expect(provider.events.map((rule) => rule.id)).toEqual([1]);
  });

  it('a retry that reads the catalogue ends the failure', async () => {
    // Text in `data` gets past the repository's success and null checks and fails where a list is
    // required. The stub reads `answer` at each call, so the assignment below changes the next
    // reply.
    let answer: unknown = { data: { success: true, data: 'not a list' } };
    const provider = providerWith(async () => answer);
    await Promise.all([provider.loadEvents(), provider.loadEventTypes()]);
    expect(provider.status).toBe('error');
    answer = typesAnswer;
    // Both loads run again, as in a retry; the failure must leave neither its status nor its
    // message behind.
    await Promise.all([provider.loadEvents(), provider.loadEventTypes()]);
    expect([provider.status, provider.errorMessage, provider.eventTypes.length]).toEqual(['loaded', null, 1]);
  });
});
