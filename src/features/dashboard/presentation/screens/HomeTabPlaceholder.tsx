/*
 * Draws a fixed page with a toolbar, the drawer's leading button and a notice that the section is
 * coming soon; it keeps no state and loads nothing itself.
 */
import { IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerLeading } from '../../../../core/widgets/DrawerScaffold';
import constructionIcon from '@material-symbols/svg-400/outlined/construction.svg?icon';

/** Holds a tab's place in the vehicle home until its screen is in this build. */
export function HomeTabPlaceholder({ name, title }: { name: string; title: string }) {
  // The name goes only into data-screen, where the page can be found in the DOM. The user sees the
  // title, once in the toolbar and again above the notice.
  return (
    <IonPage data-screen={name} data-placeholder="true">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <DrawerLeading />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="app-placeholder">
          <AppIcon src={constructionIcon} size={56} color={AppColors.primary} />
          <h2>{title}</h2>
          <p>Esta sección estará disponible próximamente.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
