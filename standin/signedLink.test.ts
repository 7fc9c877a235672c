// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedLinks, storageKeys } from './signedLink.ts';

/**
 * The cast holds because `issue` writes exactly these two parameters; both stay strings, as
 * `valid` expects.
 */
const queryOf = (text: string) =>
  Object.fromEntries(new URLSearchParams(text)) as { expires: string; signature: string };

describe('signed links', () => {
  // Runs after a failed test too, so a frozen clock never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  it('holds a link for its subject until the lifetime ends, and not a millisecond after', () => {
    vi.useFakeTimers({ now: Date.parse('2026-12-28T10:00:00Z') });
    const links = signedLinks(10 * 60_000);
    const { query, expires } = links.issue('abc123');
    expect(expires).toBe(Date.parse('2026-12-28T10:10:00Z'));
    // `valid` compares `expires >= Date.now()`, so 10:10:00.000 itself still passes and
    // 10:10:00.001 fails, although the signature matches both times.
    vi.setSystemTime(expires);
    expect(links.valid('abc123', queryOf(query))).toBe(true);
    vi.setSystemTime(expires + 1);
    expect(links.valid('abc123', queryOf(query))).toBe(false);
  });

  // Each case changes one thing about a link issued for subject 7. The later expiry still lies in
  // the future, so only the signature can refuse it. The altered signature swaps its last hex
  // digit and keeps all 64, so the length check passes and the byte comparison decides.
  it.each([
    ['another subject', (q: { expires: string; signature: string }) => ({ subject: 8, query: q })],
    [
      'a later expiry',
      (q: { expires: string; signature: string }) => ({
        subject: 7,
        query: { ...q, expires: String(Number(q.expires) + 1) },
      }),
    ],
    [
      'an altered signature',
      (q: { expires: string; signature: string }) => ({
        subject: 7,
        query: { ...q, signature: `${q.signature.slice(0, 63)}${q.signature.endsWith('0') ? '1' : '0'}` },
      }),
    ],
  ])('refuses a link with %s', (_, alter) => {
    const links = signedLinks(60_000);
    const { subject, query } = alter(queryOf(links.issue(7).query));
    expect(links.valid(subject, query)).toBe(false);
  });

  it("refuses another set's link: each set signs with its own secret", () => {
    const { query } = signedLinks(60_000).issue(7);
    expect(signedLinks(60_000).valid(7, queryOf(query))).toBe(false);
  });

  it('gives storage keys that stay the same for a subject and differ between subjects and sets', () => {
    const key = storageKeys();
    expect(key(1)).toMatch(/^[0-9a-f]{32}$/);
    // The subject is turned into a string before hashing, so 1 and '1' share a key.
    expect(key(1)).toBe(key('1'));
    expect(key(2)).not.toBe(key(1));
    expect(storageKeys()(1)).not.toBe(key(1));
  });
});
