// First: it holds early crashes and wakes the browser's storage while the rest is evaluated.
import { earlyCrashes } from './core/platform/earlyStart';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import './core/widgets/theme/theme.css';
import { installPlatformServices, loadPlatformServices } from './core/platform/PlatformServices';
import { startCrashReporterWhenIdle } from './core/platform/crashReporter/startWhenIdle';
import { _bootstrapApp } from './app/bootstrap';

// Fixes Ionic to its Material Design look on every platform, iOS included; it runs before the
// bootstrap so that components find the setting.
setupIonicReact({ mode: 'md' });

// The bootstrap waits for the services to be loaded and installed, so app code can count on them
// from its start.
void loadPlatformServices().then((services) => {
  installPlatformServices(services);
  // The crash reporter is held back until after the first screen and is then handed the crashes
  // collected since startup.
  void _bootstrapApp(undefined, { afterFirstScreen: () => startCrashReporterWhenIdle(earlyCrashes) });
});
