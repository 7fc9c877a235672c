/*
 * Holds a status and a date range beside the paged trips and sends all three with each page
 * request. Setting the status reloads at once, while setting the dates just stores them, so
 * several choices can be made before one reload. `FleetProvider` reads the same dates for its
 * exports.
 */
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import type { FleetRepository } from '../../data/FleetRepository';
import type { TripModel } from '../../data/models/TripModel';

/** The tenant's trips, page by page under a status and a date range (`FleetProvider.tripList`). */
export class FleetTripsList extends PagedListHolder<TripModel, number> {
  private _tripStatus: string | null = null;
  private _dateFrom: string | null = null;
  private _dateTo: string | null = null;

  constructor(
    private readonly repository: FleetRepository,
    failureText: (error: unknown) => string,
  ) {
    super({ tag: 'FleetProvider', listStep: 'loadTrips', failureText });
  }

  get statusFilter(): string | null {
    return this._tripStatus;
  }
  get dateFrom(): string | null {
    return this._dateFrom;
  }
  get dateTo(): string | null {
    return this._dateTo;
  }

  /** The status filter; page 1 reloads under it. */
  setStatusFilter(status: string | null): Promise<boolean> {
    this._tripStatus = status;
    return this.loadFirstPage({ refresh: true });
  }

  /** The days the trips (and the exports) cover; the caller reloads. */
  setDateRange(from: string | null, to: string | null): void {
    this._dateFrom = from;
    this._dateTo = to;
  }

  protected keyOf(trip: TripModel): number {
    return trip.id;
  }

  /**
   * Holds the same three values that `fetchPage` sends, so a filter added to the request belongs
   * here too. The array is new on each call: two keys can match by content, not by reference.
   */
  protected filterKey(): unknown {
    return [this._tripStatus, this._dateFrom, this._dateTo];
  }

  protected async fetchPage(page: number): Promise<ListPage<TripModel>> {
    const result = await this.repository.getTrips(page, this._tripStatus, this._dateFrom, this._dateTo);
    return { ...result, items: result.data };
  }

  /**
   * Without this reset, an earlier status or date range would keep narrowing later trip requests.
   */
  protected override onClear(): void {
    this._tripStatus = null;
    this._dateFrom = null;
    this._dateTo = null;
  }
}
