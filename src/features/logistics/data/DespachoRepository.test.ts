/*
 * Checks how the dispatch list and its offline copy behave together, using the real local store
 * and a stubbed transport. Each repository built by `setUp` has its own client but shares that
 * store, so one can fill the copy and another, whose requests fail, can read it.
 */
import { LocalDatabase } from '../../../core/database/LocalDatabase';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { DespachoRepository } from './DespachoRepository';

const order = (id: number, status: string) => ({ id, despacho_number: `D-${id}`, status });
/**
 * The counts deliberately differ from the rows sent, so an answer made from the copy can be told
 * from the platform's.
 */
const page = (...orders: ReturnType<typeof order>[]): StubAnswer => ({
  status: 200,
  data: { success: true, data: orders, meta: { current_page: 1, last_page: 3, total: 40 } },
});

function setUp(answer: () => StubAnswer | Promise<StubAnswer>) {
  const client = new DioClient({
    storage: new MemorySecureStorage(),
    adapter: stubTransport(answer).adapter,
  });
  return new DespachoRepository(client, async () => LocalDatabase);
}

const cachedIds = async () => (await LocalDatabase.getCachedDespachos()).map((row) => row.id);

// Reopens the store before each test, as both tests write to it or check its contents.
beforeEach(async () => {
  await LocalDatabase.openForTests();
});
afterAll(() => LocalDatabase.resetForTests());

describe('DespachoRepository offline copy', () => {
  it('offline, answers the copy by status as page 1 of 1, marked as the copy', async () => {
    // Asks for page 1 by default, which makes the answer the new offline copy.
    await setUp(() => page(order(1, 'pending'), order(2, 'delivered'), order(3, 'pending'))).getDespachos();
    const offline = setUp(() => ({ fail: 'unknown' }));
    // Page 2 is requested, yet the copy answers as page 1 of 1, with a total of the two pending
    // orders.
    const result = await offline.getDespachos({ page: 2, status: 'pending' });
    expect(result).toMatchObject({ current_page: 1, last_page: 1, total: 2, fromCache: true });
    expect(result.data.map((d) => d.id)).toEqual([1, 3]);
    // A status none of the copy has leaves the failure standing.
    await expect(offline.getDespachos({ status: 'failed' })).rejects.toMatchObject({ type: 'unknown' });
  });

  it('a list under way when the copy is forgotten writes nothing, and the forgotten copy never answers', async () => {
    await setUp(() => page(order(1, 'pending'))).getDespachos();
    let release!: () => void;
    // Holds the stubbed answer back until `release` is called, which fixes the order of events.
    const held = new Promise<void>((resolve) => (release = resolve));
    const repository = setUp(async () => {
      await held;
      return page(order(7, 'pending'));
    });
    // Not awaited yet: the copy must be forgotten while this request is still open. Its caller
    // still receives order 7 afterwards, but the late answer must not refill the copy.
    const under = repository.getDespachos();
    await repository.forgetCache();
    release();
    expect((await under).data.map((d) => d.id)).toEqual([7]);
    expect(await cachedIds()).toEqual([]);
    // With the copy empty, the connection failure reaches the caller instead of an empty list.
    await expect(setUp(() => ({ fail: 'connectionError' })).getDespachos()).rejects.toMatchObject({
      type: 'connectionError',
    });
  });
});
