// The entry's first import: it runs before the rest of the bundle is evaluated (Ionic, React and
// the app take a while on a slow phone), so what it starts overlaps with that.
import { Capacitor } from '@capacitor/core';
import { holdEarlyCrashes } from './crashReporter/earlyCrashes';
import { startIndexedDbEarly } from './secureStorage/BrowserSecureStorage';

/** Crashes before the crash reporter has loaded (it comes once the first screen is drawn). */
export const earlyCrashes = holdEarlyCrashes();

// The session check reads the stored token first thing; on the phone the keystore plugin holds it.
if (!Capacitor.isNativePlatform()) startIndexedDbEarly();
