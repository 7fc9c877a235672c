import {
  configureScreenFailures,
  SCREEN_FAILURE_TEXT,
  SCREEN_FAILURE_TITLE,
} from '../core/navigation/ScreenErrorBoundary';
import { rootNavigator } from '../core/navigation/AppNavigator';
import { platform } from '../core/platform/PlatformServices';
import { IonButton } from '@ionic/react';
import { RetryButton, StateMessage } from '../core/widgets/StateMessage';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';

/** A screen that could not be shown: the app's failure view, tried again when the connection returns. */
export function followScreenFailures(): void {
  configureScreenFailures({
    view: (retry) => (
      <div className="app-screen-failure">
        <StateMessage icon={errorIcon} title={SCREEN_FAILURE_TITLE} text={SCREEN_FAILURE_TEXT} alert>
          <RetryButton onRetry={retry} />
          {rootNavigator.canPop && (
            <IonButton fill="outline" onClick={() => rootNavigator.pop()}>
              Volver
            </IonButton>
          )}
        </StateMessage>
      </div>
    ),
    connectionReturns: (listener) =>
      platform().connectivity.addListener((status) => {
        if (status.online) listener();
      }),
  });
}
