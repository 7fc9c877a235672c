/**
 * The Harbel PIN is kept only as a salted PBKDF2-SHA256 hash: "pbkdf2$<iterations>$<salt>$<hash>"
 * (base64 parts), which is never digits only. Older installations stored the plain digits.
 */
const ITERATIONS = 120_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const PREFIX = 'pbkdf2';

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Same length and every byte compared, so timing says nothing about where they differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export const isPlainPin = (stored: string): boolean => /^\d+$/.test(stored);

export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, ITERATIONS);
  return `${PREFIX}$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Whether `pin` matches a hashed stored value; a malformed value matches nothing. */
export async function matchesHashedPin(pin: string, stored: string): Promise<boolean> {
  const [prefix, rounds, salt, hash] = stored.split('$');
  const iterations = Number(rounds);
  if (prefix !== PREFIX || !salt || !hash || !Number.isInteger(iterations) || iterations <= 0) return false;
  try {
    return constantTimeEqual(await derive(pin, fromBase64(salt), iterations), fromBase64(hash));
  } catch {
    return false;
  }
}

/** Plain digits compared without an early exit. */
export function plainPinEquals(pin: string, stored: string): boolean {
  const encode = (text: string) => new TextEncoder().encode(text);
  return constantTimeEqual(encode(pin), encode(stored));
}
