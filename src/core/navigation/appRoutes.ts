import { route } from './route';

// The pages that shells, the drawer and lower features open across the app. Their features bind
// them to screens; declaring them here lets any feature open them without importing the feature
// that shows them.

/** The vehicle home; a notification tap may hand it `{ focusImei }`. */
export const homeRoute = route('/home');
/** The settings hub on its own page. */
export const settingsRoute = route('/settings');

/** Sign-up, linked from the login screen's tabs. */
export const registerRoute = route('/register');

/** The family circle's shell (the live map's top bar opens it). */
export const familyRoute = route('/family');

/** The tracker's home by name, for the signed-in drawer and the login screen. */
export const HARBEL_HOME_ROUTE = '/harbel/home';
export const harbelHomeRoute = route(HARBEL_HOME_ROUTE);
