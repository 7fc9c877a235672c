import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppIcon } from './AppIcon';
import { AppColors } from '../constants/AppColors';
import { useT } from '../l10n/LanguageScope';
import { useNavigator } from '../navigation/NavigatorView';
import constructionIcon from '@material-symbols/svg-400/outlined/construction.svg?url';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg?url';

/**
 * Stands in for a home shell whose feature is not in this build yet. Unlike a plain placeholder it
 * leads to the settings, so a signed-in user can always sign out.
 */
export function ShellPlaceholder({ name, title }: { name: string; title: string }) {
  const navigator = useNavigator();
  const tr = useT();
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="app-placeholder">
          <AppIcon src={constructionIcon} size={56} color={AppColors.primary} />
          <h2>{title}</h2>
          <p>Esta sección estará disponible próximamente.</p>
          <code>{name}</code>
          <IonButton fill="outline" onClick={() => void navigator.pushNamed('/settings')}>
            <AppIcon src={settingsIcon} size={20} className="ion-margin-end" />
            {tr('settings')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
