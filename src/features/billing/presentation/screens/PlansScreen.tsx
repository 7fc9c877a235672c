/*
 * Shows the plan catalogue, filtered by category and priced by billing cycle, and opens the
 * checkout for a chosen plan. Plans, loading flag, error and current subscription come from the
 * provider, while category and cycle are local state, so changing them filters and redraws without
 * a new load. The filtered list feeds both the cards and the saving shown beside the cycle toggle.
 * Selecting a card passes the plan and the cycle on to the checkout route.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonToggle } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { checkoutRoute } from '../../billingRoutes';
import type { PlanModel } from '../../data/models/PlanModel';
import { BillingProvider } from '../providers/BillingProvider';
import { PlanCard } from '../widgets/PlanCard';
import gridIcon from '@material-symbols/svg-400/outlined/grid_view.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?icon';
import lorryIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?icon';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?icon';
import '../widgets/billing.css';

export const PLAN_CATEGORIES = [
  { value: 'todos', label: 'Todos', icon: gridIcon },
  { value: 'rastreo', label: 'Rastreo GPS', icon: pinIcon },
  { value: 'familia', label: 'Familia', icon: heartIcon },
  { value: 'logistica', label: 'Logistica', icon: lorryIcon },
  { value: 'escolar', label: 'Bus Escolar', icon: schoolIcon },
] as const;

/** The plans a category shows, in catalogue order ("todos" shows all). */
export function plansOfCategory(plans: readonly PlanModel[], category: string): readonly PlanModel[] {
  return category === 'todos' ? plans : plans.filter((plan) => plan.category === category);
}

/** The largest yearly saving among the plans shown; 0 when none is shown. */
export function largestSavings(plans: readonly PlanModel[]): number {
  // Starting from 0 gives the empty list its result and also means a negative saving never lowers
  // it. Savings of 10, 16.7 and 0 give 16.7, which the toggle rounds to "Ahorra 17%".
  return plans.reduce((best, plan) => Math.max(best, plan.yearlySavingsPercent), 0);
}

/**
 * Keeps no state of its own: the parent owns isYearly and gets each change through onChanged. The
 * saving appears only in the yearly position and only above 0, so plans without a yearly discount
 * show no chip.
 */
function BillingCycleToggle({
  isYearly,
  onChanged,
  savingsPercent,
}: {
  isYearly: boolean;
  onChanged: (yearly: boolean) => void;
  savingsPercent: number;
}) {
  return (
    <div className="cycle-toggle">
      <span className={`cycle-toggle__label${isYearly ? '' : ' cycle-toggle__label--on'}`}>Mensual</span>
      <IonToggle
        aria-label="Facturación anual"
        checked={isYearly}
        onIonChange={(event) => onChanged(event.detail.checked)}
      />
      <span className={`cycle-toggle__label${isYearly ? ' cycle-toggle__label--on' : ''}`}>Anual</span>
      {isYearly && savingsPercent > 0 && (
        <span className="billing-chip billing-chip--saving billing-chip--bold">
          Ahorra {Math.round(savingsPercent)}%
        </span>
      )}
    </div>
  );
}

/**
 * Translates between the screen, which stores a category value, and the tab strip, which works
 * with positions. 'familia' is found at index 2, and a tap on tab 2 gives 'familia' back. Both
 * directions read PLAN_CATEGORIES, so the tabs can be reordered without touching this code.
 */
function CategoryTabs({ selected, onSelected }: { selected: string; onSelected: (value: string) => void }) {
  return (
    <TabStrip
      look="chips"
      tabs={PLAN_CATEGORIES}
      selected={PLAN_CATEGORIES.findIndex((category) => category.value === selected)}
      onSelect={(index) => onSelected(PLAN_CATEGORIES[index].value)}
    />
  );
}

/** The plan catalogue by category and billing cycle; choosing a plan opens its checkout. */
export function PlansScreen() {
  const billing = useWatch(BillingProvider);
  const navigator = useNavigator();
  const [isYearly, setYearly] = useState(false);
  const [category, setCategory] = useState('todos');

  useEffect(() => {
    void billing.loadPlans();
  }, [billing]);

  const plans = billing.plans;
  // Judged by the whole catalogue, not by the visible plans, so a reload over plans already read
  // keeps them on screen.
  const loading = billing.isLoading && plans.length === 0;
  // Loading wins over an error, so a retry shows progress in place of the old failure. With six
  // plans read and none in 'escolar', plans.length is 6: this stays false, and the empty message
  // appears with the filters still there to choose another category.
  const failed = !loading && billing.error !== null && plans.length === 0;
  const visible = plansOfCategory(plans, category);
  // Undefined without a subscription, in which case no card is marked as current and each one can
  // be selected. This screen asks only for plans and uses whatever subscription the provider
  // already holds.
  const currentPlanId = billing.currentSubscription?.planId;
  return (
    <IonPage data-screen="PlansScreen" className="billing-page">
      <AppTopBar title="Planes Disponibles" />
      <ListScreenFrame
        items={visible}
        itemKey={(plan) => plan.id}
        renderItem={(plan) => {
          // The current plan gets no onSelect, so its checkout cannot be opened from here. The
          // others capture the cycle of this render, and flipping the toggle renders them again
          // with the new one.
          const current = currentPlanId === plan.id;
          return (
            <PlanCard
              plan={plan}
              isYearly={isYearly}
              isCurrentPlan={current}
              onSelect={
                current
                  ? undefined
                  : () =>
                      void checkoutRoute.open(navigator, {
                        plan,
                        billingCycle: isYearly ? 'yearly' : 'monthly',
                      })
              }
            />
          );
        }}
        loading={loading}
        failure={
          failed
            ? {
                text: billing.error ?? '',
                onRetry: () => billing.loadPlans(),
                iconColor: '#EF9A9A',
                testId: 'billing-error',
              }
            : null
        }
        empty={
          <StateMessage icon={searchOffIcon} text="No hay planes en esta categoria" testId="plans-empty" />
        }
        refresh={{ onRefresh: () => billing.loadPlans() }}
        // The cycle and the categories only over plans read.
        filters={
          !loading &&
          !failed && (
            <>
              <BillingCycleToggle
                isYearly={isYearly}
                onChanged={setYearly}
                savingsPercent={largestSavings(visible)}
              />
              <CategoryTabs selected={category} onSelected={setCategory} />
            </>
          )
        }
        className="plans-body"
        listClassName="plan-list"
      />
    </IonPage>
  );
}
