import { useEffect } from 'react';
import { IonButton, IonContent, IonFab, IonFabButton, IonPage, IonSpinner } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import type { AlertSubscriptionModel } from '../../data/models/AlertSubscriptionModel';
import { AlertSubscriptionsProvider } from '../providers/AlertSubscriptionsProvider';
import { AlertSubscriptionCard } from '../widgets/AlertSubscriptionCard';
import { alertTypeLabel } from '../widgets/alertTypeStyle';
import { CreateAlertSubscriptionDialog } from '../widgets/CreateAlertSubscriptionDialog';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import bellOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?icon';
import './AlertSubscriptionsScreen.css';

/** The user's alert subscriptions: cards with an active switch, a create sheet and delete. */
export function AlertSubscriptionsScreen() {
  const subscriptions = useWatch(AlertSubscriptionsProvider);
  const isMounted = useIsMounted();

  useEffect(() => {
    void subscriptions.loadSubscriptions();
  }, [subscriptions]);

  const confirmDelete = async (subscription: AlertSubscriptionModel) => {
    const yes = await showConfirmDialog({
      title: 'Eliminar suscripcion',
      message: `Eliminar alerta "${alertTypeLabel(subscription.alertType)}"?`,
      confirmLabel: 'Eliminar',
      confirmColor: AppColors.error,
      name: 'delete-alert-subscription',
    });
    if (!yes || !isMounted()) return;
    told(await subscriptions.deleteSubscription(subscription.id), 'Error al eliminar');
  };

  /** A refused switch or delete says why in red (the switch has gone back already). */
  const told = (done: boolean, fallback: string) => {
    if (!done && isMounted()) showSnackBar({ message: subscriptions.error ?? fallback, kind: 'error' });
  };
  const toggle = async (subscription: AlertSubscriptionModel) =>
    told(await subscriptions.toggleActive(subscription.id), 'Error al actualizar');

  const list = subscriptions.subscriptions;
  const body = () => {
    if (subscriptions.status === 'loading')
      return (
        <div className="alert-subs__centre">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      );
    if (subscriptions.status === 'error')
      return (
        <div className="alert-subs__centre" role="alert">
          <AppIcon src={errorIcon} size={56} color={AppColors.error} />
          <p>{subscriptions.error ?? 'Error'}</p>
          <IonButton onClick={() => void subscriptions.loadSubscriptions()}>Reintentar</IonButton>
        </div>
      );
    if (list.length === 0)
      return (
        <div className="alert-subs__centre">
          <AppIcon src={bellOffIcon} size={80} color={AppColors.textHint} />
          <p className="alert-subs__empty-title">No hay suscripciones de alertas</p>
          <p className="alert-subs__empty-hint">Configura alertas para tus dispositivos</p>
        </div>
      );
    return (
      <div className="alert-subs__list">
        {list.map((subscription) => (
          <AlertSubscriptionCard
            key={subscription.id}
            subscription={subscription}
            onToggle={() => void toggle(subscription)}
            onDelete={() => void confirmDelete(subscription)}
          />
        ))}
      </div>
    );
  };

  return (
    <IonPage data-screen="AlertSubscriptionsScreen">
      <AppTopBar title="Suscripciones de Alertas" />
      <IonContent>
        {list.length > 0 && subscriptions.status !== 'loading' && subscriptions.status !== 'error' && (
          <PullToRefresh onRefresh={() => subscriptions.loadSubscriptions()} />
        )}
        {body()}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label="Nueva suscripción"
            onClick={() => void CreateAlertSubscriptionDialog.show()}
          >
            <AppIcon src={addIcon} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
