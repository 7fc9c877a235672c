/*
 * Turns command requests for tracked devices into HTTP calls and their answers into models.
 * Sending, history and cancelling go through one shared request helper that is given the
 * translation from transport failure to Spanish text; the list of offered commands does its own
 * catching, because a 404 there means defaults and not a failure. Answers are then checked in
 * order: emptiness, refusal, shape. A payload of the wrong shape is left to fail as a format
 * error, so callers can meet errors other than `CommandException`.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { isJsonMap, JsonFormatError, JsonReader, kindOf, type JsonMap } from '../../../models/JsonReader';
import { AvailableCommand } from './AvailableCommand';
import { CommandException } from './CommandException';
import { CommandModel } from './CommandModel';
import type { CommandType } from './CommandType';
import { CommandTypeExtension } from './CommandType';

/** What a device offers when the platform gives no list of its own. */
export const DEFAULT_COMMAND_TYPES: readonly CommandType[] = [
  'location',
  'engineOff',
  'engineOn',
  'alarm',
  'reboot',
  'custom',
];

/** Only the first page of the history is ever read. */
export const COMMAND_HISTORY_PAGE_SIZE = 20;

// The tracking server's names, compared exactly.
const TRACCAR_TYPES: Readonly<Record<string, CommandType>> = {
  positionSingle: 'location',
  engineStop: 'engineOff',
  engineResume: 'engineOn',
  alarmArm: 'alarm',
  alarmDisarm: 'alarmDisarm',
  rebootDevice: 'reboot',
};

/**
 * Three failure types that share one text; connecting, sending and receiving too slowly look the
 * same to the user.
 */
const TIMEOUTS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/**
 * Functions rather than plain texts, because 400 and 422 work the server's words into theirs while
 * the others ignore them. A status without an entry gives undefined despite the declared type, and
 * the caller tests for that.
 */
const BY_STATUS: Readonly<Record<number, (server: string) => string>> = {
  400: (server) => `Solicitud invalida: ${server}`,
  401: () => 'No autorizado',
  403: () => 'Sin permisos para ejecutar comandos',
  404: () => 'Dispositivo no encontrado',
  409: () => 'Ya hay un comando pendiente para este dispositivo',
  422: (server) => `Datos invalidos: ${server}`,
  429: () => 'Demasiados comandos. Espera un momento',
  500: () => 'Error del servidor. Intenta mas tarde',
  502: () => 'Error del servidor. Intenta mas tarde',
  503: () => 'Error del servidor. Intenta mas tarde',
};

/** The text a transport or HTTP failure of a command call shows. */
export function commandFailureText(error: DioException): string {
  const response = error.response;
  // No response means that the request failed in transport, so there is no status or body to
  // consult and the failure's type decides.
  if (!response) {
    if (TIMEOUTS.has(error.type)) return 'Tiempo de espera agotado. Verifica tu conexion';
    if (error.type === 'cancel') return 'Solicitud cancelada';
    if (error.type === 'connectionError') return 'Sin conexion a internet';
    // The failure's own text is English and a developer's: the log has it.
    return 'Error de conexion';
  }
  const body = response.data;
  let server = 'Error en la solicitud';
  // `message` is preferred over `error`, and each counts only if it is a string. With `{ message:
  // 5, error: 'e' }` and a 422 the result is `Datos invalidos: e`; a body that is not an object
  // leaves the general text.
  if (isJsonMap(body)) {
    if (typeof body.message === 'string') server = body.message;
    else if (typeof body.error === 'string') server = body.error;
  }
  const byStatus = BY_STATUS[response.statusCode];
  return byStatus ? byStatus(server) : server;
}

