import { useState } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppColors } from '../../../../core/constants/AppColors';
import { useT } from '../../../../core/l10n/LanguageScope';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead, useWatch } from '../../../../core/widgets/RegistryScope';
import { AuthProvider } from '../../../auth/presentation/providers/AuthProvider';
import { SettingsProvider } from '../../../settings/presentation/providers/SettingsProvider';
import languageIcon from '@material-symbols/svg-400/outlined/language.svg?url';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?url';

/**
 * The settings hub, reduced to what this build has: the language and sign-out. Sign-out puts the
 * login route in place of this page.
 */
export function SettingsTab() {
  const navigator = useNavigator();
  const tr = useT();
  const settings = useWatch(SettingsProvider);
  const auth = useRead(AuthProvider);
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    await auth.logout();
    void navigator.replaceNamed('/login');
  };

  return (
    <IonPage data-screen="SettingsTab">
      <AppTopBar title={tr('settings')} />
      <IonContent className="ion-padding">
        <IonList inset>
          <IonItem
            button
            detail={false}
            onClick={() => void settings.setLanguage(settings.language === 'en' ? 'es' : 'en')}
          >
            <AppIcon src={languageIcon} color={AppColors.primary} className="ion-margin-end" />
            <IonLabel>{tr('language')}</IonLabel>
            <IonLabel slot="end">{settings.language === 'en' ? 'English' : 'Espanol'}</IonLabel>
          </IonItem>
          <IonItem button detail={false} disabled={signingOut} onClick={() => void signOut()}>
            <AppIcon src={logoutIcon} color={AppColors.error} className="ion-margin-end" />
            <IonLabel style={{ color: AppColors.error }}>{tr('logout')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
