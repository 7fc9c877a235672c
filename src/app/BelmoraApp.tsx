import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { ScreenErrorBoundary } from '../core/navigation/ScreenErrorBoundary';
import { rootNavigator } from '../core/navigation/AppNavigator';
import { SnackBarHost } from '../core/widgets/SnackBar';
import { InAppNotificationHost } from '../core/widgets/InAppNotificationHost';
import { useHolder } from '../core/state/RegistryScope';
import { LanguageScope } from '../core/l10n/LanguageScope';
import { AppTranslations } from '../core/l10n/AppTranslations';
import { platform } from '../core/platform/PlatformServices';
import { SettingsProvider } from '../features/settings/presentation/providers/SettingsProvider';
import { AuthWrapper } from './AuthWrapper';
import { appRoutes } from './routes';
import { laterFeatures } from './laterFeaturesGate';

export const APP_TITLE = 'Belmora Tracking';
export const SUPPORTED_LANGUAGES = ['es', 'en'];

const selectLanguage = (settings: SettingsProvider) => settings.language;

/** The route table and, on a first start, the routing wrapper as the first page. */
function prepareRootNavigator(): null {
  rootNavigator.setRoutes(appRoutes);
  rootNavigator.setRouteLoader(laterFeatures);
  if (rootNavigator.pages.length === 0) rootNavigator.setHome(<AuthWrapper />);
  return null;
}

/**
 * The application root: the route table, the routing wrapper as the first page, the language
 * from the settings (the theme is always the light one).
 */
export function BelmoraApp() {
  const language = useHolder(SettingsProvider, selectLanguage);
  const locale = SUPPORTED_LANGUAGES.includes(language) ? language : 'es';

  useEffect(() => {
    AppTranslations.currentLanguage = language;
    void platform().systemUi.styleStatusBar();
    document.documentElement.lang = locale;
    document.title = APP_TITLE;
  }, [language, locale]);

  // Before the first render, not in an effect: the first frame already draws the wrapper's
  // screen instead of an empty page that waits a paint for it.
  useState(prepareRootNavigator);

  return (
    <LanguageScope language={language}>
      <IonApp>
        <ScreenErrorBoundary name="root">
          <NavigatorView navigator={rootNavigator} />
        </ScreenErrorBoundary>
        <SnackBarHost />
        <InAppNotificationHost />
      </IonApp>
    </LanguageScope>
  );
}

BelmoraApp.navigatorKey = rootNavigator;
