import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';

/** The bar of a full-screen dialog page: a close control in place of the back arrow. */
export function DialogPageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <button className="app-icon-button" aria-label="Cerrar" onClick={() => navigator.pop()}>
            <AppIcon src={closeIcon} />
          </button>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
