import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCanPop, useNavigator } from '../navigation/NavigatorView';
import { AppIcon } from './AppIcon';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';

type TopBarTitle =
  /** The centred title. */
  | { title: string; heading?: never }
  /** Content of the screen's own in place of the centred title, next to the back button. */
  | { heading: ReactNode; title?: never };

/**
 * A screen's top bar: the title, with a back button when there is a page to go back to, and the
 * screen's own actions at the end.
 */
export function AppTopBar({ title, heading, actions }: TopBarTitle & { actions?: ReactNode }) {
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
        {heading ?? <IonTitle>{title}</IonTitle>}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
