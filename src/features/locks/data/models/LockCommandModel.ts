/*
 * Converts padlock command records between the platform's snake_case JSON and a typed object.
 * Reading is strict about required fields but lenient about the command type and status, which go
 * through their own converters; writing maps the same 13 fields back.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { LockCommandStatus } from './LockCommandStatus';
import { LockCommandType } from './LockCommandType';

/** One padlock command as the platform returns it (seal, unseal and the history). */
export interface LockCommandModel {
  id: number;
  deviceImei: string;
  /**
   * This and `status` are narrowed to known values, so the text originally sent is not kept.
   * `LockCommand.fromJson` keeps it.
   */
  commandType: LockCommandType;
  status: LockCommandStatus;
  attempts: number;
  maxAttempts: number;
  /**
   * From here to `expiresAt`, null means that the platform gave no value.
   */
  responseCode: number | null;
  errorMessage: string | null;
  sentAt: string | null;
  acknowledgedAt: string | null;
  expiresAt: string | null;
  createdAt: string;
  /** Who asked for it; not shown. */
  requestedBy: JsonMap | null;
}

export const LockCommandModel = {
  // Fails as a whole when a required field is missing or mistyped: `attempts` sent as "0" throws.
  // An unknown status does not throw and reads as `pending`.
  fromJson(json: unknown): LockCommandModel {
    const r = JsonReader.of(json, 'LockCommandModel');
    return {
      id: r.requiredInt('id'),
      deviceImei: r.requiredText('device_imei'),
      commandType: LockCommandType.fromApiValue(r.requiredText('command_type')),
      status: LockCommandStatus.fromApiValue(r.requiredText('status')),
      attempts: r.requiredInt('attempts'),
      maxAttempts: r.requiredInt('max_attempts'),
      responseCode: r.int('response_code'),
      errorMessage: r.text('error_message'),
      sentAt: r.text('sent_at'),
      acknowledgedAt: r.text('acknowledged_at'),
      expiresAt: r.text('expires_at'),
      createdAt: r.requiredText('created_at'),
      requestedBy: r.map('requested_by'),
    };
  },

  toJson(command: LockCommandModel): JsonMap {
    // Null values are written as null, so the set of keys is the same for every command.
    return {
      id: command.id,
      device_imei: command.deviceImei,
      command_type: command.commandType,
      status: command.status,
      attempts: command.attempts,
      max_attempts: command.maxAttempts,
      response_code: command.responseCode,
      error_message: command.errorMessage,
      sent_at: command.sentAt,
      acknowledged_at: command.acknowledgedAt,
      expires_at: command.expiresAt,
      created_at: command.createdAt,
      requested_by: command.requestedBy,
    };
  },
};
