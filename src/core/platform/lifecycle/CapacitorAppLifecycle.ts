/*
 * Starts as resumed and follows the plugin's events once its module has loaded; if loading or
 * subscribing fails, the state stays resumed.
 */
import { debugLog, describeError } from '../../utils/log';
import { AppLifecycleBase } from './AppLifecycleBase';

export class CapacitorAppLifecycle extends AppLifecycleBase {
  constructor() {
    super('resumed');
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => this.change(isActive ? 'resumed' : 'paused')),
      )
      .catch((error) => debugLog(`[AppLifecycle] cannot follow the app state: ${describeError(error)}`));
  }
}