/** An answer that says `success: false` is the platform's refusal, whatever its status. */
function refuseUnlessDone(body: unknown, fallback: string): void {
  // Only a literal `false` refuses. A body without `success`, or one that is not an object, passes
  // through.
  if (!isJsonMap(body) || body.success !== false) return;
  // Trimming serves only the test for a blank message; the text itself is shown with its spacing
  // unchanged.
  const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message : fallback;
  throw new CommandException(message);
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

function defaults(): AvailableCommand[] {
  return DEFAULT_COMMAND_TYPES.map((type) => new AvailableCommand({ type }));
}

/** A member that is not a list gives nothing; an entry that is not an object fails the read. */
function entries(data: JsonMap, key: string): JsonReader[] {
  const list = data[key];
  if (!Array.isArray(list)) return [];
  // The index goes into the label, for instance `traccar_commands[2]`, so that a format error can
  // name the entry at fault.
  return list.map((entry, index) => JsonReader.of(entry, `${key}[${index}]`));
}

/** The platform's command calls; every transport or HTTP failure ends as a `CommandException`. */
export class CommandsRepository {
  private readonly requests = new ResourceRequests({
    source: 'CommandsRepository',
    translate: commandFailureText,
    failure: (text) => new CommandException(text),
  });

  constructor(private readonly client: DioClient) {}

  async getAvailableCommands(imei: string): Promise<AvailableCommand[]> {
    let body: unknown;
    try {
      body = (await this.client.get(ApiConstants.deviceCommands(imei))).data;
    } catch (error) {
      // This test must come before the general translation below, which would turn a 404 into a
      // failure. Anything that is not a `DioException` is rethrown unchanged.
      if (error instanceof DioException && error.response?.statusCode === 404) return defaults();
      if (error instanceof DioException) throw new CommandException(commandFailureText(error));
      throw error;
    }
    const data = isJsonMap(body) ? body.data : undefined;
    // A body that is not an object also arrives here as undefined, so an empty answer and a null
    // `data` both give the defaults. An array as `data` goes on to the format error.
    if (data === undefined || data === null) return defaults();
    if (!isJsonMap(data))
      throw new JsonFormatError(`available commands: expected an object, got ${kindOf(data)}`);
    const traccar = entries(data, 'traccar_commands').map((r) => {
      const type = r.text('type') ?? '';
      // The own-property test keeps a name such as `toString` from finding an inherited member. An
      // unknown or missing type is still listed, as `custom`, with whatever name and description
      // came with it.
      return new AvailableCommand({
        type: Object.prototype.hasOwnProperty.call(TRACCAR_TYPES, type) ? TRACCAR_TYPES[type] : 'custom',
        name: r.text('name'),
        description: r.text('description'),
      });
    });
    const custom = entries(data, 'custom_commands').map(
      (r) =>
        new AvailableCommand({
          type: 'custom',
          name: r.text('name'),
          description: r.text('description'),
          customCommand: r.text('command'),
        }),
    );
    const all = [...traccar, ...custom];
    // The defaults replace the list only when both sources are empty; a single custom command is
    // enough to suppress them.
    return all.length > 0 ? all : defaults();
  }

  async sendCommand(
    imei: string,
    type: CommandType,
    { customCommand = null, params = null }: { customCommand?: string | null; params?: JsonMap | null } = {},
  ): Promise<CommandModel> {
    const body: JsonMap = { command_type: CommandTypeExtension.apiValue(type), confirm: true };
    // The test is on the kind, not on the code sent: `doorUnlock` also goes out as `custom`, but a
    // text passed with it is left out of the body.
    if (type === 'custom' && customCommand !== null) body.custom_command = customCommand;
    // An empty object is truthy, so its keys are counted to keep a bare `params: {}` out of the
    // request.
    if (params && Object.keys(params).length > 0) body.params = params;
    const answer = await this.requests.call('sendCommand', () =>
      this.client.post(ApiConstants.deviceCommands(imei), body),
    );
    const data = answer.data;
    if (isEmptyBody(data)) throw new CommandException('Respuesta vacia del servidor');
    // Must run before the record is read, or the refusal itself would be handed to
    // `CommandModel.fromJson` as if it were a command.
    refuseUnlessDone(data, 'Error al enviar comando');
    // The record is taken from the first place that holds an object: `data`, then `command`, then
    // the body itself. With `data: null` and `command: { id: 2 }` the command is read.
    if (isJsonMap(data) && isJsonMap(data.data)) return CommandModel.fromJson(data.data);
    if (isJsonMap(data) && isJsonMap(data.command)) return CommandModel.fromJson(data.command);
    return CommandModel.fromJson(data);
  }

  /** The first page of one device's history, or of every device's when no IMEI is given. */
  async getCommandHistory(imei: string | null = null): Promise<CommandModel[]> {
    const path = imei === null ? ApiConstants.commandsHistory : ApiConstants.deviceCommandsHistory(imei);
    const answer = await this.requests.call('getCommandHistory', () =>
      this.client.get(path, { page: 1, per_page: COMMAND_HISTORY_PAGE_SIZE }),
    );
    const body = answer.data;
    if (!isJsonMap(body)) return [];
    let list: unknown[] = [];
    // Three shapes are accepted, tried in this order: a list in `data`, a top-level `commands`
    // list, and a `commands` list inside `data`. Anything else leaves the list empty, while a bad
    // entry in a found list fails the whole read.
    if (Array.isArray(body.data)) list = body.data;
    else if (Array.isArray(body.commands)) list = body.commands;
    else if (isJsonMap(body.data) && Array.isArray(body.data.commands)) list = body.data.commands;
    return list.map((entry) => CommandModel.fromJson(entry));
  }

  /** True when the platform took the cancellation (200 or 204); a refusal inside the 200 fails. */
  async cancelCommand(id: number): Promise<boolean> {
    const answer = await this.requests.call('cancelCommand', () =>
      this.client.delete(ApiConstants.commandById(id)),
    );
    // Checked before the status, since a refusal can arrive inside a 200 and would otherwise count
    // as a cancellation. An empty 204 body passes.
    refuseUnlessDone(answer.data, 'Error al cancelar comando');
    return answer.statusCode === 200 || answer.statusCode === 204;
  }
}
