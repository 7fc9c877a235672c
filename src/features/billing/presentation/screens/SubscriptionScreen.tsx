/*
 * Shows the current subscription with its period, lets the user cancel or resume it, and leads to
 * invoices, payment methods and plans. The provider holds the subscription, one loading flag and
 * one error; the screen asks for a load on mount and derives a single body from those three values
 * at each render. Cancelling asks for confirmation first, resuming does not, and both report the
 * provider's success flag in a snack bar. Which of the two is offered depends on the
 * subscription's cancelAtPeriodEnd.
 */
import { useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { invoicesRoute, paymentMethodsRoute, plansRoute } from '../../billingRoutes';
import type { SubscriptionModel } from '../../data/models/SubscriptionModel';
import { BillingProvider } from '../providers/BillingProvider';
import { BillingErrorView } from '../widgets/BillingErrorView';
import { billingShortDate } from '../widgets/billingDates';
import { QuickActions } from '../widgets/QuickActions';
import { SubscriptionCard } from '../widgets/SubscriptionCard';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/sync_alt.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?icon';
import hourglassIcon from '@material-symbols/svg-400/outlined/hourglass.svg?icon';
import renewIcon from '@material-symbols/svg-400/outlined/autorenew.svg?icon';
import membershipIcon from '@material-symbols/svg-400/outlined/card_membership.svg?icon';
import cartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg?icon';
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import '../widgets/billing.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Expects text that is already formatted: dates, day counts and yes/no values are turned into
 * strings by the caller.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="info-row">
      <AppIcon src={icon} size={20} />
      <span className="info-row__label">{label}</span>
      <span className="info-row__value">{value}</span>
    </div>
  );
}

/**
 * Reads everything from the subscription model and calculates nothing itself; the days left are
 * the model's daysRemaining, not a difference of the two dates shown. The renewal row follows
 * autoRenew, whereas the cancel or resume button under this card follows cancelAtPeriodEnd, so the
 * two change together only if the model changes both.
 */
function PeriodInfoCard({ subscription }: { subscription: SubscriptionModel }) {
  return (
    <section className="billing-card" data-part="period">
      <h3 className="billing-card__heading">Información del Período</h3>
      <InfoRow
        icon={calendarIcon}
        label="Inicio del período"
        value={billingShortDate(subscription.currentPeriodStart)}
      />
      <InfoRow
        icon={eventIcon}
        label="Fin del período"
        value={billingShortDate(subscription.currentPeriodEnd)}
      />
      <InfoRow icon={hourglassIcon} label="Días restantes" value={`${subscription.daysRemaining} días`} />
      <InfoRow
        icon={renewIcon}
        label="Renovación automática"
        value={subscription.autoRenew ? 'Activada' : 'Desactivada'}
      />
    </section>
  );
}

