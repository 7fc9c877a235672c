/*
 * Turns a platform record into one fixed shape and writes it back in a single key style.
 * `fromJson` tries the alternative keys of each field through `JsonReader`, which throws on a
 * wrong type, while `lenientTime` lets the later delivery times fail quietly. Kinds and statuses
 * are translated by their own extensions, so the rest of the app sees only the names in
 * `CommandType` and `CommandStatus`.
 */
import { isJsonMap, JsonReader, type JsonMap } from '../../../models/JsonReader';
import { parseIsoTime } from '../../../models/isoTime';
import { CommandStatusExtension, type CommandStatus } from './CommandStatus';
import { CommandTypeExtension, type CommandType } from './CommandType';

export interface CommandFields {
  id: number;
  deviceId: number;
  deviceName: string;
  deviceImei: string;
  type: CommandType;
  customCommand: string | null;
  status: CommandStatus;
  createdAt: Date;
  sentAt: Date | null;
  deliveredAt: Date | null;
  executedAt: Date | null;
  response: string | null;
  errorMessage: string | null;
}

/** A later delivery time is informative only: one that cannot be read is left out. */
function lenientTime(json: JsonMap, ...keys: string[]): Date | null {
  // The first key with a value decides, even when that value is unreadable: `sentAt: 17` gives
  // null and a valid `sent_at` beside it is not tried.
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    return typeof value === 'string' ? parseIsoTime(value) : null;
  }
  return null;
}

/**
 * One command record. The platform answers in several key styles (its own and the tracking
 * server's: `cmd_id`, `dt_cmd`, integer status), so each field tries its keys in turn.
 */
export class CommandModel implements CommandFields {
  readonly id: number;
  readonly deviceId: number;
  readonly deviceName: string;
  readonly deviceImei: string;
  readonly type: CommandType;
  readonly customCommand: string | null;
  readonly status: CommandStatus;
  readonly createdAt: Date;
  readonly sentAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly executedAt: Date | null;
  readonly response: string | null;
  readonly errorMessage: string | null;

  constructor(fields: CommandFields) {
    this.id = fields.id;
    this.deviceId = fields.deviceId;
    this.deviceName = fields.deviceName;
    this.deviceImei = fields.deviceImei;
    this.type = fields.type;
    this.customCommand = fields.customCommand;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.sentAt = fields.sentAt;
    this.deliveredAt = fields.deliveredAt;
    this.executedAt = fields.executedAt;
    this.response = fields.response;
    this.errorMessage = fields.errorMessage;
  }

  static fromJson(json: unknown): CommandModel {
    // The reader rejects anything that is not a JSON object, such as an array, so the cast on the
    // next line relies on this call coming first.
    const r = JsonReader.of(json, 'CommandModel');
    const map = json as JsonMap;
    // A `device` that is not an object is ignored rather than thrown on; the name then falls back
    // to 'Dispositivo'.
    const device = isJsonMap(map.device) ? JsonReader.of(map.device, 'CommandModel.device') : null;
    // Kept raw because it may be an integer code or a text, and a typed read would refuse one of
    // them.
    const status = map.status;
    // `name` serves two fields: { name: 'rebootDevice' } gives that device name and the kind
    // `reboot`, while an ordinary name such as 'Hino' gives `custom`. `sent_at` likewise doubles
    // as the last choice for the creation time.
    return new CommandModel({
      id: r.int('id', 'cmd_id') ?? 0,
      deviceImei: r.text('imei', 'deviceImei', 'device_imei') ?? '',
      deviceName: r.text('name', 'deviceName', 'device_name') ?? device?.text('name') ?? 'Dispositivo',
      type: CommandTypeExtension.fromApiValue(r.text('type', 'command_type', 'name') ?? 'custom'),
      customCommand: r.text('cmd', 'command', 'customCommand', 'custom_command'),
      createdAt: r.date('dt_cmd', 'createdAt', 'created_at', 'sent_at') ?? new Date(),
      deviceId: r.int('deviceId', 'device_id') ?? 0,
      status: CommandStatusExtension.fromApiValue(status ?? 'pending'),
      sentAt: lenientTime(map, 'sentAt', 'sent_at'),
      deliveredAt: lenientTime(map, 'deliveredAt', 'delivered_at'),
      executedAt: lenientTime(map, 'executedAt', 'executed_at'),
      response: r.text('response', 're_hex'),
      errorMessage: r.text('errorMessage', 'error_message'),
    });
  }

  /**
   * Times are written in UTC, and the status as this app's own word, not the platform's integer.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      device_id: this.deviceId,
      device_name: this.deviceName,
      device_imei: this.deviceImei,
      type: CommandTypeExtension.apiValue(this.type),
      custom_command: this.customCommand,
      status: this.status,
      created_at: this.createdAt.toISOString(),
      sent_at: this.sentAt?.toISOString() ?? null,
      delivered_at: this.deliveredAt?.toISOString() ?? null,
      executed_at: this.executedAt?.toISOString() ?? null,
      response: this.response,
      error_message: this.errorMessage,
    };
  }
}
