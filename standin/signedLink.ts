import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What the platform answers a link that is expired, altered or not its own. */
export const BAD_LINK = 'Enlace de descarga vencido o inválido.';

/** The query of a signed link, as its route's schema reads it. */
export const SIGNED_LINK_QUERY = {
  type: 'object',
  required: ['expires', 'signature'],
  properties: {
    expires: { type: 'string', pattern: '^[0-9]{1,15}$' },
    signature: { type: 'string', pattern: '^[0-9a-f]{64}$' },
  },
};

export interface SignedLinks {
  /** `expires=…&signature=…` for a subject (a file's id or token), valid `lifetimeMs` from now. */
  issue(subject: string | number): { query: string; expires: number };
  /** Whether a link's query was issued here for this subject and has not expired. */
  valid(subject: string | number, query: { expires: string; signature: string }): boolean;
}

/**
 * Short-lived download links for an outside browser, which carries no token: the signature over
 * the subject and the expiry is the permission. Each set signs with its own secret, drawn at start.
 */
export function signedLinks(lifetimeMs: number): SignedLinks {
  const secret = randomBytes(32);
  const sign = (subject: string | number, expires: number) =>
    createHmac('sha256', secret).update(`${subject}:${expires}`).digest('hex');
  return {
    issue(subject) {
      const expires = Date.now() + lifetimeMs;
      return { query: `expires=${expires}&signature=${sign(subject, expires)}`, expires };
    },
    valid(subject, query) {
      const expires = Number(query.expires);
      const given = Buffer.from(query.signature, 'hex');
      const expected = Buffer.from(sign(subject, expires), 'hex');
      return expires >= Date.now() && given.length === expected.length && timingSafeEqual(expected, given);
    },
  };
}

/**
 * Storage keys that cannot be derived from a record's id (32 hex digits), as a platform's signed
 * storage addresses are: the files behind them are served without a token.
 */
export function storageKeys(): (subject: string | number) => string {
  const secret = randomBytes(32);
  return (subject) => createHmac('sha256', secret).update(String(subject)).digest('hex').slice(0, 32);
}
