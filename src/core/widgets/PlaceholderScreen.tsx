import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../navigation/NavigatorView';
import { useListenable } from './RegistryScope';
import { AppIcon } from './AppIcon';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?url';
import constructionIcon from '@material-symbols/svg-400/outlined/construction.svg?url';

/** Stands in for a screen whose feature is not in this build yet; named after that screen. */
export function PlaceholderScreen({ name, title }: { name: string; title: string }) {
  const navigator = useListenable(useNavigator());
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <IonToolbar>
          {navigator.canPop && (
            <IonButtons slot="start">
              <button className="app-icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
                <AppIcon src={backIcon} />
              </button>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="app-placeholder">
          <AppIcon src={constructionIcon} size={56} color="#7CB342" />
          <h2>{title}</h2>
          <p>Esta sección estará disponible próximamente.</p>
          <code>{name}</code>
        </div>
      </IonContent>
    </IonPage>
  );
}
