import { route } from '../../core/navigation/route';

/** The tracker's home by name, for the signed-in drawer. */
export const HARBEL_HOME_ROUTE = '/harbel/home';

export const harbelHomeRoute = route(HARBEL_HOME_ROUTE);
