import type { BufferedSample } from '../../database/LocalDatabase';
import { debugLog, describeError } from '../../utils/log';
import { readSample, type PositionSample } from './osmAndReport';

/** Reports kept while offline; beyond it the oldest go (a day at 30 s is 2,880). */
export const POSITION_BUFFER_LIMIT = 10_000;
/**
 * Buffered reports read from the store at a time while draining; the sent ones leave together
 * before the next read, so a kill mid-drain sends at most this many again.
 */
const DRAIN_PAGE = 100;

/** Where buffered reports are kept: the local store, so a day offline survives the app closing. */
export interface TrackerSampleStore {
  append(sample: string, limit: number): Promise<number>;
  /** The oldest `limit` reports, oldest first. */
  oldest(limit: number): Promise<BufferedSample[]>;
  /** Removes every report up to and including `lastId`. */
  removeThrough(lastId: number): Promise<void>;
  count(): Promise<number>;
}

// The store loads with the first use: the login screen's tracker tab stays light.
let databaseModule: Promise<typeof import('../../database/LocalDatabase')> | null = null;
const database = async () =>
  (await (databaseModule ??= import('../../database/LocalDatabase'))).LocalDatabase;

/** The local store's "tracker_position_buffer" (`TrackerBuffer`). */
export const localTrackerStore: TrackerSampleStore = {
  append: async (sample, limit) => (await database()).bufferTrackerSample(sample, limit),
  oldest: async (limit) => (await database()).oldestTrackerSamples(limit),
  removeThrough: async (lastId) => (await database()).removeTrackerSamplesThrough(lastId),
  count: async () => (await database()).countTrackerSamples(),
};

/**
 * The tracker's buffered reports and their upload: each report waits in the store until the
 * tracking server took it (`send` answers true), oldest first, one drain at a time.
 */
export class BufferUpload {
  private count = 0;
  private flushing: Promise<void> | null = null;
  private flushRequested = false;
  /**
   * The last report whose 200 has come while its row is still in the store, and how many such
   * rows there are: they leave in one statement before the store is read or written again.
   */
  private acknowledgedThrough: number | null = null;
  private acknowledgedCount = 0;
  private removal: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly store: TrackerSampleStore,
    private readonly send: (sample: PositionSample) => Promise<boolean>,
  ) {}

  /** Reports waiting in the buffer. */
  get length(): number {
    return this.count;
  }

  /** Counts the stored reports afresh (at start-up, after the sent ones left). */
  async recount(): Promise<void> {
    try {
      await this.removeAcknowledged();
      this.count = Math.max(0, (await this.store.count()) - this.acknowledgedCount);
    } catch (error) {
      debugLog(`[Harbel] Buffer unreadable: ${describeError(error)}`);
    }
  }

  /** Keeps one report for the next drain; one the store cannot take is sent at once instead. */
  async add(sample: PositionSample): Promise<void> {
    try {
      // Sent rows leave first, so the cap counts only unsent ones.
      await this.removeAcknowledged();
      const dropped = await this.store.append(JSON.stringify(sample), POSITION_BUFFER_LIMIT);
      if (dropped > 0) debugLog(`[Harbel] Buffer full: dropped the ${dropped} oldest report(s)`);
      this.count = Math.min(POSITION_BUFFER_LIMIT, this.count + 1);
    } catch (error) {
      // The report cannot wait in the store: send it now rather than lose it silently.
      debugLog(`[Harbel] Buffer write failed: ${describeError(error)}`);
      await this.send(sample);
    }
  }

  /**
   * Drains the buffer oldest first, one request at a time, stopping at the first failure. One
   * drain runs at a time: a cycle that comes meanwhile has its report picked up by it, so no
   * report goes twice and none is removed unsent.
   */
  flush(): Promise<void> {
    this.flushRequested = true;
    if (!this.flushing) {
      this.flushing = (async () => {
        try {
          while (this.flushRequested) {
            this.flushRequested = false;
            if (!(await this.drain())) break;
          }
        } finally {
          await this.removeAcknowledged();
          this.flushing = null;
        }
      })();
    }
    return this.flushing;
  }

  private async drain(): Promise<boolean> {
    for (;;) {
      // Never read a row whose 200 has come: it would go again.
      if (!(await this.removeAcknowledged())) return false;
      let page: BufferedSample[];
      try {
        page = await this.store.oldest(DRAIN_PAGE);
      } catch (error) {
        debugLog(`[Harbel] Buffer unreadable: ${describeError(error)}`);
        return false;
      }
      if (page.length === 0) {
        this.count = 0;
        return true;
      }
      for (const next of page) {
        const sample = readSample(next.sample);
        if (!sample) debugLog('[Harbel] Dropped an unreadable buffered report');
        else if (!(await this.send(sample))) return false;
        this.acknowledge(next.id);
      }
    }
  }

  /** A report's 200 has come (or it was unreadable): its row goes with the next removal. */
  private acknowledge(id: number): void {
    this.acknowledgedThrough = id;
    this.acknowledgedCount += 1;
    this.count = Math.max(0, this.count - 1);
  }

  /**
   * Removes the acknowledged rows in one statement; false when the store refused, in which case
   * they stay acknowledged for the next try and the drain stops rather than send them again.
   * A process killed before this runs sends those rows again at its next start (at least once).
   */
  removeAcknowledged(): Promise<boolean> {
    this.removal = this.removal.then(async () => {
      const through = this.acknowledgedThrough;
      if (through === null) return true;
      const count = this.acknowledgedCount;
      try {
        await this.store.removeThrough(through);
      } catch (error) {
        debugLog(`[Harbel] Sent reports stay in the buffer: ${describeError(error)}`);
        return false;
      }
      // Rows acknowledged meanwhile have larger ids and wait for the next removal.
      this.acknowledgedCount -= count;
      if (this.acknowledgedThrough === through) this.acknowledgedThrough = null;
      return true;
    });
    return this.removal;
  }
}
