// @vitest-environment node
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../../core/utils/log';
import { standinTestClient } from '../../../../test/standinTestClient';
import { WatchMeasureType } from '../../data/models/WatchMeasureType';
import { WatchRepository } from '../../data/WatchRepository';
import { WatchProvider } from './WatchProvider';

/**
 * Three devices with different roles: WATCH is connected and has a history of two pages, OFFLINE
 * refuses commands, and COLLAR is the second device that WATCH's data must not leak into.
 */
const WATCH = '865028040000301';
const COLLAR = '865028040000302';
const OFFLINE = '865028040000303';

const standin = standinTestClient();

/**
 * Each call makes its own client, storage and provider, so tests share no provider state. The
 * token is set before the provider is returned, so its first request is already signed in.
 */
async function provider(): Promise<WatchProvider> {
  const token = await standin.issueToken('flota');
  const client = standin.apiClient({ storage: new MemorySecureStorage() });
  await client.setToken(token);
  return new WatchProvider(new WatchRepository(client));
}

describe('WatchProvider against the stand-in', () => {
  it('loads everything of a watch and pages through its history', async () => {
    const watch = await provider();
    await watch.loadAll(WATCH);
    expect(watch.statusFor(WATCH)?.isConnected).toBe(true);
    expect(watch.statusFor(WATCH)?.health.heartRate).toBe(76);
    // Matches `WATCH_STEPS_DAYS`, the number of days the repository asks for.
    expect(watch.stepsDays).toHaveLength(7);
    expect(watch.healthReadings.length).toBeGreaterThan(0);
    expect(watch.profiles.map((p) => p.key)).toContain('balanced');
    // A full first page of `WATCH_HISTORY_PER_PAGE` commands, with one more page to come.
    expect(watch.commands).toHaveLength(20);
    expect([watch.currentPage, watch.lastPage]).toEqual([1, 2]);

    await watch.loadMore(WATCH);
    // The second page is appended to the first: 20 and 4 more make 24.
    expect(watch.commands).toHaveLength(24);
    expect([watch.currentPage, watch.lastPage]).toEqual([2, 2]);
    // The recorded requests are cleared first, so the empty list below proves that `loadMore` on
    // the last page sends nothing.
    await standin.control('DELETE', '/__test/requests');
    await watch.loadMore(WATCH);
    expect(await standin.control<unknown[]>('GET', '/__test/requests?path=/api/v1/devices')).toEqual([]);
  });

  it('refuses a second command while one runs, with its log line and nothing changed', async () => {
    const watch = await provider();
    await watch.loadAll(WATCH);
    // The delay keeps the first command in flight long enough for the two refused calls to meet
    // it.
    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${WATCH}/watch/locate`,
      delayMs: 300,
    });
    const logs = captureLogs();
    try {
      // Not awaited on purpose. `busyCommand` has to be set before the first await inside
      // `locate`, otherwise the next expectation would still see null.
      const first = watch.locate(WATCH);
      expect(watch.busyCommand).toBe('locate');
      expect(await watch.measure(WATCH, WatchMeasureType.heartRate)).toBe(false);
      expect(await watch.applyProfile(WATCH, 'balanced')).toBe(false);
      expect(watch.busyCommand).toBe('locate');
      expect(watch.successMessage).toBeNull();
      // Exactly one line for two refusals: the measurement logs its type, while the refused
      // profile leaves no line.
      expect(logs.lines).toEqual(['[WatchProvider] Command already in progress (heart_rate)']);
      expect(await first).toBe(true);
      expect(watch.successMessage).toBe('Localizar: enviado al reloj');
      // The new command is put at the front of the history.
      expect(watch.commands[0].label).toBe('Localizar');
      // The stand-in now reports the queued command as pending.
      expect(watch.statusFor(WATCH)?.pendingCommand?.label).toBe('Localizar');
    } finally {
      // Stops the capture even when an expectation above throws, so later tests log normally.
      logs.stop();
    }
  });

  it('a failing status read after a command still reports success', async () => {
    const watch = await provider();
    await watch.loadAll(WATCH);
    const before = watch.statusFor(WATCH);
    // The command itself succeeds and just the status read that follows it fails, so the outcome
    // must come from the command.
    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${WATCH}/watch/status`,
      status: 500,
    });
    const logs = captureLogs();
    try {
      expect(await watch.setFallDetection(WATCH, true)).toBe(true);
    } finally {
      logs.stop();
    }
    expect(watch.successMessage).toBe('Activar detección de caídas: enviado al reloj');
    expect(watch.error).toBeNull();
    expect(watch.busyCommand).toBeNull();
    // `toBe` compares identity: the earlier status object is kept, neither cleared nor rebuilt.
    expect(watch.statusFor(WATCH)).toBe(before);
    expect(
      logs.lines.some((l) => l.startsWith('[WatchProvider] Error refreshing status after command: ')),
    ).toBe(true);
  });

  it("a refused command and a refused profile set the platform's text", async () => {
    const watch = await provider();
    await watch.loadAll(OFFLINE);
    expect(await watch.locate(OFFLINE)).toBe(false);
    expect(watch.error).toBe('El reloj no está conectado');
    expect(await watch.applyProfile(OFFLINE, 'balanced')).toBe(false);
    // The same refusal text is expected from both routes, although commands and profiles go
    // through different repository methods.
    expect(watch.error).toBe('El reloj no está conectado');
    expect(watch.busyCommand).toBeNull();
  });

  it('a profile accepted whose status read fails keeps the success text beside the error', async () => {
    const watch = await provider();
    await watch.loadAll(WATCH);
    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${WATCH}/watch/status`,
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
    });
    // A profile differs from a command here: when the status read afterwards fails, the call
    // returns false and sets the error, although the platform accepted the profile and the success
    // text stays.
    expect(await watch.applyProfile(WATCH, 'power_saver')).toBe(false);
    expect(watch.successMessage).toBe('Perfil "Ahorro de batería" enviado al reloj');
    expect(watch.error).toBe('Error de conexión al consultar el estado del reloj');
  });

  it('the status belongs to its watch: another watch never shows it, and a late answer is not kept', async () => {
    const watch = await provider();
    await watch.loadAll(WATCH);
    expect(watch.statusFor(WATCH)?.isConnected).toBe(true);

    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${OFFLINE}/watch/status`,
      delayMs: 200,
    });
    // Left pending so that the moment of switching can be checked: the status of the earlier watch
    // is dropped at once, not when the new answer arrives.
    const opening = watch.loadStatus(OFFLINE);
    expect(watch.statusFor(OFFLINE)).toBeNull();
    expect(watch.status).toBeNull();
    await opening;
    expect(watch.statusFor(OFFLINE)?.isConnected).toBe(false);

    // A read for the collar that is overtaken by one for the watch leaves the watch's status.
    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${COLLAR}/watch/status`,
      delayMs: 300,
    });
    // The collar's answer is held for 300 ms while the watch's read starts and ends, so it arrives
    // last. If the last arrival won, the watch's status would be lost.
    const late = watch.loadStatus(COLLAR);
    await watch.loadStatus(WATCH);
    await late;
    expect(watch.statusFor(WATCH)?.imei).toBe(WATCH);
    expect(watch.statusFor(COLLAR)).toBeNull();
  });

  it('a failed status read keeps the earlier status and sets the error; failed lists stay', async () => {
    const watch = await provider();
    await watch.loadAll(WATCH);
    // Kept to compare by identity after the failed reload: the same array must remain, not an
    // equal or empty one.
    const readings = watch.healthReadings;
    // The wildcard makes the status, history, steps, health and profile reads of this watch fail
    // together.
    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${WATCH}/watch/*`,
      status: 503,
      body: '<html>Service Unavailable</html>',
    });
    await watch.loadAll(WATCH);
    expect(watch.statusFor(WATCH)?.imei).toBe(WATCH);
    expect(watch.error).toBe('Error de conexión al consultar el estado del reloj');
    expect(watch.healthReadings).toBe(readings);
    expect(watch.commands).toHaveLength(20);
  });
});

