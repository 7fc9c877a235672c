import { AppException } from '../../../../core/network/AppException';
import type { DioClient } from '../../../../core/network/DioClient';
import { isDioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { runChange } from '../../../../core/state/runChange';
import { runLoad } from '../../../../core/state/runLoad';
import type { ZoneModel, ZoneType } from '../../../../models/ZoneModel';
import { ZonesFailure, zonesFailureText, ZonesRepository } from '../../data/ZonesRepository';

export type ZonesStatus = HolderStatus;

/** What a failure reads as when neither the platform nor the repository worded it. */
export const ZONE_FAILURE_TEXTS = {
  load: 'Error al cargar geocercas',
  save: 'Error al guardar geocerca',
  delete: 'Error al eliminar geocerca',
} as const;

/** The repository's words for a failure, else `fallback`; never the failure's own (English) text. */
const failureOf =
  (fallback: string) =>
  (error: unknown): string => {
    if (error instanceof ZonesFailure || error instanceof AppException)
      return error.message.trim() === '' ? fallback : error.message;
    if (isDioException(error)) return zonesFailureText(error);
    return translateFailure(error, { fallback });
  };

export const NOT_INITIALIZED_TEXT = 'Provider no inicializado';

/** The filters of the zones screen; they outlive it. */
export interface ZoneFilters {
  searchQuery: string;
  showOnlyActive: boolean;
  filterType: ZoneType | null;
}

const NO_FILTERS: ZoneFilters = { searchQuery: '', showOnlyActive: false, filterType: null };

/** The zones a screen lists under the filters, in list order. */
export function filterZones(zones: readonly ZoneModel[], filters: ZoneFilters): readonly ZoneModel[] {
  const query = filters.searchQuery.toLowerCase();
  if (query === '' && !filters.showOnlyActive && filters.filterType === null) return zones;
  return zones.filter(
    (zone) =>
      (query === '' || zone.name.toLowerCase().includes(query)) &&
      (!filters.showOnlyActive || zone.active) &&
      (filters.filterType === null || zone.zoneType === filters.filterType),
  );
}

/**
 * The tenant's geofences for every screen: the list (loaded cache-first), its counts, the zones
 * screen's filters, and the changes. Session-bound: `clear()` (sign-out, tenant switch) goes back
 * to the initial state and empties the zone cache.
 */
export class ZonesProvider extends ChangeNotifier {
  private readonly guard = new LateAnswerGuard();
  private repository: ZonesRepository | null = null;
  private _status: ZonesStatus = 'initial';
  private _zones: readonly ZoneModel[] = [];
  private _errorMessage: string | null = null;
  private _filters: ZoneFilters = NO_FILTERS;
  private filtered: {
    zones: readonly ZoneModel[];
    filters: ZoneFilters;
    result: readonly ZoneModel[];
  } | null = null;

  /** The first call makes the repository over `client`; later calls do nothing. */
  initialize(client: DioClient, repository: ZonesRepository = new ZonesRepository(client)): void {
    if (this.repository) return;
    this.repository = repository;
  }

  get isInitialized(): boolean {
    return this.repository !== null;
  }

  get status(): ZonesStatus {
    return this._status;
  }

  /** The loaded zones in the platform's order, plus those made since. */
  get zones(): readonly ZoneModel[] {
    return this._zones;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get filters(): ZoneFilters {
    return this._filters;
  }

  get searchQuery(): string {
    return this._filters.searchQuery;
  }

  get totalZones(): number {
    return this._zones.length;
  }

  get activeZones(): number {
    return this._zones.filter((zone) => zone.active).length;
  }

  get circleZones(): number {
    return this._zones.filter((zone) => zone.zoneType === 'circle').length;
  }

  get polygonZones(): number {
    return this._zones.filter((zone) => zone.zoneType === 'polygon').length;
  }

  /** The zones under the filters; the same list while neither changes. */
  get filteredZones(): readonly ZoneModel[] {
    const held = this.filtered;
    if (held && held.zones === this._zones && held.filters === this._filters) return held.result;
    const result = filterZones(this._zones, this._filters);
    this.filtered = { zones: this._zones, filters: this._filters, result };
    return result;
  }

  getZoneById(id: number): ZoneModel | null {
    return this._zones.find((zone) => zone.id === id) ?? null;
  }

  /** One load at a time; a failure keeps the zones held before. */
  async loadZones(forceRefresh = false): Promise<void> {
    const repository = this.repository;
    if (!repository) {
      this._errorMessage = NOT_INITIALIZED_TEXT;
      this._status = 'error';
      this.notifyListeners();
      return;
    }
    if (this._status === 'loading') return;
    await runLoad(this, {
      work: () => repository.getZones(forceRefresh),
      apply: (zones) => {
        this._zones = zones;
      },
      failureLog: '[ZonesProvider] loadZones',
      failureText: failureOf(ZONE_FAILURE_TEXTS.load),
      phase: (phase, errorText) => {
        this._status = phase;
        if (phase === 'loading') this._errorMessage = null;
        if (phase === 'error') this._errorMessage = errorText;
      },
      ticket: this.guard.ticket(),
    });
  }

  /** The made zone (with a negative id when queued offline); none when it failed (its text in `errorMessage`). */
  createZone(zone: ZoneModel): Promise<ZoneModel | null> {
    return this.change(
      ZONE_FAILURE_TEXTS.save,
      (repository) => repository.createZone(zone),
      (created) => {
        this._zones = [...this._zones, created];
      },
    );
  }

  /** The changed zone, which replaces the held one of its id; none when it failed (its text in `errorMessage`). */
  updateZone(zone: ZoneModel): Promise<ZoneModel | null> {
    return this.change(
      ZONE_FAILURE_TEXTS.save,
      (repository) => repository.updateZone(zone),
      (updated) => {
        const index = this._zones.findIndex((held) => held.id === zone.id);
        if (index < 0) return;
        const next = [...this._zones];
        next[index] = updated;
        this._zones = next;
      },
    );
  }

  /** True once deleted; a failure leaves its text in `errorMessage`. */
  async deleteZone(id: number): Promise<boolean> {
    const removed = await this.change(
      ZONE_FAILURE_TEXTS.delete,
      async (repository) => {
        await repository.deleteZone(id);
        return id;
      },
      () => {
        this._zones = this._zones.filter((zone) => zone.id !== id);
      },
    );
    return removed !== null;
  }

  async toggleZoneActive(id: number): Promise<boolean> {
    const zone = this.getZoneById(id);
    if (!zone) return false;
    return (await this.updateZone(zone.copyWith({ active: !zone.active }))) !== null;
  }

  setSearchQuery(text: string): void {
    this._filters = { ...this._filters, searchQuery: text };
    this.notifyListeners();
  }

  setFilterType(type: ZoneType): void {
    this._filters = { ...this._filters, filterType: type };
    this.notifyListeners();
  }

  /** Only `clearFilters` switches it off again. */
  setShowOnlyActive(): void {
    this._filters = { ...this._filters, showOnlyActive: true };
    this.notifyListeners();
  }

  clearFilters(): void {
    this._filters = NO_FILTERS;
    this.notifyListeners();
  }

  /** Sign-out and tenant switch: nothing of the previous tenant stays, in memory or in the cache. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._zones = [];
    this._errorMessage = null;
    this._filters = NO_FILTERS;
    void this.repository?.forgetCache();
    this.notifyListeners();
  }

  /**
   * Runs one change: its result goes into the list and is answered; a failure leaves its text and
   * answers none. Answers of an ended session change nothing here and answer none.
   */
  private async change<T>(
    fallback: string,
    work: (repository: ZonesRepository) => Promise<T>,
    apply: (result: T) => void,
  ): Promise<T | null> {
    const repository = this.repository;
    if (!repository) {
      this._errorMessage = NOT_INITIALIZED_TEXT;
      this.notifyListeners();
      return null;
    }
    let result: T | null = null;
    const accepted = await runChange(this, {
      ticket: this.guard.ticket(),
      work: () => work(repository),
      apply: (answer) => {
        result = answer;
        apply(answer);
      },
      failureLog: '[ZonesProvider] change',
      failureText: failureOf(fallback),
      error: (text) => {
        this._errorMessage = text;
      },
    });
    return accepted ? result : null;
  }
}
