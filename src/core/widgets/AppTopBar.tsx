import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCanPop, useNavigator } from '../navigation/NavigatorView';
import { AppIcon } from './AppIcon';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?url';

/**
 * A screen's top bar: the centred title, with a back button when there is a page to go back to,
 * and the screen's own actions at the end.
 */
export function AppTopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  return (
    <IonHeader>
      <IonToolbar>
        {canPop && (
          <IonButtons slot="start">
            <button className="app-icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
              <AppIcon src={backIcon} />
            </button>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
