import { jsonText } from '../../../models/JsonReader';
import { AppColors } from '../../../core/constants/AppColors';

/** A command record's delivery state, in order. */
export const COMMAND_STATUSES = ['pending', 'sent', 'delivered', 'executed', 'failed'] as const;

export type CommandStatus = (typeof COMMAND_STATUSES)[number];

export interface CommandStatusInfo {
  label: string;
  color: string;
}

const INFO: Readonly<Record<CommandStatus, CommandStatusInfo>> = {
  pending: { label: 'Pendiente', color: AppColors.warning },
  sent: { label: 'Enviado', color: AppColors.info },
  delivered: { label: 'Entregado', color: AppColors.primarySoft },
  executed: { label: 'Ejecutado', color: AppColors.success },
  failed: { label: 'Fallido', color: AppColors.error },
};

// The platform's integer codes; 2 and anything unknown mean the command failed.
const FROM_INT: Readonly<Record<number, CommandStatus>> = { 0: 'pending', 1: 'sent', 3: 'delivered' };

const FROM_TEXT: Readonly<Record<string, CommandStatus>> = {
  pending: 'pending',
  sent: 'sent',
  delivered: 'delivered',
  confirmed: 'delivered',
  executed: 'executed',
};

export const CommandStatusExtension = {
  info(status: CommandStatus): CommandStatusInfo {
    return INFO[status];
  },

  label(status: CommandStatus): string {
    return INFO[status].label;
  },

  /** Whether the platform may still be asked to cancel it. */
  canCancel(status: CommandStatus): boolean {
    return status === 'pending' || status === 'sent' || status === 'delivered';
  },

  canRetry(status: CommandStatus): boolean {
    return status === 'failed';
  },

  /** An integer code or a text (compared exactly); what is not known counts as failed. */
  fromApiValue(value: unknown): CommandStatus {
    if (typeof value === 'number' && Number.isInteger(value)) return FROM_INT[value] ?? 'failed';
    const text = jsonText(value) ?? String(value);
    return Object.prototype.hasOwnProperty.call(FROM_TEXT, text) ? FROM_TEXT[text] : 'failed';
  },
};
