/*
 * Draws the toolbar shared by the tenant screens, with actions passed in as children after the
 * title.
 */
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCanPop, useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?url';

/** A tenant screen's top bar: back button, centred title and the screen's own actions. */
export function TenantPageHeader({ title, children }: { title: string; children?: ReactNode }) {
  const navigator = useNavigator();
  // On a screen with nothing beneath it the button is left out altogether rather than disabled, so
  // `pop` is offered only when there is a screen to return to.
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
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
