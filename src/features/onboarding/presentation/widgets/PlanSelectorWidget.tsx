/*
 * Draws a step of plan cards under a monthly/yearly switch. It holds no state: the plans, the busy
 * flag and the chosen cycle come in as props, and taps go out through the two callbacks. The
 * switch and the prices therefore change only once the parent passes a new `billingCycle`, which
 * `monthlyPriceText` also reads for the cards.
 */
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import type { PlanOption } from '../../data/models/OnboardingRecords';
import { monthlyPriceText, WIZARD_GRADIENT } from './wizardLook';
import './wizardSteps.css';

/**
 * Without a selection the inline style is left undefined, so the background comes from the
 * stylesheet class. An absent or empty `badge` adds no element.
 */
function CycleButton({
  label,
  selected,
  onTap,
  badge,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  badge?: string;
}) {
  return (
    <button
      type="button"
      className="wizard-cycle"
      aria-pressed={selected}
      style={selected ? { background: WIZARD_GRADIENT } : undefined}
      onClick={onTap}
    >
      {label}
      {badge && <span className="wizard-cycle__badge">{badge}</span>}
    </button>
  );
}

/** The plans under a monthly / yearly switch; the switch stays usable while busy, the cards do not. */
export function PlanSelectorWidget({
  plans,
  isLoading,
  billingCycle,
  onCycleChanged,
  onSelect,
}: {
  plans: readonly PlanOption[];
  isLoading: boolean;
  /**
   * Compared exactly with 'monthly' and 'yearly'; another value presses neither button, and the
   * cards then show the monthly price.
   */
  billingCycle: string;
  onCycleChanged: (cycle: string) => void;
  onSelect: (planId: number) => void;
}) {
  // Both conditions matter: an empty list while loading falls through, so the title, switch and
  // spinner show instead of a premature "no plans" message.
  if (plans.length === 0 && !isLoading) return <div className="wizard-empty">No hay planes disponibles</div>;
  // With `priceYearly` 120 under 'yearly' a card reads "$10.00/mes"; the "$" before the braces is
  // literal text. A card shows at most its first four features, and `data-plan` falls back to the
  // id when the plan has no code.
  return (
    <div className="wizard-scroll">
      <h2 className="wizard-title">Elige tu plan</h2>
      <div className="wizard-cycles">
        <CycleButton
          label="Mensual"
          selected={billingCycle === 'monthly'}
          onTap={() => onCycleChanged('monthly')}
        />
        <CycleButton
          label="Anual"
          badge="Ahorra"
          selected={billingCycle === 'yearly'}
          onTap={() => onCycleChanged('yearly')}
        />
      </div>
      {plans.map((plan) => (
        <button
          key={plan.id}
          type="button"
          className="wizard-plan"
          data-plan={plan.code ?? plan.id}
          data-popular={plan.isPopular}
          aria-disabled={isLoading}
          onClick={() => {
            // `aria-disabled` only announces the state and the button still receives clicks, so
            // this check is what blocks a choice while busy.
            if (!isLoading) onSelect(plan.id);
          }}
        >
          <span className="wizard-plan__name">
            <strong>{plan.name}</strong>
            {plan.isPopular && (
              <span className="wizard-plan__popular" style={{ background: WIZARD_GRADIENT }}>
                Popular
              </span>
            )}
          </span>
          {plan.description && <span className="wizard-plan__description">{plan.description}</span>}
          <span className="wizard-plan__price">
            <strong>${monthlyPriceText(plan, billingCycle)}</strong>
            <span>/mes</span>
          </span>
          {plan.trialDays > 0 && <span className="wizard-plan__trial">{plan.trialDays} días gratis</span>}
          {plan.features.slice(0, 4).map((feature) => (
            <span key={feature.code} className="wizard-plan__feature">
              <AppIcon src={checkIcon} size={18} color={AppColors.primary} />
              {feature.name}
            </span>
          ))}
        </button>
      ))}
      {isLoading && (
        <div className="wizard-busy">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      )}
    </div>
  );
}
