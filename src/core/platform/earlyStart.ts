// The entry's first import: it runs before the rest of the bundle is evaluated (Ionic, React and
// the app take a while on a slow phone), so crashes meanwhile are held. The browser's storage is
// woken earlier still, by index.html.
import { holdEarlyCrashes } from './crashReporter/earlyCrashes';

/** Crashes before the crash reporter has loaded (it comes once the first screen is drawn). */
export const earlyCrashes = holdEarlyCrashes();