/** The user's subscription and the way to everything else of billing. */
export function SubscriptionScreen() {
  const billing = useWatch(BillingProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // The provider is the only dependency, so the load runs on mount and again only if useWatch
  // returns another provider, not on each change of its data.
  useEffect(() => {
    void billing.loadCurrentSubscription();
  }, [billing]);

  // Shared by the "Ver Planes" button of the empty state and the "Cambiar Plan" action, so both
  // lead to the same catalogue.
  const openPlans = () => void plansRoute.open(navigator);

  // Runs in a fixed order: confirm, ask the provider, then report. The subscription is not altered
  // here; the card and its button change when the provider's data does.
  const cancel = async () => {
    const confirmed = await showConfirmDialog({
      title: '¿Cancelar suscripción?',
      message:
        'Tu suscripción continuará activa hasta el final del período actual. Después perderás acceso a las funciones premium.',
      cancelLabel: 'No, mantener',
      confirmLabel: 'Sí, cancelar',
      confirmColor: AppColors.error,
      name: 'cancel-subscription',
    });
    // Any falsy answer ends here, before the provider has been called, so declining leaves the
    // subscription as it was.
    if (!confirmed) return;
    const done = await billing.cancelSubscription();
    // The request has already been made at this point; leaving the screen only drops the message
    // and does not undo the cancellation.
    if (!isMounted()) return;
    if (done)
      showSnackBar({
        message: 'Suscripción cancelada. Se mantendrá activa hasta el final del período.',
        kind: 'success',
      });
    else showSnackBar({ message: billing.error ?? 'Error al cancelar', kind: 'error' });
  };

  // The counterpart of cancel, offered only while cancelAtPeriodEnd is true. It acts at once,
  // without a dialog, since it restores the subscription and takes nothing away.
  const resume = async () => {
    const done = await billing.resumeSubscription();
    if (!isMounted()) return;
    if (done) showSnackBar({ message: '¡Suscripción reactivada!', kind: 'success' });
    else showSnackBar({ message: billing.error ?? 'Error al reactivar', kind: 'error' });
  };

  const subscription = billing.currentSubscription;
  let body;
  // The order of these tests decides what is seen: loading hides everything else, then an error,
  // then the absence of a subscription, and only then the card. A reload therefore replaces a card
  // already on screen with the spinner, unlike the list screens, which keep their items.
  if (billing.isLoading) {
    body = (
      <div className="billing-center">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (billing.error !== null) {
    // This is tested before the null subscription, so a failed read is not presented as "Sin
    // Suscripción Activa". The field is the same one that cancel and resume read for their snack
    // bars, and the retry always loads the subscription.
    body = <BillingErrorView message={billing.error} onRetry={() => billing.loadCurrentSubscription()} />;
  } else if (subscription === null) {
    // Reached only with no load running and no error, so null here is taken as a real answer: the
    // user has no subscription and is offered the plans.
    body = (
      <StateMessage
        icon={membershipIcon}
        iconSize={80}
        title="Sin Suscripción Activa"
        text="Selecciona un plan para comenzar a disfrutar de todas las funciones premium."
        testId="no-subscription"
      >
        <IonButton className="billing-primary-button" onClick={openPlans}>
          <AppIcon src={cartIcon} size={20} className="ion-margin-end" />
          Ver Planes
        </IonButton>
      </StateMessage>
    );
  } else {
    // The subscription is known to be non-null in this branch, which is what lets both cards take
    // it without a check. Exactly one of the two buttons at the end is drawn: a subscription
    // already set to end can be resumed, any other can be cancelled.
    body = (
      <div className="billing-column">
        <SubscriptionCard subscription={subscription} />
        <h3 className="billing-heading">Acciones</h3>
        <QuickActions
          items={[
            { icon: receiptIcon, label: 'Facturas', onTap: () => void invoicesRoute.open(navigator) },
            {
              icon: cardIcon,
              label: 'Métodos de\nPago',
              onTap: () => void paymentMethodsRoute.open(navigator),
            },
            { icon: swapIcon, label: 'Cambiar\nPlan', onTap: openPlans },
          ]}
        />
        <PeriodInfoCard subscription={subscription} />
        {subscription.cancelAtPeriodEnd ? (
          <IonButton expand="block" className="billing-primary-button" onClick={() => void resume()}>
            <AppIcon src={replayIcon} size={20} className="ion-margin-end" />
            Reactivar Suscripción
          </IonButton>
        ) : (
          <IonButton expand="block" fill="outline" color="danger" onClick={() => void cancel()}>
            <AppIcon src={cancelIcon} size={20} className="ion-margin-end" />
            Cancelar Suscripción
          </IonButton>
        )}
      </div>
    );
  }

  // Pull to refresh is present under exactly the conditions that lead to the card branch above, so
  // a change to one must be matched in the other. The error view has its own retry, and during a
  // load there is no second way to start one.
  return (
    <IonPage data-screen="SubscriptionScreen" className="billing-page">
      <AppTopBar title="Mi Suscripción" />
      <IonContent>
        {subscription !== null && !billing.isLoading && billing.error === null && (
          <PullToRefresh onRefresh={() => billing.loadCurrentSubscription()} />
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}
