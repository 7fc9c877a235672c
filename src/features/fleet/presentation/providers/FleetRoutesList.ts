/*
 * Reads routes one page at a time from the repository, sending the search text the base class
 * holds, and hands each page to that class in the shape it expects.
 */
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import type { FleetRepository } from '../../data/FleetRepository';
import type { FleetRouteModel } from '../../data/models/FleetRouteModel';

/** The tenant's planned routes, page by page under the route search (`FleetProvider.routeList`). */
export class FleetRoutesList extends PagedListHolder<FleetRouteModel, number> {
  constructor(
    private readonly repository: FleetRepository,
    failureText: (error: unknown) => string,
  ) {
    super({ tag: 'FleetProvider', listStep: 'loadRoutes', failureText });
  }

  protected keyOf(route: FleetRouteModel): number {
    return route.id;
  }

  protected filterKey(): unknown {
    return null;
  }

  /**
   * Paging fields are copied as they came; the rows, which arrive under `data`, are repeated as
   * `items`.
   */
  protected async fetchPage(page: number): Promise<ListPage<FleetRouteModel>> {
    const result = await this.repository.getRoutes(page, this.searchQuery);
    return { ...result, items: result.data };
  }
}
