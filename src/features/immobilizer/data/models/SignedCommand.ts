import { JsonReader } from '../../../../models/JsonReader';

/** One command ready to send: `fullPayload` is what is written to the module. */
export class SignedCommand {
  constructor(
    readonly authorizedId: string,
    readonly timestamp: number,
    readonly signature: string,
    readonly fullPayload: string,
  ) {}

  /** The platform's signature, with the command word it says it signed. */
  static fromJson(json: unknown): { command: string; signed: SignedCommand } {
    const r = JsonReader.of(json, 'SignedCommand');
    const authorizedId = r.requiredText('authorized_id');
    const command = r.requiredText('command');
    const timestamp = r.requiredInt('timestamp');
    const signature = r.requiredText('signature');
    const fullPayload = r.requiredText('full_payload');
    return { command, signed: new SignedCommand(authorizedId, timestamp, signature, fullPayload) };
  }
}
