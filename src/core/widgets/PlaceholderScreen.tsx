import { IonPage } from '@ionic/react';
import { IonContent } from './ionic';
import { AppTopBar } from './AppTopBar';
import { AppIcon } from './AppIcon';
import constructionIcon from '@material-symbols/svg-400/outlined/construction.svg?icon';
import { AppColors } from '../constants/AppColors';

/**
 * Stands in for a screen whose feature is not in this build yet; named after that screen. As a
 * shell's tab its menu button opens the shell's drawer.
 */
export function PlaceholderScreen({ name, title }: { name: string; title: string }) {
  return (
    <IonPage data-screen={name}>
      <AppTopBar title={title} drawerMenu />
      <IonContent className="ion-padding">
        <div className="app-placeholder">
          <AppIcon src={constructionIcon} size={56} color={AppColors.primary} />
          <h2>{title}</h2>
          <p>Esta sección estará disponible próximamente.</p>
          <code>{name}</code>
        </div>
      </IonContent>
    </IonPage>
  );
}
