import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { NavigatorView } from './core/navigation/NavigatorView';
import { rootNavigator } from './core/navigation/AppNavigator';
import { SnackBarHost } from './core/widgets/SnackBar';
import { PlaceholderScreen } from './core/widgets/PlaceholderScreen';

/** The application root: the page stack, its dialogs and the root message area. */
export function BelmoraApp({ onFirstFrame }: { onFirstFrame?: () => void }) {
  useEffect(() => {
    if (rootNavigator.pages.length === 0) rootNavigator.setHome(<PlaceholderScreen name="AuthWrapper" title="Belmora" />);
    onFirstFrame?.();
    // Runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonApp>
      <NavigatorView navigator={rootNavigator} />
      <SnackBarHost />
    </IonApp>
  );
}

BelmoraApp.navigatorKey = rootNavigator;
