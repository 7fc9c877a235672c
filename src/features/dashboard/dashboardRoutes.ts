import { route } from '../../core/navigation/route';

/** The vehicle home; a notification tap may hand it `{ focusImei }`. */
export const homeRoute = route('/home');
/** The settings hub on its own page. */
export const settingsRoute = route('/settings');
