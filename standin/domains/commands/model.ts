/** The delivery states the platform keeps. */
export const COMMAND_STATUSES = ['pending', 'sent', 'delivered', 'executed', 'failed'] as const;
export type CommandStatus = (typeof COMMAND_STATUSES)[number];

/**
 * The key style a record is answered in: the platform's own (snake case), its newer camel-case
 * one, or the tracking server's (`cmd_id`, `dt_cmd`, integer status, Ecuador local time).
 */
export type CommandStyle = 'platform' | 'camel' | 'traccar';

/** A remote command the platform keeps for a device. */
export interface DeviceCommand {
  id: number;
  tenant_id: number;
  device_id: number;
  imei: string;
  device_name: string;
  /** The tracking server's command name ("engineStop", …, "custom"). */
  command_type: string;
  custom_command: string | null;
  params: Record<string, unknown> | null;
  status: CommandStatus;
  created_at: string;
  sent_at: string | null;
  delivered_at: string | null;
  executed_at: string | null;
  response: string | null;
  error_message: string | null;
  style: CommandStyle;
}

declare module '../../tables.ts' {
  interface Tables {
    device_commands: DeviceCommand;
  }
}

export interface SeedCommand {
  imei: string;
  style: string;
  command_type: string;
  custom_command?: string | null;
  status: string;
  minutes_ago: number;
  response?: string | null;
  error_message?: string | null;
}

export interface CommandDevice {
  id: number;
  tenant_id: number;
  imei: string;
  name: string;
}

// The tracking server writes integers; executed has no code of its own there.
const TRACCAR_STATUS: Record<CommandStatus, number> = {
  pending: 0,
  sent: 1,
  failed: 2,
  delivered: 3,
  executed: 3,
};

const MINUTE_MS = 60_000;
const ECUADOR_OFFSET_MS = -5 * 60 * MINUTE_MS;

/** "YYYY-MM-DD HH:mm:ss" in Ecuador's time, without a zone, as the tracking server writes it. */
export function ecuadorLocalText(iso: string): string {
  return new Date(Date.parse(iso) + ECUADOR_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

function isStatus(value: string): value is CommandStatus {
  return (COMMAND_STATUSES as readonly string[]).includes(value);
}

function isStyle(value: string): value is CommandStyle {
  return value === 'platform' || value === 'camel' || value === 'traccar';
}

/** A seed row with its times just before `now`; the later stages follow a minute apart. */
export function commandFromSeed(
  seed: SeedCommand,
  id: number,
  device: CommandDevice,
  now: number,
): DeviceCommand {
  if (!isStatus(seed.status)) throw new Error(`seed command ${id}: unknown status ${seed.status}`);
  if (!isStyle(seed.style)) throw new Error(`seed command ${id}: unknown style ${seed.style}`);
  const created = now - seed.minutes_ago * MINUTE_MS;
  const at = (minutes: number) => new Date(created + minutes * MINUTE_MS).toISOString();
  const reached = (status: CommandStatus) =>
    COMMAND_STATUSES.indexOf(seed.status as CommandStatus) >= COMMAND_STATUSES.indexOf(status) &&
    seed.status !== 'failed';
  return {
    id,
    tenant_id: device.tenant_id,
    device_id: device.id,
    imei: device.imei,
    device_name: device.name,
    command_type: seed.command_type,
    custom_command: seed.custom_command ?? null,
    params: null,
    status: seed.status,
    created_at: at(0),
    sent_at: reached('sent') || seed.status === 'failed' ? at(0) : null,
    delivered_at: reached('delivered') ? at(1) : null,
    executed_at: reached('executed') ? at(1) : null,
    response: seed.response ?? null,
    error_message: seed.error_message ?? null,
    style: seed.style,
  };
}

/** The record as the platform answers it, in the row's key style. */
export function commandJson(row: DeviceCommand): Record<string, unknown> {
  switch (row.style) {
    case 'traccar':
      return {
        cmd_id: row.id,
        imei: row.imei,
        command_type: row.command_type,
        cmd: row.custom_command,
        dt_cmd: ecuadorLocalText(row.created_at),
        status: TRACCAR_STATUS[row.status],
        re_hex: row.response,
      };
    case 'camel':
      return {
        id: row.id,
        deviceId: row.device_id,
        deviceImei: row.imei,
        deviceName: row.device_name,
        type: row.command_type,
        customCommand: row.custom_command,
        status: row.status === 'delivered' ? 'confirmed' : row.status,
        createdAt: row.created_at,
        sentAt: row.sent_at,
        deliveredAt: row.delivered_at,
        executedAt: row.executed_at,
        response: row.response,
        errorMessage: row.error_message,
      };
    case 'platform':
      return {
        id: row.id,
        device_id: row.device_id,
        device_imei: row.imei,
        device: { id: row.device_id, name: row.device_name },
        command_type: row.command_type,
        custom_command: row.custom_command,
        params: row.params,
        status: row.status,
        created_at: row.created_at,
        sent_at: row.sent_at,
        delivered_at: row.delivered_at,
        executed_at: row.executed_at,
        response: row.response,
        error_message: row.error_message,
      };
  }
}

/** Newest first, as the platform lists them. */
export function newestFirst(a: DeviceCommand, b: DeviceCommand): number {
  return Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id;
}
