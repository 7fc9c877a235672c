import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCanPop, useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerLeading, useDrawer } from '../../../../core/widgets/DrawerScaffold';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';

/**
 * A fleet screen's top bar: inside a shell with a drawer its menu button, as a pushed page the
 * back button; the screen's actions at the end.
 */
export function FleetTopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const drawer = useDrawer();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          {drawer ? (
            <DrawerLeading />
          ) : (
            canPop && (
              <button className="app-icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
                <AppIcon src={backIcon} />
              </button>
            )
          )}
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
