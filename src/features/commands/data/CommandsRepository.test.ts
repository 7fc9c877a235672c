/*
 * Checks the command calls against a stubbed transport, so that the real client and repository run
 * and only the network answer is made up. A helper builds the repository for one canned answer and
 * records what was sent. The cases then look at both ends: the path, method and body that go out,
 * and the records, fallbacks or Spanish failure texts that come back. Wrongly shaped data and
 * failed requests are kept apart, because the repository reports them as different errors.
 */
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { CommandException } from './CommandException';
import { CommandsRepository } from './CommandsRepository';

/**
 * A fixed answer serves each request alike; a function can choose one by path. The result holds
 * the repository, the requests the transport saw and the bodies handed to `post`.
 */
function repository(answer: StubAnswer | ((path: string) => StubAnswer)) {
  const { adapter, sent } = stubTransport((request) =>
    typeof answer === 'function' ? answer(request.path) : answer,
  );
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  const bodies: unknown[] = [];
  // Bound before the method is replaced: the wrapper below calls this copy, and calling
  // `client.post` there instead would recurse without end.
  const post = client.post.bind(client);
  client.post = (path, data, options) => {
    bodies.push(data);
    return post(path, data, options);
  };
  return { repo: new CommandsRepository(client), sent, bodies };
}

