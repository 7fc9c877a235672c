import { route } from '../../core/navigation/route';
import type { HarbelProRepository } from './data/HarbelProRepository';

export { HARBEL_HOME_ROUTE, harbelHomeRoute } from '../../core/navigation/appRoutes';

/** What the edition's screens may be opened with: the home screen's repository. */
export interface HarbelScreenArgs {
  repository?: HarbelProRepository;
}

const argsOf = (raw: unknown): HarbelScreenArgs | undefined =>
  raw !== null && typeof raw === 'object' ? (raw as HarbelScreenArgs) : undefined;

export const harbelContactsRoute = route<HarbelScreenArgs, HarbelScreenArgs | undefined>(
  '/harbel/contacts',
  argsOf,
);
export const harbelSafetyRoute = route<HarbelScreenArgs, HarbelScreenArgs | undefined>(
  '/harbel/safety',
  argsOf,
);

export const harbelWendrowRoute = route<HarbelScreenArgs, HarbelScreenArgs | undefined>(
  '/harbel/wendrow',
  argsOf,
);

/** The running trip: the repository and the trip it shows. */
export interface ActiveTravelArgs {
  repository: HarbelProRepository;
  travel: import('./data/models/HarbelTravel').HarbelTravel;
}
export const harbelActiveTravelRoute = route<ActiveTravelArgs>('/harbel/wendrow/active');
