import { JsonReader } from '../../../../models/JsonReader';
import type { LockCommandModel } from './LockCommandModel';

/**
 * A command as the holder and the screen keep it (history entries and the command in progress).
 * Type and status stay texts, so a status outside the known six is still shown as sent.
 */
export interface LockCommand {
  id: number;
  deviceImei: string;
  commandType: string;
  status: string;
  attempts: number;
  maxAttempts: number;
  createdAt: string;
  errorMessage: string | null;
  sentAt: string | null;
  acknowledgedAt: string | null;
}

export const LockCommand = {
  fromModel(model: LockCommandModel): LockCommand {
    return {
      id: model.id,
      deviceImei: model.deviceImei,
      commandType: model.commandType,
      status: model.status,
      attempts: model.attempts,
      maxAttempts: model.maxAttempts,
      createdAt: model.createdAt,
      errorMessage: model.errorMessage,
      sentAt: model.sentAt,
      acknowledgedAt: model.acknowledgedAt,
    };
  },

  /** The status's pending command, its texts kept as sent. */
  fromJson(json: unknown): LockCommand {
    const r = JsonReader.of(json, 'LockCommand');
    return {
      id: r.requiredInt('id'),
      deviceImei: r.requiredText('device_imei'),
      commandType: r.requiredText('command_type'),
      status: r.requiredText('status'),
      attempts: r.requiredInt('attempts'),
      maxAttempts: r.requiredInt('max_attempts'),
      createdAt: r.requiredText('created_at'),
      errorMessage: r.text('error_message'),
      sentAt: r.text('sent_at'),
      acknowledgedAt: r.text('acknowledged_at'),
    };
  },

  /** The same command with a new status and, when given, the time it was acknowledged. */
  copyWith(command: LockCommand, status: string, acknowledgedAt?: string | null): LockCommand {
    return { ...command, status, acknowledgedAt: acknowledgedAt ?? command.acknowledgedAt };
  },
};
