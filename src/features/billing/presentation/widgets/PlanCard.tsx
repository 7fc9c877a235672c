/*
 * Shows one plan with the price of the chosen cycle and a button that fits the user's situation.
 * The parent decides the cycle, whether this is the current plan and whether it can be chosen; the
 * card derives everything else from the model and reports a tap through `onSelect`.
 */
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { PlanModel } from '../../data/models/PlanModel';
import { TierBadgeList } from './TierBadge';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?icon';
import './billing.css';

export interface PlanCardProps {
  plan: PlanModel;
  isYearly: boolean;
  isCurrentPlan: boolean;
  /**
   * Leaving it out marks the plan as unavailable: the button is then disabled and reads "No
   * Disponible".
   */
  onSelect?: () => void;
}

/** One plan of the catalogue: price for the cycle, what it includes, and its button. */
export function PlanCard({ plan, isYearly, isCurrentPlan, onSelect }: PlanCardProps) {
  // The same flag picks the "/año" or "/mes" suffix below, so price and unit have to change
  // together.
  const price = isYearly ? plan.formattedPriceYearly : plan.formattedPriceMonthly;
  let button;
  // The order matters: the current plan is tested first, so it reads "Plan Actual" even when no
  // `onSelect` is given, and a handler passed for it is ignored. Of the three buttons only the
  // last one is enabled.
  if (isCurrentPlan)
    button = (
      <IonButton
        expand="block"
        fill="solid"
        disabled
        className="plan-card__button plan-card__button--current"
      >
        Plan Actual
      </IonButton>
    );
  else if (!onSelect)
    button = (
      <IonButton expand="block" disabled className="plan-card__button">
        No Disponible
      </IonButton>
    );
  else
    button = (
      <IonButton expand="block" className="plan-card__button" onClick={onSelect}>
        Seleccionar
      </IonButton>
    );
  // Optional parts are left out instead of shown empty. The saving chip needs the yearly cycle and
  // a saving above zero, and is rounded to a whole number, so 16.6 reads "-17%". The user count
  // appears from two users on, the trial chip from one day on, and a null or empty description
  // leaves no paragraph.
  return (
    <article
      className={`plan-card${plan.isPopular ? ' plan-card--popular' : ''}`}
      data-plan={plan.id}
      aria-label={plan.name}
    >
      {plan.isPopular && <div className="plan-card__ribbon">MÁS POPULAR</div>}
      <div className="plan-card__body">
        <div className="plan-card__header">
          <div>
            <div className="plan-card__name">{plan.name}</div>
            <div className="plan-card__type">{plan.typeLabel}</div>
          </div>
          {isCurrentPlan && <span className="billing-chip billing-chip--current">Actual</span>}
        </div>
        <div className="plan-card__price-line">
          <span className="plan-card__price">{price}</span>
          <span className="plan-card__per">{isYearly ? '/año' : '/mes'}</span>
          {isYearly && plan.yearlySavingsPercent > 0 && (
            <span className="billing-chip billing-chip--saving">
              -{Math.round(plan.yearlySavingsPercent)}%
            </span>
          )}
        </div>
        {plan.description !== null && plan.description !== '' && (
          <p className="plan-card__description">{plan.description}</p>
        )}
        <div className="plan-card__info">
          <span className="plan-card__count">
            <AppIcon src={devicesIcon} size={16} />
            {plan.totalDevicesIncluded}
          </span>
          {plan.maxUsers > 1 && (
            <span className="plan-card__count" data-part="users">
              <AppIcon src={groupIcon} size={16} />
              {plan.maxUsers}
            </span>
          )}
          {plan.trialDays > 0 && (
            <span className="billing-chip billing-chip--trial">{plan.trialDays}d gratis</span>
          )}
        </div>
        {plan.tiers.length > 0 && <TierBadgeList tiers={plan.tiers} compact />}
        {button}
      </div>
    </article>
  );
}
