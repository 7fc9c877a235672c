import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { ClientInitializedProvider } from '../../../../core/network/ClientInitializedProvider';
import { DioException } from '../../../../core/network/DioException';
import { Envelope } from '../../../../core/network/envelope';
import { describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';

export const COMMAND_TYPES = [
  'engineOff',
  'engineOn',
  'doorLock',
  'doorUnlock',
  'alarm',
  'alarmDisarm',
  'sos',
  'location',
  'reboot',
  'setTimezone',
  'setOdometer',
  'getVersion',
  'custom',
] as const;
export type CommandType = (typeof COMMAND_TYPES)[number];

/** The wire name: "engineOff" goes out as "engine_off". */
export function commandWireName(type: CommandType): string {
  return type.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function failureMessage(error: unknown): string {
  if (error instanceof DioException) {
    const status = error.response?.statusCode;
    if (status === 409) return 'Ya hay un comando pendiente para este dispositivo';
    if (status === 403) return 'Sin permisos para ejecutar comandos';
  }
  return `Error al enviar comando: ${describeError(error)}`;
}

/** Remote commands to devices: sending one, the commands sent this run. */
export class CommandsProvider extends ClientInitializedProvider {
  private _error: string | null = null;
  private _history: JsonMap[] = [];

  get error(): string | null {
    return this._error;
  }

  get history(): readonly JsonMap[] {
    return this._history;
  }

  /** True once the platform took the command; never throws. */
  async sendCommand(
    imei: string,
    type: CommandType,
    options: { customCommand?: string; params?: Record<string, unknown> | null } = {},
  ): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    this._error = null;
    this.notifyListeners();
    try {
      const body: JsonMap = { type: commandWireName(type), confirm: true };
      if (options.customCommand !== undefined) body.command = options.customCommand;
      if (options.params && Object.keys(options.params).length > 0) body.params = options.params as JsonMap;
      const response = await client.post(ApiConstants.deviceCommands(imei), body);
      const record = Envelope.lenient(response.data).dataObjectOrNull();
      if (record) this._history = [record, ...this._history];
      this.notifyListeners();
      return true;
    } catch (error) {
      this._error = failureMessage(error);
      this.notifyListeners();
      return false;
    }
  }

  /** Sign-out: the next account sees none of these. */
  clear(): void {
    this._error = null;
    this._history = [];
    this.notifyListeners();
  }
}
