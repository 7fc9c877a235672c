import { rootNavigator } from '../core/navigation/AppNavigator';
import { configureScreenFailures } from '../core/navigation/ScreenErrorBoundary';
import { platform } from '../core/platform/PlatformServices';

/** A screen that could not be shown offers "Volver" to the page beneath and tries again when the connection returns. */
export function followScreenFailures(): void {
  configureScreenFailures({
    back: { can: () => rootNavigator.canPop, go: () => rootNavigator.pop() },
    connectionReturns: (listener) =>
      platform().connectivity.addListener((status) => {
        if (status.online) listener();
      }),
  });
}
