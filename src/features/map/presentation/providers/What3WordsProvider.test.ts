/*
 * Runs the provider with the real repository and client over a stubbed transport, so the counts
 * are of requests that would leave the app. The cases cover the rounding of keys, eviction by
 * insertion order, a failed status check that holds for the whole run, and lookups that overlap.
 */
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { What3WordsRepository } from '../../data/What3WordsRepository';
import { coordinateKey, What3WordsProvider } from './What3WordsProvider';

/** A platform whose status and conversion answers the test sets; it counts what it is asked. */
function platform(status: StubAnswer, convert: (url: string) => StubAnswer) {
  // A URL with /status gets the fixed answer; any other goes to convert, which is called per
  // request so a test can change its reply midway.
  const { adapter, sent } = stubTransport((request) =>
    request.url.includes('/status') ? status : convert(request.url),
  );
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  const provider = new What3WordsProvider(new What3WordsRepository(client));
  // A function rather than a number, because sent keeps growing while the test runs.
  const conversions = () => sent.filter((r) => r.url.includes('convert-to-words')).length;
  const statusChecks = () => sent.filter((r) => r.url.includes('/status')).length;
  return { provider, conversions, statusChecks };
}

const available: StubAnswer = { status: 200, data: { success: true, data: { available: true } } };
const words = (text: string): StubAnswer => ({ status: 200, data: { success: true, data: { words: text } } });

describe('What3WordsProvider', () => {
  it('keys coordinates with six decimals, so near-equal ones share one entry and one request', async () => {
    expect(coordinateKey(-0.1807, -78.4678)).toBe('-0.180700,-78.467800');
    const p = platform(available, () => words('casa.perro.luna'));
    expect(await p.provider.getWords(-0.1807, -78.4678)).toBe('casa.perro.luna');
    // Differs only from the eighth decimal on, so both calls round to the key
    // '-0.180700,-78.467800'.
    expect(await p.provider.getWords(-0.18070001, -78.46780002)).toBe('casa.perro.luna');
    expect(p.conversions()).toBe(1);
  });

  it('drops the first stored of 101 entries even when it was just read', async () => {
    const p = platform(available, () => words('w.w.w'));
    // Fills the cache exactly to its limit with latitudes 0 to 99.
    for (let i = 0; i < 100; i++) await p.provider.getWords(i, 0);
    await p.provider.getWords(0, 0); // a read does not make it younger
    // The 101st entry pushes out latitude 0, the first stored, and the size returns to 100.
    await p.provider.getWords(100, 0);
    expect(p.provider.cacheSize).toBe(100);
    const before = p.conversions();
    // Asking for 0 again costs a request and, once stored, pushes out 1. Latitude 2 is therefore
    // still held and adds no request below.
    await p.provider.getWords(0, 0);
    expect(p.conversions()).toBe(before + 1);
    await p.provider.getWords(2, 0);
    expect(p.conversions()).toBe(before + 1);
  });

  it.each<[string, StubAnswer]>([
    ['a status without available', { status: 200, data: { success: true, data: {} } }],
    ['an error status', { status: 500, data: {} }],
    ['no network', { fail: 'connectionError' }],
  ])('%s: every lookup of the run answers none without a request', async (_name, status) => {
    const p = platform(status, () => words('a.b.c'));
    expect(await p.provider.getWords(1, 2)).toBeNull();
    // The second lookup waits on the finished check instead of starting another, hence one status
    // request.
    expect(await p.provider.getWords(3, 4)).toBeNull();
    expect(p.statusChecks()).toBe(1);
    expect(p.conversions()).toBe(0);
  });

  it('does not keep an answer without words: the next lookup asks again', async () => {
    let answer: StubAnswer = { status: 200, data: { success: true } };
    const p = platform(available, () => answer);
    expect(await p.provider.getWords(1, 2)).toBeNull();
    answer = { status: 200, data: { success: true, data: {} } };
    expect(await p.provider.getWords(1, 2)).toBeNull();
    answer = words('x.y.z');
    expect(await p.provider.getWords(1, 2)).toBe('x.y.z');
    expect(p.conversions()).toBe(3);
  });

  it('badges made before the first answer share the one check and all get their words', async () => {
    const p = platform(available, () => words('uno.dos.tres'));
    // All three start before the status answer: the first starts the check and the others await
    // the same promise.
    const answers = await Promise.all([
      p.provider.getWords(1, 1),
      p.provider.getWords(2, 2),
      p.provider.getWords(3, 3),
    ]);
    expect(answers).toEqual(['uno.dos.tres', 'uno.dos.tres', 'uno.dos.tres']);
    expect(p.statusChecks()).toBe(1);
  });
});
