/*
 * Drives the commands provider through a real client and repository on a stubbed transport, and
 * checks the state it exposes after each step. Most tests keep the coming answer in a variable and
 * change it between calls; those about timing hold answers back and release them in a chosen
 * order. Together they fix how history, filter, offered commands and the two separate error texts
 * react to success, failure, refusal and clearing. The client must be handed over by `initialize`
 * before the provider sends anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { DioClient } from '../../../../core/network/DioClient';
import type { SentRequest } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { COMMAND_TYPES } from '../../data/CommandType';
import { CommandException } from '../../data/CommandException';
import { CommandsProvider } from './CommandsProvider';

/**
 * `extra` is spread last, so a test can replace a default such as the type or the status as well
 * as add a field.
 */
const record = (id: number, imei: string, extra: Record<string, unknown> = {}) => ({
  id,
  imei,
  type: 'engineStop',
  status: 'pending',
  created_at: '2026-12-20T10:00:00Z',
  ...extra,
});

/**
 * Returns an initialized provider with the requests it sent and a running count of its
 * notifications. `notified` is a function because a plain number would be copied once and stay at
 * zero.
 */
function provider(answer: (sent: SentRequest) => StubAnswer | Promise<StubAnswer>) {
  const { adapter, sent } = stubTransport(answer);
  const commands = new CommandsProvider();
  commands.initialize(new DioClient({ storage: new MemorySecureStorage(), adapter }));
  let notified = 0;
  commands.addListener(() => (notified += 1));
  return { commands, sent, notified: () => notified };
}

const history = (...records: unknown[]): StubAnswer => ({
  status: 200,
  data: { success: true, data: records },
});

describe('CommandsProvider before it has its client', () => {
  it('does nothing and answers false', async () => {
    const commands = new CommandsProvider();
    expect(await commands.sendCommand('1', 'location')).toBe(false);
    expect(await commands.cancelCommand(1)).toBe(false);
    // Without a client even an unknown id answers false; once the provider is initialized, the
    // same call rejects with `Comando no encontrado`.
    expect(await commands.resendCommand(1)).toBe(false);
    await commands.loadHistory();
    expect(commands.historyStatus).toBe('initial');
  });
});

describe('CommandsProvider.loadHistory', () => {
  it('skips a second load while one runs unless forced; the later answer wins', async () => {
    const gates: ((a: StubAnswer) => void)[] = [];
    // Each request parks its resolver in `gates` in sending order, so `gates[0]` answers the first
    // load and `gates[1]` the forced one.
    const { commands, sent, notified } = provider(() => new Promise((resolve) => gates.push(resolve)));
    const first = commands.loadHistory();
    expect(commands.historyStatus).toBe('loading');
    // The request reaches the transport some time after the call, so the test waits for it;
    // `gates[0]` does not exist before that.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 5_000 });
    const before = notified();
    await commands.loadHistory({ deviceImei: '1' });
    // An ignored load must not notify its listeners either, so the count is compared with the one
    // taken just before the call.
    expect(notified()).toBe(before);

    const forced = commands.loadHistory({ deviceImei: '1', forceRefresh: true });
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The answers are released in reverse: the forced load delivers record 2 first, then the older
    // request delivers record 1. The expected list is `[1]`, so the order of arrival decides, not
    // the order of asking.
    gates[1](history(record(2, '1')));
    await forced;
    gates[0](history(record(1, '9')));
    await first;
    expect(commands.history.map((c) => c.id)).toEqual([1]);
    expect(commands.historyStatus).toBe('loaded');
    expect(sent).toHaveLength(2);
  });

  it('keeps the previous records when a load fails, with the text', async () => {
    let answer: StubAnswer = history(record(1, '1'));
    // The closure reads `answer` when a request arrives, so assigning the variable later changes
    // what the next call receives.
    const { commands } = provider(() => answer);
    await commands.loadHistory();
    answer = { status: 503, data: {} };
    await commands.loadHistory({ forceRefresh: true });
    expect(commands.historyStatus).toBe('error');
    expect(commands.historyError).toBe('Error del servidor. Intenta mas tarde');
    expect(commands.history.map((c) => c.id)).toEqual([1]);

    // An id that cannot be read fails in the model and not in the transport. No translated text
    // exists for that, so the general history text is expected.
    answer = history({ id: 'x' });
    await commands.loadHistory({ forceRefresh: true });
    expect(commands.historyError).toBe('Error al cargar historial');
  });
});

