/*
 * Drives the network-first list cache against an in-memory store and checks which rows answer,
 * what gets written and what is logged. Each test builds its own store and cache through `setUp`,
 * fills the copy, then passes `load` a request that resolves or throws a chosen failure. The races
 * with `forget()` are staged with promises the test resolves by hand, so a load stands still at a
 * known point while the copy is being emptied. Log lines are captured anew for each test.
 */
import { DioException, type DioExceptionType } from '../network/DioException';
import { captureLogs } from '../utils/log';
import { failureOfKind, NetworkFirstCache, type NetworkFirstCacheOptions } from './NetworkFirstCache';

interface Row {
  id: number;
  status: string;
}

/** The store double: one list, whose read and write can be made to fail. */
class MemoryCopy {
  rows: Row[] = [];
  /** The ids of each write, in order. */
  written: number[][] = [];
  readFailure: Error | null = null;
  writeFailure: Error | null = null;

  async read(): Promise<Row[]> {
    if (this.readFailure) throw this.readFailure;
    // Hands out a new array, so a caller that changes the list it got cannot alter the stored
    // rows.
    return [...this.rows];
  }

  async write(rows: readonly Row[]): Promise<void> {
    // Throws before recording, so `written` holds only writes that went through; emptying the copy
    // shows up as an empty id list.
    if (this.writeFailure) throw this.writeFailure;
    this.written.push(rows.map((row) => row.id));
    this.rows = [...rows];
  }
}

const fault = (type: DioExceptionType) =>
  new DioException({ type, requestOptions: { method: 'GET', path: '/v1/x', url: '/v1/x', headers: {} } });

/**
 * The kinds passed to `failureOfKind`. `sendTimeout` and `badResponse` are left out, and the
 * failure table below relies on that for its rethrown cases.
 */
const UNREACHABLE: DioExceptionType[] = ['connectionTimeout', 'receiveTimeout', 'connectionError', 'unknown'];
const STORED: Row[] = [
  { id: 1, status: 'open' },
  { id: 2, status: 'closed' },
  { id: 3, status: 'open' },
];
/**
 * Its id is absent from `STORED`, so a result tells by itself whether it came from the request or
 * the copy.
 */
