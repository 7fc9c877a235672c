/*
 * Sums up a subscription from the model alone, without state or callbacks. The plan may be
 * missing, so everything that depends on it is either replaced or left out, while status and dates
 * are shown in any case.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { SubscriptionModel } from '../../data/models/SubscriptionModel';
import { billingDayText } from './billingDates';
import { StatusBadge } from './StatusBadge';
import { TierBadgeList } from './TierBadge';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import './billing.css';

/** The subscription at a glance: plan, status, next charge and a cancellation to come. */
export function SubscriptionCard({ subscription }: { subscription: SubscriptionModel }) {
  // Without a plan the title falls back to "Plan", and the type line and the tier badges
  // disappear.
  const plan = subscription.plan;
  // Formatted once and used twice: the end of the period is the day of the next charge and, when
  // `cancelAtPeriodEnd` is set, also the day the subscription ends.
  const end = billingDayText(subscription.currentPeriodEnd);
  return (
    <section className="subscription-card" data-part="subscription-card">
      <div className="subscription-card__title">
        <span className="subscription-card__name">{plan?.name ?? 'Plan'}</span>
        <StatusBadge status={subscription.status} />
      </div>
      {plan && <div className="subscription-card__type">{plan.typeLabel}</div>}
      <div className="subscription-card__row">
        <AppIcon src={calendarIcon} size={18} />
        <span>Próximo cobro: {end}</span>
      </div>
      {subscription.cancelAtPeriodEnd && (
        <div className="subscription-card__row subscription-card__row--cancel">
          <AppIcon src={warningIcon} size={18} />
          <span>Se cancela el {end}</span>
        </div>
      )}
      {plan && plan.tiers.length > 0 && <TierBadgeList tiers={plan.tiers} compact={false} />}
    </section>
  );
}
