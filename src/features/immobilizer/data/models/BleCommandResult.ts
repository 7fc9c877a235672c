export const NO_RESPONSE = 'NO_RESPONSE';

/** The outcome of one command. */
export class BleCommandResult {
  constructor(
    readonly reply: string,
    readonly success: boolean,
    readonly rssi: number,
    readonly durationMs: number,
  ) {}

  /** Success is exactly a first field of "OK"; the rest of the reply is the module's own. */
  static fromEsp32Response(reply: string, durationMs: number, rssi: number): BleCommandResult {
    return new BleCommandResult(reply, reply.split(':')[0] === 'OK', rssi, durationMs);
  }
}