describe('CommandsProvider sending', () => {
  it('puts a sent record in front; the filtered view keeps only the chosen device', async () => {
    let answer: StubAnswer = history(record(1, 'A'), record(2, 'B'));
    const { commands } = provider(() => answer);
    await commands.loadHistory();
    commands.setDeviceFilter('A');
    expect(commands.filteredHistory.map((c) => c.id)).toEqual([1]);

    // The command is sent to `A` but the returned record names `B`. The filter goes by the
    // record's own device, so record 3 joins the history and stays out of the filtered view.
    answer = { status: 201, data: { data: record(3, 'B') } };
    expect(await commands.sendCommand('A', 'engineOff')).toBe(true);
    // This record names no device at all, so the filter for `A` must leave it out too.
    answer = { status: 201, data: { data: { id: 4 } } };
    expect(await commands.sendCommand('A', 'engineOff')).toBe(true);
    // New records go in front, the latest first: 3 is put before 1 and 2, then 4 before 3.
    expect(commands.history.map((c) => c.id)).toEqual([4, 3, 1, 2]);
    expect(commands.filteredHistory.map((c) => c.id)).toEqual([1]);
    commands.clearFilters();
    expect(commands.filteredHistory).toHaveLength(4);
    // An empty text counts as no filter, so all four records show again, just as after
    // `clearFilters`.
    commands.setDeviceFilter('');
    expect(commands.filteredHistory).toHaveLength(4);
  });

  it('keeps only the latest failure text; a success clears it', async () => {
    let answer: StubAnswer = { status: 409, data: {} };
    const { commands } = provider(() => answer);
    expect(await commands.sendCommand('A', 'engineOff')).toBe(false);
    expect(commands.error).toBe('Ya hay un comando pendiente para este dispositivo');
    answer = { fail: 'connectionError' };
    expect(await commands.sendCommand('A', 'engineOff', { customCommand: null, params: null })).toBe(false);
    expect(commands.error).toBe('Sin conexion a internet');
    // The platform accepted this one, but its record cannot be read; the send then counts as
    // failed, with the general text.
    answer = { status: 201, data: { data: { id: 'not a number' } } };
    expect(await commands.sendCommand('A', 'engineOff')).toBe(false);
    expect(commands.error).toBe('Error al enviar comando');
    // A refusal inside a 200 is not a sent command.
    answer = { status: 200, data: { success: false, message: 'Dispositivo sin conexión' } };
    expect(await commands.sendCommand('A', 'engineOff')).toBe(false);
    expect(commands.error).toBe('Dispositivo sin conexión');
    // None of the four failed sends may leave a record behind.
    expect(commands.history).toEqual([]);
    answer = { status: 201, data: { data: { id: 1 } } };
    expect(await commands.sendCommand('A', 'engineOff')).toBe(true);
    expect(commands.error).toBeNull();
  });

  it('resends a failed custom command with its text and keeps the failed record', async () => {
    const bodies: unknown[] = [];
    let answer: StubAnswer = history(
      record(5, 'A', { type: 'custom', cmd: 'setdigout 1', status: 'failed' }),
    );
    const { commands, sent } = provider(() => answer);
    await commands.loadHistory();
    answer = { status: 201, data: { data: record(6, 'A') } };
    // The cast reaches the provider's private repository and its client, since the request body
    // can only be captured where `post` is called. Renaming either field breaks this test without
    // a compile error.
    const client = (commands as unknown as { repository: { client: DioClient } }).repository.client;
    const post = client.post.bind(client);
    // The comma expression records the body and then returns the promise of the real call.
    client.post = (path, data) => (bodies.push(data), post(path, data));
    expect(await commands.resendCommand(5)).toBe(true);
    // The text comes from the `cmd` field of the loaded record, so a resend depends on that record
    // still being in the history.
    expect(bodies).toEqual([{ command_type: 'custom', confirm: true, custom_command: 'setdigout 1' }]);
    expect(commands.history.map((c) => c.id)).toEqual([6, 5]);
    // An unknown id rejects instead of answering false, and the count of one POST below shows that
    // it sent nothing.
    await expect(commands.resendCommand(99)).rejects.toEqual(new CommandException('Comando no encontrado'));
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Three routes to a cancel that did not happen: a false answer without an exception, a
  // translated HTTP failure, and a refusal in the body. Only the first needs the provider's own
  // text.
  it.each<[string, StubAnswer, string]>([
    ['a 202', { status: 202, data: '' }, 'Error al cancelar comando'],
    ['a 409', { status: 409, data: {} }, 'Ya hay un comando pendiente para este dispositivo'],
    [
      'a refusal inside a 200',
      { status: 200, data: { success: false, message: 'Ya fue ejecutado' } },
      'Ya fue ejecutado',
    ],
  ])('a cancel answered with %s leaves the record and says why', async (_, reply, text) => {
    let answer: StubAnswer = history(record(1, 'A'), record(2, 'A'));
    const { commands } = provider(() => answer);
    await commands.loadHistory();
    answer = reply;
    expect(await commands.cancelCommand(1)).toBe(false);
    expect(commands.history.map((c) => c.id)).toEqual([1, 2]);
    expect(commands.error).toBe(text);
  });

  it('removes a cancelled record, every copy of it', async () => {
    // Record 1 is listed twice, so the removal has to go by id through the whole list; dropping
    // the first match would leave `[1, 2]`.
    let answer: StubAnswer = history(record(1, 'A'), record(1, 'A'), record(2, 'A'));
    const { commands } = provider(() => answer);
    await commands.loadHistory();
    answer = { status: 204, data: '' };
    expect(await commands.cancelCommand(1)).toBe(true);
    expect(commands.history.map((c) => c.id)).toEqual([2]);
  });
});

describe('CommandsProvider.loadAvailableCommands', () => {
  it('offers all thirteen kinds when the list cannot be read', async () => {
    // A 500 makes the repository throw, and the provider falls back to the full list. A 404 would
    // not show this, because the repository itself answers it with its six defaults.
    const { commands } = provider(() => ({ status: 500, data: {} }));
    await commands.loadAvailableCommands('1');
    expect(commands.availableCommands.map((c) => c.type)).toEqual([...COMMAND_TYPES]);
  });
});

describe('CommandsProvider.clear', () => {
  it('empties every field it keeps, and a send answered after it lists nothing', async () => {
    const gates: ((a: StubAnswer) => void)[] = [];
    let answer: StubAnswer = history(record(1, 'A'));
    // Only the POST is held back; the other requests get the current `answer` at once, which lets
    // the state be filled while a send stays open.
    const { commands } = provider((sent) =>
      sent.method === 'POST' ? new Promise((resolve) => gates.push(resolve)) : answer,
    );
    await commands.loadHistory();
    // The stub still returns a history list here, an array where an object is expected. The read
    // fails and all thirteen kinds are offered.
    await commands.loadAvailableCommands('A');
    commands.setDeviceFilter('A');
    answer = { status: 500, data: {} };
    await commands.loadHistory({ forceRefresh: true });
    await commands.cancelCommand(1);
    const late = commands.sendCommand('A', 'engineOff');
    // The send must already be under way when `clear` runs, otherwise its late answer would not be
    // tested.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // A function, so that each call reads the provider's present state; it is compared before
    // `clear`, after it and after the late answer.
    const fields = () => ({
      status: commands.historyStatus,
      history: commands.history.length,
      historyError: commands.historyError,
      error: commands.error,
      offered: commands.availableCommands.length,
      filter: commands.deviceFilter,
    });
    // The failed load keeps its one record. `error` is null although the cancel just failed,
    // because the send that is still open has cleared it.
    expect(fields()).toEqual({
      status: 'error',
      history: 1,
      historyError: 'Error del servidor. Intenta mas tarde',
      error: null,
      offered: COMMAND_TYPES.length,
      filter: 'A',
    });
    commands.clear();
    const empty = {
      status: 'initial',
      history: 0,
      historyError: null,
      error: null,
      offered: 0,
      filter: null,
    };
    expect(fields()).toEqual(empty);
    gates[0]({ status: 201, data: { data: record(9, 'A') } });
    // Taken by the platform, but listed for no one.
    expect(await late).toBe(true);
    expect(fields()).toEqual(empty);
  });
});
