/** How a scripted immobiliser module behaves; every field can be changed between commands. */
export interface ScriptedBleModuleOptions {
  id: string;
  /** The name the phone's system knows; empty when it has none. */
  platformName: string;
  advertisedName: string;
  serviceUuid: string;
  characteristicUuid: string;
  /** The shared secret it checks signatures with. */
  secret: string;
  rssi: number;
  /** Largest MTU it agrees to; 0 makes the MTU request fail. */
  maxMtu: number;
  /** Answers nothing at all. */
  silent: boolean;
  /** Refuses the connection. */
  refuseConnect: boolean;
  /** How far the command's time may be from the module's clock, in seconds. */
  allowedSkewSeconds: number;
  /** The module's clock, Unix seconds. */
  now: () => number;
}

export const SCRIPTED_MODULE_DEFAULTS: Omit<
  ScriptedBleModuleOptions,
  'advertisedName' | 'serviceUuid' | 'characteristicUuid' | 'secret'
> = {
  id: 'AA:BB:CC:DD:EE:01',
  platformName: '',
  rssi: -62,
  maxMtu: 247,
  silent: false,
  refuseConnect: false,
  allowedSkewSeconds: 120,
  now: () => Math.floor(Date.now() / 1000),
};

const encoder = new TextEncoder();

async function hmacHex(secret: string, message: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Stands in for the immobiliser module's firmware: takes "id:COMMAND:seconds:signature", checks
 * the signature with its own HMAC and the time window, and answers "OK:MOTOR_OFF",
 * "OK:MOTOR_ON" or "ERR:SIG" (or nothing, when silent).
 */
export class ScriptedBleModule {
  options: ScriptedBleModuleOptions;
  /** Every payload written to it, as text. */
  readonly received: string[] = [];

  constructor(
    options: Partial<ScriptedBleModuleOptions> &
      Pick<ScriptedBleModuleOptions, 'advertisedName' | 'serviceUuid' | 'characteristicUuid' | 'secret'>,
  ) {
    this.options = { ...SCRIPTED_MODULE_DEFAULTS, ...options };
  }

  async answer(payload: Uint8Array): Promise<string | null> {
    const text = new TextDecoder().decode(payload);
    this.received.push(text);
    if (this.options.silent) return null;
    const parts = text.split(':');
    if (parts.length !== 4) return 'ERR:SIG';
    const [authorizedId, command, seconds, signature] = parts;
    if (command !== 'MOTOR_OFF' && command !== 'MOTOR_ON') return 'ERR:SIG';
    if (!/^\d+$/.test(seconds)) return 'ERR:SIG';
    if (Math.abs(this.options.now() - Number(seconds)) > this.options.allowedSkewSeconds) return 'ERR:SIG';
    const expected = (await hmacHex(this.options.secret, `${authorizedId}|${command}|${seconds}`)).slice(
      0,
      16,
    );
    return expected === signature ? `OK:${command}` : 'ERR:SIG';
  }
}
