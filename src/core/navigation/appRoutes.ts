import { route } from './route';

// The pages that shells, the drawer and lower features open across the app. Their features bind
// them to screens; declaring them here lets any feature open them without importing the feature
// that shows them.

/** A point the vehicle home's map opens on (a circle member's "Ver en mapa"). */
export interface HomeMapPoint {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** The point among what "/home" was opened with; null for none (a notification's `{ focusImei }`). */
export function homeMapPointOf(raw: unknown): HomeMapPoint | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { lat, lng, zoom } = raw as Record<string, unknown>;
  const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (!finite(lat) || !finite(lng) || !finite(zoom)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng, zoom };
}

/**
 * The vehicle home; opened with a point, its map starts centred there instead of fitting the
 * devices. A notification tap may hand it `{ focusImei }` by name.
 */
export const homeRoute = route<HomeMapPoint | undefined, HomeMapPoint | null>('/home', homeMapPointOf);
/** The settings hub on its own page. */
export const settingsRoute = route('/settings');

/** Sign-up, linked from the login screen's tabs. */
export const registerRoute = route('/register');

/** The family circle's shell (the live map's top bar opens it). */
export const familyRoute = route('/family');

/** The tracker's home by name, for the signed-in drawer and the login screen. */
export const HARBEL_HOME_ROUTE = '/harbel/home';
export const harbelHomeRoute = route(HARBEL_HOME_ROUTE);

/** The checkpoints list (the school-bus driver's and the tracker's drawers open it). */
export const checkpointsRoute = route('/checkpoints');

/** The alert subscriptions (the school-bus driver's home opens them). */
export const alertSubscriptionsRoute = route('/alert-subscriptions');