describe('WatchProvider keeps each watch’s page apart', () => {
  it('watch B after A shows none of A’s pieces; A’s command finishing later stays out of B’s history', async () => {
    const watch = await provider();
    await watch.loadAll(WATCH);
    expect(watch.viewOf(WATCH).commands).toHaveLength(20);
    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${WATCH}/watch/locate`,
      delayMs: 400,
    });
    // Still running when the page moves on to the collar, so its result arrives while another
    // watch is current.
    const located = watch.locate(WATCH);
    expect(watch.viewOf(WATCH).busyCommand).toBe('locate');

    // With the collar's own reads failing, anything found in its view could only have come from
    // the first watch.
    await standin.control('POST', '/__test/faults', {
      path: `/v1/devices/${COLLAR}/watch/*`,
      status: 503,
      body: '<html>Service Unavailable</html>',
    });
    // Taken before the collar is loaded, while the first watch is still current, to show that
    // asking for another watch's view gives an empty one instead of the current data.
    const before = watch.viewOf(COLLAR);
    await watch.loadAll(COLLAR);
    // The command still reports its own success to its caller; what must not happen is that it
    // adds to the collar's history or messages.
    expect(await located).toBe(true);
    for (const view of [before, watch.viewOf(COLLAR)]) {
      expect(view).toMatchObject({
        status: null,
        healthReadings: [],
        stepsDays: [],
        profiles: [],
        commands: [],
        busyCommand: null,
        successMessage: null,
      });
    }
    expect(watch.viewOf(COLLAR).error).toBe('Error de conexión al consultar el estado del reloj');
    // One watch's page is held at a time, so the first watch is empty again after the switch and
    // needs a new load.
    expect(watch.viewOf(WATCH)).toMatchObject({ status: null, commands: [], busyCommand: null });
  });

  it('answers that arrive after sign-out are dropped', async () => {
    const watch = await provider();
    await standin.control('POST', '/__test/faults', { path: `/v1/devices/${WATCH}/watch/*`, delayMs: 300 });
    const loading = watch.loadAll(WATCH);
    // Runs while the reads are in flight. The load must still settle without rejecting, and its
    // answers must not refill the cleared state.
    watch.clear();
    await loading;
    expect(watch.viewOf(WATCH)).toMatchObject({
      status: null,
      commands: [],
      healthReadings: [],
      profiles: [],
    });
    expect(watch.status).toBeNull();
  });
});

describe('WatchProvider words what the repository did not', () => {
  it.each<[string, (watch: WatchProvider) => Promise<unknown>, string]>([
    [
      'a status of the wrong shape',
      (watch) => watch.loadStatus(WATCH),
      'Error al consultar el estado del reloj',
    ],
    [
      'a located answer of the wrong shape',
      (watch) => watch.locate(WATCH),
      'Error al pedir la ubicación del reloj',
    ],
    ['a power-off answer of the wrong shape', (watch) => watch.powerOff(WATCH), 'Error al apagar el reloj'],
  ])('%s reads as the operation’s text, the reader’s English only in the log', async (_, run, text) => {
    // A plain `TypeError` instead of an `AppException`, as when a reader meets a wrong field type;
    // its message is not meant for the user, so the provider has to choose the text by operation.
    const unreadable = () =>
      Promise.reject(new TypeError('WatchStatus.battery: expected number, got string'));
    // Holds just the three methods these cases call, hence the cast through `unknown`.
    const repository = { getStatus: unreadable, locate: unreadable, powerOff: unreadable };
    const watch = new WatchProvider(repository as unknown as WatchRepository);
    const logs = captureLogs();
    await run(watch);
    logs.stop();
    expect(watch.viewOf(WATCH).error).toBe(text);
    // The technical description must survive in the log, since the text shown to the user no
    // longer tells which field was wrong.
    expect(logs.lines.join('\n')).toContain('expected number, got string');
  });
});