const FRESH: Row[] = [{ id: 9, status: 'open' }];

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function setUp(options: Partial<NetworkFirstCacheOptions<MemoryCopy, Row>> = {}) {
  const copy = new MemoryCopy();
  let storeGate: Promise<void> = Promise.resolve();
  let storeAsked = 0;
  const cache = new NetworkFirstCache<MemoryCopy, Row>({
    log: '[Test] list',
    noun: 'filas',
    store: async () => {
      // Counted before the gate, so a count of 1 with the gate held means the caller is waiting
      // inside this function.
      storeAsked++;
      await storeGate;
      return copy;
    },
    unreachable: failureOfKind(...UNREACHABLE),
    read: (store) => store.read(),
    // Options given by a test are spread after these defaults and replace them, for example a
    // `clear` of its own.
    write: (store, rows) => store.write(rows),
    ...options,
  });
  // Answer and rows to keep are both the raw reply, so a request that resolves to null also keeps
  // null and no write follows.
  const load = (request: () => Promise<Row[] | null>, filter?: (row: Row) => boolean) =>
    cache.load({ request, answer: (rows) => rows, keep: (rows) => rows, filter });
  return {
    copy,
    cache,
    load,
    holdStore: (gate: Promise<void>) => {
      storeGate = gate;
    },
    // A function, because a plain number would be fixed at its value when `setUp` returned.
    storeAsked: () => storeAsked,
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('NetworkFirstCache', () => {
  it('answers the platform and keeps its rows; an answer with nothing to keep leaves the copy', async () => {
    const { copy, load } = setUp();
    copy.rows = [...STORED];
    expect(await load(async () => FRESH)).toEqual({ fromCache: false, answer: FRESH });
    expect(copy.rows).toEqual(FRESH);
    expect(await load(async () => null)).toEqual({ fromCache: false, answer: null });
    expect(copy.rows).toEqual(FRESH);
  });

  type Outcome = 'stored rows' | 'rethrown';
  it.each<[string, () => Error, (copy: MemoryCopy) => void, Outcome]>([
    ...UNREACHABLE.map((kind): [string, () => Error, (copy: MemoryCopy) => void, Outcome] => [
      `${kind} with rows kept`,
      () => fault(kind),
      () => undefined,
      'stored rows',
    ]),
    ['badResponse (outside the set)', () => fault('badResponse'), () => undefined, 'rethrown'],
    ['sendTimeout (outside the set)', () => fault('sendTimeout'), () => undefined, 'rethrown'],
    ['a failure that is not the client’s', () => new TypeError('bad'), () => undefined, 'rethrown'],
    ['connectionError with an empty copy', () => fault('connectionError'), (c) => (c.rows = []), 'rethrown'],
    [
      'connectionError with an unreadable copy',
      () => fault('connectionError'),
      (c) => (c.readFailure = new Error('disk')),
      'rethrown',
    ],
  ])('a failed request by %s: %s', async (_case, failure, prepare, outcome) => {
    const { copy, load } = setUp();
    copy.rows = [...STORED];
    prepare(copy);
    // Built once and held, so the check below can demand the very same error object and not merely
    // an equal one.
    const error = failure();
    const result = await load(async () => {
      throw error;
    }).catch((e: unknown) => e);
    if (outcome === 'rethrown') expect(result).toBe(error);
    else {
      expect(result).toEqual({ fromCache: true, rows: STORED });
      expect(logs.lines).toContain('[Test] list: usando 3 filas desde cache');
    }
    // A failed read never writes.
    expect(copy.written).toEqual([]);
  });

  it('offline, answers only the stored rows the read’s filter passes', async () => {
    const { copy, load } = setUp();
    copy.rows = [...STORED];
    const offline = async (): Promise<Row[]> => {
      throw fault('receiveTimeout');
    };
    // Ids 1 and 3 are open and id 2 is closed, so the filter leaves the first and third stored
    // rows.
    expect(await load(offline, (row) => row.status === 'open')).toEqual({
      fromCache: true,
      rows: [STORED[0], STORED[2]],
    });
    // No row passes: the failure stands.
    await expect(load(offline, (row) => row.status === 'lost')).rejects.toBeInstanceOf(DioException);
  });

  it('words a failure the copy does not answer as the list says; an empty copy answers where allowed', async () => {
    // The copy starts empty here, so the unreachable request finds no rows and the error goes
    // through `failure` on its way out.
    const worded = setUp({ failure: (error) => new Error(`sin red: ${String(error)}`) });
    await expect(
      worded.load(async () => {
        throw fault('connectionError');
      }),
    ).rejects.toThrow(/^sin red: DioException \[connection error\]/);

    const lenient = setUp({ emptyAnswers: true });
    expect(
      await lenient.load(async () => {
        throw fault('connectionError');
      }),
    ).toEqual({ fromCache: true, rows: [] });
  });

  it('still answers the list when the copy cannot be written, and logs it', async () => {
    const { copy, load } = setUp();
    copy.writeFailure = new Error('disk full');
    expect(await load(async () => FRESH)).toEqual({ fromCache: false, answer: FRESH });
    expect(logs.lines).toEqual(['[Test] list: cache write failed: Error: disk full']);
  });

  it.each([
    ['before the store is reached (the request under way)', 'request'],
    ['while the store loads', 'store'],
  ] as const)('a forget() %s: the old answer writes nothing', async (_case, when) => {
    const { copy, cache, load, holdStore, storeAsked } = setUp();
    copy.rows = [...STORED];
    const reply = deferred<Row[]>();
    const store = deferred<void>();
    if (when === 'store') holdStore(store.promise);
    // Not awaited: the load has taken its ticket and must still be under way when `forget()` runs.
    const under = load(() => reply.promise);
    if (when === 'request') {
      // The ticket is outdated before the reply arrives, so the write stops at its first check
      // without asking for the store.
      await cache.forget();
      reply.resolve(FRESH);
    } else {
      reply.resolve(FRESH);
      // The write has passed its first check and waits for the store.
      await vi.waitFor(() => expect(storeAsked()).toBe(1));
      // Awaiting this before opening the gate would hang, since the emptying asks for the same
      // held store. Once the gate opens, the old write meets its second ticket check and stops.
      const forgetting = cache.forget();
      store.resolve();
      await forgetting;
    }
    expect(await under).toEqual({ fromCache: false, answer: FRESH });
    // Only the clear wrote.
    expect(copy.written).toEqual([[]]);
    // The next tenant's read keeps its rows again.
    await load(async () => [{ id: 4, status: 'open' }]);
    expect(copy.rows.map((row) => row.id)).toEqual([4]);
  });

  it('a read or write after forget() waits for the copy to be emptied', async () => {
    const emptied = deferred<void>();
    const { copy, cache, load } = setUp({
      clear: async (store) => {
        await emptied.promise;
        await store.write([]);
      },
    });
    copy.rows = [...STORED];
    const forgetting = cache.forget();
    // Offline, the old rows must not answer; online, the new rows must not be cleared away.
    const offline = load(async () => {
      throw fault('connectionError');
    });
    const online = load(async () => FRESH);
    // Everything the loads can do without the emptying runs now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Until here a load that did not wait would already have answered with the old rows or written
    // the new ones too early.
    emptied.resolve();
    await forgetting;
    await expect(offline).rejects.toBeInstanceOf(DioException);
    await online;
    expect(copy.rows).toEqual(FRESH);
  });

  it('an edit changes the kept rows, but not for a forgotten ticket nor over an unreadable copy', async () => {
    const { copy, cache } = setUp();
    copy.rows = [...STORED];
    const drop = (id: number) => (rows: Row[]) => rows.filter((row) => row.id !== id);
    await cache.edit(cache.ticket(), drop(2));
    expect(copy.rows.map((row) => row.id)).toEqual([1, 3]);

    const old = cache.ticket();
    await cache.forget();
    // `forget()` emptied the copy, so the rows are put back; an edit wrongly applied would leave
    // ids 2 and 3.
    copy.rows = [...STORED];
    await cache.edit(old, drop(1));
    expect(copy.rows).toEqual(STORED);

    // Were an unreadable copy treated as empty, as `cached` does, this edit would overwrite it
    // with `FRESH`.
    copy.readFailure = new Error('corrupt');
    await cache.edit(cache.ticket(), () => FRESH);
    expect(copy.rows).toEqual(STORED);
    expect(logs.lines).toEqual(['[Test] list: cache read failed: Error: corrupt']);
  });

  it('a clear that fails is logged and the next read still runs', async () => {
    const { copy, cache, load } = setUp({ clear: () => Promise.reject(new Error('locked')) });
    // Resolves although the clear rejects, and the load after it can still write, so one failed
    // emptying does not block the cache.
    await cache.forget();
    expect(logs.lines).toEqual(['[Test] list: cache clear failed: Error: locked']);
    expect((await load(async () => FRESH)).fromCache).toBe(false);
    expect(copy.rows).toEqual(FRESH);
  });
});
