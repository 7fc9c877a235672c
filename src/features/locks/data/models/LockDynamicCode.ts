import { JsonReader } from '../../../../models/JsonReader';

/** The code that opens the padlock on its own keypad; it changes after every opening. */
export interface LockDynamicCode {
  /** None while the platform has not read one yet. */
  code: string | null;
  /** The padlock's fixed keypad password, when the platform knows it. */
  staticPassword: string | null;
  /** The padlock is connected, so a code can be read shortly. */
  online: boolean;
  /** Just read from the padlock rather than remembered. */
  fresh: boolean;
  /** A new code was requested and the padlock has not confirmed it. */
  pending: boolean;
}

export const LockDynamicCode = {
  fromJson(json: unknown): LockDynamicCode {
    const r = JsonReader.of(json, 'LockDynamicCode');
    // Read for their types only.
    r.int('mechanism');
    r.int('age_seconds');
    return {
      code: r.text('code'),
      staticPassword: r.text('static'),
      online: r.bool('online') ?? false,
      fresh: r.bool('fresh') ?? false,
      pending: r.bool('pending') ?? false,
    };
  },
};