async function rejection(work: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on success is not caught by the second
  // one. Work that unexpectedly succeeds therefore fails the test instead of being returned as its
  // own rejection.
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Spelled out here rather than imported, so that a change to the repository's default list or its
 * order shows up as a failing test.
 */
const DEFAULTS = ['location', 'engineOff', 'engineOn', 'alarm', 'reboot', 'custom'];

describe('CommandsRepository.getAvailableCommands', () => {
  it('lists the platform commands first, then the custom ones', async () => {
    const { repo, sent } = repository({
      status: 200,
      data: {
        success: true,
        data: {
          custom_commands: [{ name: 'Salida 1', description: null, command: 'setdigout 1' }],
          traccar_commands: [
            { type: 'engineStop', name: 'Parar motor', description: 'Corta' },
            { type: 'ENGINESTOP', name: null },
            { type: 'alarmDisarm' },
            { name: 'sin tipo' },
          ],
        },
      },
    });
    const list = await repo.getAvailableCommands('359');
    expect(sent[0].path).toBe('/v1/devices/359/commands');
    // The platform names are matched with their capitals, so `engineStop` becomes `engineOff` but
    // `ENGINESTOP` ends as `custom`, as does the entry without a type. `Salida 1` comes last
    // although its list stands first in the answer.
    expect(list.map((c) => [c.type, c.name, c.customCommand])).toEqual([
      ['engineOff', 'Parar motor', null],
      ['custom', null, null],
      ['alarmDisarm', null, null],
      ['custom', 'sin tipo', null],
      ['custom', 'Salida 1', 'setdigout 1'],
    ]);
    expect(list.every((c) => c.isEnabled)).toBe(true);
  });

  // Five different ways of offering nothing must all lead to the same defaults. Only the last is
  // an HTTP failure; the others are 200 answers without a usable entry.
  it.each<[string, StubAnswer]>([
    ['two empty lists', { status: 200, data: { data: { traccar_commands: [], custom_commands: [] } } }],
    ['lists that are not lists', { status: 200, data: { data: { traccar_commands: 'x' } } }],
    ['a null data', { status: 200, data: { success: true, data: null } }],
    ['an empty body', { status: 200, data: '' }],
    ['a 404', { status: 404, data: { message: 'no' } }],
  ])('gives the six defaults for %s', async (_, answer) => {
    const list = await repository(answer).repo.getAvailableCommands('1');
    expect(list.map((c) => c.type)).toEqual(DEFAULTS);
  });

  it('passes an answer of the wrong shape on as it is, not as a command failure', async () => {
    const wrong = await rejection(
      repository({
        status: 200,
        data: { data: { traccar_commands: [{ type: 5 }] } },
      }).repo.getAvailableCommands('1'),
    );
    // The numeric `type` fails while an entry is read, the array in place of an object fails
    // before that. Both must surface as a `TypeError`, so `JsonFormatError` has to remain a kind
    // of `TypeError`.
    expect(wrong).toBeInstanceOf(TypeError);
    expect(
      await rejection(repository({ status: 200, data: { data: [] } }).repo.getAvailableCommands('1')),
    ).toBeInstanceOf(TypeError);
    const server = await rejection(repository({ status: 500, data: {} }).repo.getAvailableCommands('1'));
    expect(server).toEqual(new CommandException('Error del servidor. Intenta mas tarde'));
  });
});

describe('CommandsRepository.sendCommand', () => {
  // A valid record for the cases below, which look only at the request; without one, reading the
  // answer would fail first.
  const created = { status: 201, data: { success: true, data: { id: 9, type: 'engineStop' } } };

  // Each row holds the call's arguments and the whole expected body, so a key that should have
  // been left out, such as an empty `params`, also fails the case.
  it.each<[string, Parameters<CommandsRepository['sendCommand']>, unknown]>([
    ['a kind with its code', ['1', 'engineOff'], { command_type: 'engineStop', confirm: true }],
    [
      'a door command as custom, no text',
      ['1', 'doorUnlock', { customCommand: 'x' }],
      { command_type: 'custom', confirm: true },
    ],
    [
      'custom with its text',
      ['1', 'custom', { customCommand: 'setdigout 1' }],
      { command_type: 'custom', confirm: true, custom_command: 'setdigout 1' },
    ],
    [
      'parameters as given',
      ['1', 'setTimezone', { params: { timezone: '-18000' } }],
      { command_type: 'setTimezone', confirm: true, params: { timezone: '-18000' } },
    ],
    [
      'no empty parameter object',
      ['1', 'setOdometer', { params: {} }],
      { command_type: 'setOdometer', confirm: true },
    ],
  ])('posts %s', async (_, args, body) => {
    const { repo, bodies } = repository(created);
    await repo.sendCommand(...args);
    expect(bodies).toEqual([body]);
  });

  // Each row drops the preferred place of the one before it, which fixes the order of precedence:
  // `data`, then `command`, then the body. The first row carries ids 1, 2 and 3 and must give 1.
  it.each<[string, unknown, number]>([
    ['data', { data: { id: 1 }, command: { id: 2 }, id: 3 }, 1],
    ['command', { data: null, command: { id: 2 }, id: 3 }, 2],
    ['the body itself', { success: true, id: 3 }, 3],
  ])('reads the record from %s', async (_, data, id) => {
    const command = await repository({ status: 200, data }).repo.sendCommand('1', 'location');
    expect(command.id).toBe(id);
  });

  it('fails on an empty answer', async () => {
    expect(await rejection(repository({ status: 200, data: '' }).repo.sendCommand('1', 'location'))).toEqual(
      new CommandException('Respuesta vacia del servidor'),
    );
  });

  // The server's own text shows only where the status has room for it: 400 and 422 append it, 409
  // ignores `ocupado`, and the unlisted 418 shows it alone. A `message` that is not a string gives
  // way to `error`.
  it.each<[StubAnswer, string]>([
    [{ status: 400, data: { message: 'falta' } }, 'Solicitud invalida: falta'],
    [{ status: 400, data: [] }, 'Solicitud invalida: Error en la solicitud'],
    [{ status: 401, data: { message: 'x' } }, 'No autorizado'],
    [{ status: 403, data: {} }, 'Sin permisos para ejecutar comandos'],
    [{ status: 404, data: {} }, 'Dispositivo no encontrado'],
    [{ status: 409, data: { message: 'ocupado' } }, 'Ya hay un comando pendiente para este dispositivo'],
    [{ status: 422, data: { message: 'x' } }, 'Datos invalidos: x'],
    [{ status: 422, data: { message: 5, error: 'e' } }, 'Datos invalidos: e'],
    [{ status: 429, data: {} }, 'Demasiados comandos. Espera un momento'],
    [{ status: 502, data: {} }, 'Error del servidor. Intenta mas tarde'],
    [{ status: 418, data: { error: 'tetera' } }, 'tetera'],
    [{ status: 504, data: 'gateway' }, 'Error en la solicitud'],
    [{ fail: 'connectionTimeout' }, 'Tiempo de espera agotado. Verifica tu conexion'],
    [{ fail: 'receiveTimeout' }, 'Tiempo de espera agotado. Verifica tu conexion'],
    [{ fail: 'cancel' }, 'Solicitud cancelada'],
    [{ fail: 'connectionError' }, 'Sin conexion a internet'],
    // Without the failure's own (English) text.
    [{ fail: 'badCertificate' }, 'Error de conexion'],
  ])('translates %j', async (answer, text) => {
    const error = await rejection(repository(answer).repo.sendCommand('1', 'location'));
    expect(error).toBeInstanceOf(CommandException);
    expect((error as CommandException).message).toBe(text);
  });
});

describe('CommandsRepository history and cancel', () => {
  // A record in the `cmd_id` and `dt_cmd` spelling with a numeric status; the cases expect it to
  // be read as id 4 and `pending`.
  const record = { cmd_id: 4, imei: '1', dt_cmd: '2026-12-20 08:00:00', status: 0 };

  it.each<[string, unknown]>([
    ['a data list', { data: [record] }],
    ['a top-level commands list', { commands: [record] }],
    ['a commands list inside data', { data: { commands: [record] } }],
  ])('reads %s', async (_, data) => {
    const { repo, sent } = repository({ status: 200, data });
    const list = await repo.getCommandHistory('1');
    expect(list.map((c) => [c.id, c.status])).toEqual([[4, 'pending']]);
    expect(sent[0].path).toBe('/v1/devices/1/commands/history');
  });

  it('reads every device from the shared path; other shapes give nothing', async () => {
    // The `items` key is not one of the accepted places, so the record in it is ignored without an
    // error.
    const { repo, sent } = repository({ status: 200, data: { data: { items: [record] } } });
    expect(await repo.getCommandHistory()).toEqual([]);
    expect(sent[0].path).toBe('/v1/commands/history');
    expect(await repository({ status: 200, data: '' }).repo.getCommandHistory()).toEqual([]);
  });

  // A 202 counts as a success for the transport but not as a cancellation, so the call answers
  // false rather than throwing.
  it.each<[number, boolean]>([
    [200, true],
    [204, true],
    [202, false],
  ])('a cancel answered %i gives %s', async (status, expected) => {
    const { repo, sent } = repository({ status, data: '' });
    expect(await repo.cancelCommand(7)).toBe(expected);
    expect([sent[0].method, sent[0].path]).toEqual(['DELETE', '/v1/commands/7']);
  });
});
