/*
 * Draws the alert subscriptions held by AlertSubscriptionsProvider and sends the user's switch and
 * delete actions back to it. Mounting starts a load; the holder's `status` then picks between
 * spinner, failure panel, empty message and cards. Changes go by subscription id, and their
 * boolean results pass through `told`, which turns a false into a red snack bar. The screen keeps
 * no copy of the rows, so what it shows comes from the holder.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import type { AlertSubscriptionModel } from '../../data/models/AlertSubscriptionModel';
import { AlertSubscriptionsProvider } from '../providers/AlertSubscriptionsProvider';
import { AlertSubscriptionCard } from '../widgets/AlertSubscriptionCard';
import { alertTypeLabel } from '../widgets/alertTypeStyle';
import { CreateAlertSubscriptionDialog } from '../widgets/CreateAlertSubscriptionDialog';
import bellOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?icon';
import './AlertSubscriptionsScreen.css';

/** The user's alert subscriptions: cards with an active switch, a create sheet and delete. */
export function AlertSubscriptionsScreen() {
  const subscriptions = useWatch(AlertSubscriptionsProvider);
  const isMounted = useIsMounted();

  // Runs after the first render and again if the registry hands over another holder. `void` drops
  // the promise because an effect may not return one.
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
    // The dialog can outlive the screen, so both are checked after the wait: without a yes, or
    // once the screen is gone, no delete is sent.
    if (!yes || !isMounted()) return;
    // `told` is declared further down; that works because this body runs on a tap, after the
    // render has initialised it.
    told(await subscriptions.deleteSubscription(subscription.id), 'Error al eliminar');
  };

  /** A refused switch or delete says why in red (the switch has gone back already). */
  const told = (done: boolean, fallback: string) => {
    // The argument was awaited before this call, so `error` is read after the answer came; null
    // gives way to the caller's fallback.
    if (!done && isMounted()) showSnackBar({ message: subscriptions.error ?? fallback, kind: 'error' });
  };
  // Passes the id alone, not the switch's new position: the holder decides which way to flip.
  const toggle = async (subscription: AlertSubscriptionModel) =>
    told(await subscriptions.toggleActive(subscription.id), 'Error al actualizar');

  const { status } = subscriptions;
  return (
    <IonPage data-screen="AlertSubscriptionsScreen">
      <AppTopBar title="Suscripciones de Alertas" />
      <ListScreenFrame
        items={subscriptions.subscriptions}
        itemKey={(subscription) => subscription.id}
        renderItem={(subscription) => (
          <AlertSubscriptionCard
            subscription={subscription}
            onToggle={() => void toggle(subscription)}
            onDelete={() => void confirmDelete(subscription)}
          />
        )}
        loading={status === 'loading'}
        failure={
          status === 'error'
            ? {
                text: subscriptions.error ?? 'Error',
                // Retry runs the same load as mounting and pull-to-refresh, so all three end in
                // the same `status` handling.
                onRetry: () => subscriptions.loadSubscriptions(),
                iconSize: 56,
              }
            : null
        }
        empty={
          <StateMessage
            icon={bellOffIcon}
            iconSize={80}
            title="No hay suscripciones de alertas"
            text="Configura alertas para tus dispositivos"
          />
        }
        refresh={{ onRefresh: () => subscriptions.loadSubscriptions(), onlyWithRows: true }}
        add={{ label: 'Nueva suscripción', onAdd: () => void CreateAlertSubscriptionDialog.show() }}
        className="alert-subs"
        listClassName="alert-subs__list"
      />
    </IonPage>
  );
}
