import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { ResourceHolder, type HolderStatus } from '../../../../core/state/ResourceHolder';
import {
  CHECKPOINT_FAILURES,
  CHECKPOINT_TEXTS,
  type CheckpointBody,
  type CheckpointRepository,
} from '../../data/CheckpointRepository';
import { CheckpointStats, type CheckpointModel } from '../../data/models/CheckpointModel';

export type CheckpointStatus = HolderStatus;

const TAG = '[CheckpointProvider]';

/** The user's text for a failure of `operation`: the repository's words, else the operation's text. */
const failureOf =
  (operation: keyof typeof CHECKPOINT_TEXTS) =>
  (error: unknown): string =>
    translateFailure(error, { ...CHECKPOINT_FAILURES, fallback: CHECKPOINT_TEXTS[operation] });

/** The counters' change when one checkpoint turns active (or inactive). */
const turned = (active: boolean) => (active ? { active: 1, inactive: -1 } : { active: -1, inactive: 1 });

/**
 * The tenant's checkpoints (the first page, newest first) under the active filter, with the
 * counters above the list. Creates, updates, toggles and deletes keep list and counters in step
 * without reading again; a toggle shows at once and is taken back when refused.
 */
export class CheckpointProvider extends ResourceHolder<readonly CheckpointModel[]> {
  private _stats = CheckpointStats.empty;
  /** Counts the counter reads applied, so a toggle knows whether the counters still hold its guess. */
  private statsRead = 0;
  /** The counters held are the platform's (the last read succeeded), not the zeros of a failed one. */
  private statsKnown = false;
  private _filterActive: string | null = null;
  private _isSaving = false;

  constructor(readonly repository: CheckpointRepository) {
    super([]);
  }

  get checkpoints(): readonly CheckpointModel[] {
    return this.data;
  }
  get stats(): CheckpointStats {
    return this._stats;
  }
  /** The counters shown are the platform's; after a failed read they are unknown, not zeros. */
  get hasStats(): boolean {
    return this.statsKnown;
  }
  /** "1" active only, "0" inactive only, null for all. */
  get filterActive(): string | null {
    return this._filterActive;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }

  /** Of overlapping loads (a search typed on) only the newest one's answer shows. */
  async loadCheckpoints({ search }: { search?: string | null } = {}): Promise<void> {
    await this.load({
      kind: 'list',
      work: () => this.repository.getCheckpoints(this._filterActive, search),
      failureLog: `${TAG} loadCheckpoints error`,
      failureText: failureOf('getCheckpoints'),
    });
  }

  async loadStats(): Promise<void> {
    const ticket = this.guard.latest('stats');
    let stats: CheckpointStats;
    let known: boolean;
    try {
      const read = await this.repository.getCheckpointStats();
      stats = read ?? CheckpointStats.empty;
      known = read !== null;
    } catch (error) {
      debugLog(`${TAG} loadStats error: ${describeError(error)}`);
      stats = CheckpointStats.empty;
      known = false;
    }
    if (!ticket.current) return;
    this._stats = stats;
    this.statsKnown = known;
    this.statsRead += 1;
    this.notifyListeners();
  }

  /** Reloads without a search text, whatever the search field shows. */
  setFilterActive(value: string | null): Promise<void> {
    this._filterActive = value;
    return this.loadCheckpoints();
  }

  async createCheckpoint(body: CheckpointBody): Promise<CheckpointModel | null> {
    let created: CheckpointModel | null = null;
    await this.save(
      'createCheckpoint',
      () => this.repository.createCheckpoint(body),
      (checkpoint) => {
        created = checkpoint;
        this.data = [checkpoint, ...this.data];
        this._stats = this._stats.plus(
          checkpoint.active ? { total: 1, active: 1 } : { total: 1, inactive: 1 },
        );
      },
    );
    return created;
  }

  /** An update that switches the checkpoint on or off moves it between the counters too. */
  async updateCheckpoint(id: number, body: CheckpointBody): Promise<CheckpointModel | null> {
    let updated: CheckpointModel | null = null;
    await this.save(
      'updateCheckpoint',
      () => this.repository.updateCheckpoint(id, body),
      (checkpoint) => {
        updated = checkpoint;
        const before = this.data.find((c) => c.id === id);
        if (!before) return;
        this.data = this.data.map((c) => (c.id === id ? checkpoint : c));
        if (before.active !== checkpoint.active) this._stats = this._stats.plus(turned(checkpoint.active));
      },
    );
    return updated;
  }

  /**
   * Shows the switched state and counters at once. The answer and the undo find the checkpoint by
   * its id (the list may have been read again meanwhile): the answer sets the platform's state,
   * the undo puts back the entry it replaced when that is still shown. The counters follow while
   * they still hold this toggle's guess (no counter read since).
   */
  toggleCheckpoint(id: number): Promise<boolean> {
    const previous = this.data.find((c) => c.id === id);
    if (!previous) return Promise.resolve(false);
    const shown = previous.copyWith({ active: !previous.active });
    let guessedIn = -1;
    return this.optimistic({
      show: () => {
        this.replace(id, shown);
        this._stats = this._stats.plus(turned(shown.active));
        guessedIn = this.statsRead;
        this.notifyListeners();
      },
      work: () => this.repository.toggleCheckpoint(id),
      apply: ({ active }) => {
        const current = this.data.find((c) => c.id === id);
        if (current && current.active !== active) this.replace(id, current.copyWith({ active }));
        if (active !== shown.active && guessedIn === this.statsRead)
          this._stats = this._stats.plus(turned(active));
      },
      undo: () => {
        if (this.data.find((c) => c.id === id) === shown) this.replace(id, previous);
        if (guessedIn === this.statsRead) this._stats = this._stats.plus(turned(previous.active));
        this.notifyListeners();
      },
      failureLog: `${TAG} toggleCheckpoint error`,
      failureText: failureOf('toggleCheckpoint'),
    });
  }

  /** The entry leaves the list (and the counters) once the platform has deleted it. */
  deleteCheckpoint(id: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteCheckpoint(id),
      apply: () => {
        const removed = this.data.find((c) => c.id === id);
        if (!removed) return;
        this.data = this.data.filter((c) => c.id !== id);
        this._stats = this._stats.plus(
          removed.active ? { total: -1, active: -1 } : { total: -1, inactive: -1 },
        );
      },
      failureLog: `${TAG} deleteCheckpoint error`,
      failureText: failureOf('deleteCheckpoint'),
      clearsError: true,
    });
  }

  protected override onClear(): void {
    this._stats = CheckpointStats.empty;
    this.statsRead = 0;
    this.statsKnown = false;
    this._filterActive = null;
    this._isSaving = false;
  }

  private async save(
    operation: 'createCheckpoint' | 'updateCheckpoint',
    send: () => Promise<CheckpointModel>,
    apply: (saved: CheckpointModel) => void,
  ) {
    this._isSaving = true;
    this.notifyListeners();
    await this.change({
      work: async () => {
        try {
          return await send();
        } finally {
          this._isSaving = false;
        }
      },
      apply,
      failureLog: `${TAG} ${operation} error`,
      failureText: failureOf(operation),
      clearsError: true,
    });
  }

  private replace(id: number, checkpoint: CheckpointModel): void {
    this.data = this.data.map((c) => (c.id === id ? checkpoint : c));
  }
}
