/*
 * Checks how `WatchRepository` and the record readers turn answers into values or into the user's
 * text. The real repository and `DioClient` run over a stubbed transport, so paths, envelope
 * checks and error wording are exercised together without a network. The status reader is also
 * called directly, because parsing has rules of its own: some wrong shapes count as absent while
 * others throw.
 */
import { AppException } from '../../../core/network/AppException';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { readWatchStatus } from './models/WatchStatus';
import { WatchMeasureType } from './models/WatchMeasureType';
import { WatchRepository } from './WatchRepository';

/**
 * The same answer serves whatever the returned repository requests; `sent` collects the requests
 * so that a test can check the address.
 */
function repositoryAnswering(answer: StubAnswer) {
  const { adapter, sent } = stubTransport(() => answer);
  return {
    repository: new WatchRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
    sent,
  };
}

/**
 * A promise that resolves yields null here and then fails the type check, so a call that
 * unexpectedly succeeds cannot pass as a failure.
 */
async function failureText(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return (error as AppException).message;
}

describe('WatchStatus records', () => {
  it('reads the object keys leniently and the defaults', () => {
    const status = readWatchStatus({
      health: [1, 2],
      monitoring_profile_state: 'pending',
      position: 3,
      pending_command: 'x',
      battery: 41.9,
      working_mode: 2,
    });
    // An array under `health` is not a JSON object, so it counts as absent and gives the all-null
    // record instead of an error.
    expect(status.health).toEqual({
      heartRate: null,
      systolicBp: null,
      diastolicBp: null,
      spo2: null,
      bloodSugar: null,
      temperature: null,
      measuredAt: null,
    });
    expect(status.monitoringProfileState).toEqual({ requested: null, state: 'none', failed: [] });
    expect(status.position).toBeNull();
    expect(status.pendingCommand).toBeNull();
    expect(status.isConnected).toBe(false);
    // 41.9 is truncated, not rounded, so it reads 41.
    expect(status.battery).toBe(41);
    expect(status.workingMode).toBe('2');
  });

  it('converts failed items to text and fails on a wrong JSON type', () => {
    expect(
      readWatchStatus({ monitoring_profile_state: { state: 'failed', failed: [5, 'hr'] } })
        .monitoringProfileState.failed,
    ).toEqual(['5', 'hr']);
    // A battery sent as the text '80' throws with the field's name, and a pending command that is
    // an object must carry an `id`.
    expect(() => readWatchStatus({ battery: '80' })).toThrow(/battery/);
    expect(() => readWatchStatus({ pending_command: { label: 'x' } })).toThrow(/id/);
  });
});

describe('WatchRepository', () => {
  it('reads a history page without meta as page 1 of 1', async () => {
    const { repository, sent } = repositoryAnswering({
      status: 200,
      data: { success: true, data: [{ id: 1, label: 'Localizar' }, { id: 2 }] },
    });
    const page = await repository.getHistory('865028040000301', 1);
    // Without `meta` the defaults apply: page 1 of 1, 20 per page, and a total equal to the two
    // commands received.
    expect(page).toMatchObject({ currentPage: 1, lastPage: 1, perPage: 20, total: 2 });
    expect(page.commands.map((c) => [c.id, c.label, c.status, c.attempts])).toEqual([
      [1, 'Localizar', '', 0],
      [2, '', '', 0],
    ]);
    expect(sent[0].url).toContain('/v1/devices/865028040000301/watch/history');
  });

  // The fixed texts come in two kinds: an answer that arrived without success gets the first, a
  // lost connection or a 500 with HTML gets the connection one. A `message` from the platform
  // replaces the fixed text, in a 200 as in a 404.
  it.each<[string, StubAnswer, string]>([
    [
      'success false without a message',
      { status: 200, data: { success: false } },
      'Error al consultar el estado del reloj',
    ],
    [
      'success as text',
      { status: 200, data: { success: 'true', data: {} } },
      'Error al consultar el estado del reloj',
    ],
    ['an empty body', { status: 200, data: '' }, 'Error al consultar el estado del reloj'],
    [
      'success false with a message',
      { status: 200, data: { success: false, message: 'Sin permiso' } },
      'Sin permiso',
    ],
    [
      'a 404 with a message',
      { status: 404, data: { success: false, message: 'Reloj no encontrado' } },
      'Reloj no encontrado',
    ],
    [
      'a 500 with an HTML body',
      { status: 500, data: '<html><body>Server Error</body></html>' },
      'Error de conexión al consultar el estado del reloj',
    ],
    ['no connection', { fail: 'connectionError' }, 'Error de conexión al consultar el estado del reloj'],
  ])('a status read failing with %s reads "%s"', async (_name, answer, text) => {
    const { repository } = repositoryAnswering(answer);
    expect(await failureText(repository.getStatus('1'))).toBe(text);
  });

  it('commands use one text for both kinds of failure', async () => {
    expect(await failureText(repositoryAnswering({ fail: 'receiveTimeout' }).repository.powerOff('1'))).toBe(
      'Error al apagar el reloj',
    );
    expect(
      await failureText(
        repositoryAnswering({ status: 200, data: { success: false } }).repository.locate('1'),
      ),
    ).toBe('Error al pedir la ubicación del reloj');
  });

  it("a queued command without an id fails with the reader's description", async () => {
    const { repository } = repositoryAnswering({
      status: 200,
      data: { success: true, data: { label: 'Medir pulso' } },
    });
    // The reader runs after the request helper has returned, so its error still names the field
    // and is not turned into an operation text.
    await expect(repository.measure('1', WatchMeasureType.heartRate)).rejects.toThrow(/WatchCommand\.id/);
  });

  it('a profile answer without a message confirms with the fixed text', async () => {
    // `data: null` is accepted because `applyProfile` reads the message and never the data.
    const { repository } = repositoryAnswering({ status: 200, data: { success: true, data: null } });
    expect(await repository.applyProfile('1', 'balanced')).toBe('Perfil enviado al reloj');
  });
});
