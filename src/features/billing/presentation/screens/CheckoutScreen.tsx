/*
 * Takes a plan and a cycle from the route, lets the user change the cycle and pick a saved payment
 * method, and buys the plan through BillingProvider. Both buttons end in the same confirm
 * function: a method id means a paid purchase, null means test mode, which is asked about first.
 * The provider holds the methods, their load state and the error text, while the screen holds the
 * chosen cycle and method. After a purchase the success dialog is awaited before two pages are
 * popped, so that order must stay.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator, useRouteArgs } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { paymentMethodsRoute } from '../../billingRoutes';
import type { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import { PlanModel } from '../../data/models/PlanModel';
import { BillingProvider } from '../providers/BillingProvider';
import { BillingErrorView } from '../widgets/BillingErrorView';
import { PaymentMethodList } from '../widgets/PaymentMethodList';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import radioOnIcon from '@material-symbols/svg-400/outlined/radio_button_checked.svg?icon';
import radioOffIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';
import cardOffIcon from '@material-symbols/svg-400/outlined/credit_card_off.svg?icon';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import scienceIcon from '@material-symbols/svg-400/outlined/science.svg?icon';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?icon';
import '../widgets/billing.css';
import { AppColors } from '../../../../core/constants/AppColors';

export interface CheckoutArgs {
  /**
   * Left unknown because route arguments carry no type at run time; the screen narrows it with an
   * instanceof check.
   */
  plan: unknown;
  /**
   * May be any string. The selector marks an option for 'monthly' or 'yearly' and nothing for
   * other values.
   */
  billingCycle: string;
}

/**
 * Handed out as a copy, so a caller that changes its result cannot alter the defaults for the next
 * one.
 */
const DEFAULTS: CheckoutArgs = { plan: null, billingCycle: 'monthly' };

/** Route arguments: a key-value map with `plan` and `billingCycle`; anything else keeps the defaults. */
export function readCheckoutArgs(args: unknown): CheckoutArgs {
  // Null and arrays need their own tests because typeof reports 'object' for both.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return { ...DEFAULTS };
  const map = args as Record<string, unknown>;
  // The two keys are judged separately: a missing plan becomes null while a valid cycle beside it
  // is kept, and a cycle that is not a string becomes 'monthly' without touching the plan.
  return {
    plan: map.plan ?? null,
    billingCycle: typeof map.billingCycle === 'string' ? map.billingCycle : 'monthly',
  };
}

/** The method chosen when none was: the default, else the first. */
export function preselectedMethod(methods: readonly PaymentMethodModel[]): number | null {
  // With ids 4 and 7 where 7 is the default this gives 7; with no default it gives 4. An empty
  // list has no first entry, and the optional access turns that into null.
  return (methods.find((m) => m.isDefault) ?? methods[0])?.id ?? null;
}

/** "$" and two decimals whatever the currency, then "/año" for yearly and "/mes" for anything else. */
export function cyclePriceText(plan: PlanModel, cycle: string): string {
  // A monthly price of 9.5 reads "$9.50/mes". The cycle goes to the plan unchanged, so the plan
  // decides the price for a cycle it does not know, while the suffix falls to "/mes".
  return `$${plan.getPriceForCycle(cycle).toFixed(2)}${cycle === 'yearly' ? '/año' : '/mes'}`;
}

const AMBER = '#FFA000';

/**
 * The total is worked out from the cycle passed in, so it follows the selector below it. The trial
 * line needs a comparison rather than the bare number, since React would print a 0.
 */
function PlanSummaryCard({ plan, cycle }: { plan: PlanModel; cycle: string }) {
  return (
    <section className="billing-card checkout-summary" data-part="summary">
      <div className="checkout-summary__head">
        <div>
          <div className="plan-card__name">{plan.name}</div>
          <div className="plan-card__type">{plan.typeLabel}</div>
        </div>
        {plan.isPopular && <span className="billing-chip checkout-popular">Popular</span>}
      </div>
      <div className="checkout-summary__total">
        <span>Total a pagar:</span>
        <span className="checkout-summary__price" data-part="total">
          {cyclePriceText(plan, cycle)}
        </span>
      </div>
      {plan.trialDays > 0 && (
        <div className="checkout-trial">
          <AppIcon src={scheduleIcon} size={20} />
          {plan.trialDays} días de prueba gratis
        </div>
      )}
    </section>
  );
}

/**
 * Keeps no state of its own: the parent says whether it is selected and reacts to the tap. The
 * radio role and aria-checked tell assistive technology what the icon shows. A null savings leaves
 * the chip out.
 */
function CycleOption({
  label,
  price,
  savings,
  selected,
  onTap,
}: {
  label: string;
  price: string;
  savings: string | null;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`cycle-option${selected ? ' cycle-option--on' : ''}`}
      onClick={onTap}
    >
      <AppIcon src={selected ? radioOnIcon : radioOffIcon} size={22} />
      <span className="cycle-option__label">{label}</span>
      {savings !== null && <span className="billing-chip billing-chip--saving">{savings}</span>}
      <span className="cycle-option__price">{price}</span>
    </button>
  );
}

/**
 * Shows both prices at once and reports a tap through onChanged; the screen's cycle state then
 * moves the mark, the summary's total and the amount on the pay button together.
 */
function BillingCycleSelector({
  plan,
  cycle,
  onChanged,
}: {
  plan: PlanModel;
  cycle: string;
  onChanged: (cycle: string) => void;
}) {
  // A saving of 16.67 reads "Ahorra 17%". Zero or a negative value gives null, so no chip claims a
  // saving when the yearly price brings none.
  const savings = plan.yearlySavingsPercent > 0 ? `Ahorra ${Math.round(plan.yearlySavingsPercent)}%` : null;
  return (
    <section className="billing-card" role="radiogroup" aria-label="Ciclo de Facturación">
      <h3 className="billing-card__heading">Ciclo de Facturación</h3>
      <div className="cycle-options">
        <CycleOption
          label="Mensual"
          price={`$${plan.priceMonthly.toFixed(2)}/mes`}
          savings={null}
          selected={cycle === 'monthly'}
          onTap={() => onChanged('monthly')}
        />
        <CycleOption
          label="Anual"
          price={`$${plan.priceYearly.toFixed(2)}/año`}
          savings={savings}
          selected={cycle === 'yearly'}
          onTap={() => onChanged('yearly')}
        />
      </div>
    </section>
  );
}

/**
 * Drawn when the list was read and is empty, which differs from a list still loading or one that
 * failed.
 */
function NoPaymentMethodsCard({ onAdd }: { onAdd: () => void }) {
  return (
    <section className="checkout-no-methods" data-part="no-methods">
      <AppIcon src={cardOffIcon} size={40} />
      <strong>Sin métodos de pago</strong>
      <span>Agrega un método de pago para continuar</span>
      <IonButton fill="outline" onClick={onAdd}>
        <AppIcon src={addIcon} size={20} className="ion-margin-end" />
        Agregar Método
      </IonButton>
    </section>
  );
}

function askTestMode(): Promise<boolean> {
  // Both buttons answer with a boolean. The comparison after the dialog turns any other answer,
  // such as undefined, into false, so the plan is activated on an explicit yes alone.
  return showAppDialog<boolean>((close) => (
    <div
      role="dialog"
      aria-label="Activar Plan en Modo Test"
      data-dialog="test-mode"
      className="confirm-dialog"
    >
      <h2 className="app-dialog__title">Activar Plan en Modo Test</h2>
      <p className="confirm-dialog__message checkout-dialog__text">
        {
          'Esto activará el plan sin procesar un pago real. Solo para propósitos de desarrollo y pruebas.\n\n¿Deseas continuar?'
        }
      </p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton className="checkout-amber-button" onClick={() => close(true)}>
          Activar Plan
        </IonButton>
      </div>
    </div>
  )).then((answer) => answer === true);
}

/**
 * The promise matters more than its value: confirm waits on it before leaving the page. The dialog
 * is marked as not dismissible, and its one button is what calls close.
 */
function showSuccess(plan: PlanModel, testMode: boolean): Promise<unknown> {
  return showAppDialog(
    (close) => (
      <div
        role="dialog"
        aria-label={testMode ? '¡Plan Activado (Modo Test)!' : '¡Suscripción Activada!'}
        data-dialog="checkout-success"
        className="checkout-success"
      >
        <AppIcon src={checkCircleIcon} size={72} color={testMode ? AMBER : AppColors.success} />
        <h2 className="app-dialog__title">
          {testMode ? '¡Plan Activado (Modo Test)!' : '¡Suscripción Activada!'}
        </h2>
        <p className="billing-muted">
          {testMode
            ? `El plan ${plan.name} está activo en modo de prueba. Podrás acceder a todas las funciones premium.`
            : `Ya puedes disfrutar de todas las funciones de ${plan.name}.`}
        </p>
        {testMode && (
          <div className="checkout-success__note">Recuerda: Este es un plan de prueba para desarrollo</div>
        )}
        <IonButton expand="block" className="billing-primary-button" onClick={() => close()}>
          Continuar
        </IonButton>
      </div>
    ),
    { dismissible: false },
  );
}

/**
 * Buys one plan: with a saved method, or activated in test mode. The route's plan and cycle are
 * read once, so both paths send the cycle shown on the screen.
 */
export function CheckoutScreen() {
  const raw = useRouteArgs();
  // The initialiser runs on the first render, so later changes of the route arguments do not
  // replace the plan or reset the cycle.
  const [initial] = useState(() => readCheckoutArgs(raw));
  // A plain object with the same fields does not pass, because the screen calls the model's price
  // methods. It leads to "Plan no encontrado" instead.
  const plan = initial.plan instanceof PlanModel ? initial.plan : null;
  const billing = useWatch(BillingProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [cycle, setCycle] = useState(initial.billingCycle);
  // Null means no choice has been made yet, by the user or by preselection.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // One purchase at a time, whatever is tapped meanwhile; the holder keys each purchase, so one
  // tried again after a lost answer is charged once.
  const pay = useSaveOnce({ failureIn: 'snackBar', failureLog: '[Checkout] confirm' });
  const processing = pay.saving;
  // The test-mode question is asked once, however often its button is tapped.
  const asking = useRef(false);

  // Runs again when the provider or plan changes; the plan comes from state set once, so renders
  // alone do not reload the list. Without a plan nothing is fetched, as no method would be shown.
  useEffect(() => {
    if (plan) void billing.loadPaymentMethods();
  }, [billing, plan]);

  const methods = billing.paymentMethods;
  // Chosen once, as the list first shows: later changes of the list keep the choice.
  const selectedId = chosenId ?? preselectedMethod(methods);
  // Setting state while rendering is allowed here because the condition ends it: the next render
  // finds chosenId filled. While the list is empty selectedId is null, so nothing is set until
  // methods arrive.
  if (chosenId === null && selectedId !== null) setChosenId(selectedId);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render. Past it, plan is known to be a PlanModel for the functions and markup that follow.
  if (!plan)
    return (
      <IonPage data-screen="CheckoutScreen" className="billing-page">
        <AppTopBar title="Checkout" />
        <IonContent>
          <div className="billing-center">Plan no encontrado</div>
        </IonContent>
      </IonPage>
    );

  // A null methodId selects test mode, both in the provider's call and in the texts shown here.
  const confirm = async (methodId: number | null) => {
    const done = await pay.submit(() => async () => {
      if (await billing.createSubscription(plan.id, cycle, methodId)) return true;
      const fallback = methodId === null ? 'Error al activar el plan' : 'Error al procesar el pago';
      // The provider's text comes first, read right after its call ends. It can be null when the
      // call returns false, for instance if the provider was cleared meanwhile, and then the
      // fallback for this path is used.
      return { failed: billing.error ?? fallback };
    });
    // If the screen has gone in the meantime, the dialog would appear over another page and the
    // pops would remove pages the user moved to.
    if (!done || !isMounted()) return;
    await showSuccess(plan, methodId === null);
    // The checkout and the page below it; the app's first page always stays.
    navigator.pop();
    navigator.pop();
  };

  const confirmTestMode = async () => {
    // The ref changes at once, while processing is the value of the last render, so two quick taps
    // are stopped by the ref and a running purchase by the flag.
    if (asking.current || processing) return;
    asking.current = true;
    const yes = await askTestMode();
    // Lowered before the answer is looked at, so a user who cancels can be asked again.
    asking.current = false;
    if (!yes || !isMounted()) return;
    await confirm(null);
  };

  // The pay button is disabled while selectedId is null. That keeps it from calling confirm with
  // null, which would activate test mode without the question. The error view and the spinner need
  // an empty list, so a failed or running reload leaves the methods already read on screen, ready
  // to be picked.
  return (
    <IonPage data-screen="CheckoutScreen" className="billing-page" data-billing-cycle={cycle}>
      <AppTopBar title="Confirmar Suscripción" />
      <IonContent>
        <div className="billing-column">
          <PlanSummaryCard plan={plan} cycle={cycle} />
          <BillingCycleSelector plan={plan} cycle={cycle} onChanged={setCycle} />
          <h3 className="billing-heading">Método de Pago</h3>
          {methods.length === 0 && billing.methodsStatus === 'error' ? (
            // A list that could not be read is a failure: nothing to add a method against.
            <BillingErrorView
              message={billing.methodsError ?? 'Error al obtener métodos de pago'}
              onRetry={() => billing.loadPaymentMethods()}
            />
          ) : methods.length === 0 && billing.methodsStatus !== 'loaded' ? (
            <div className="billing-center">
              <IonSpinner name="circular" aria-label="Cargando métodos de pago" />
            </div>
          ) : methods.length === 0 ? (
            <NoPaymentMethodsCard onAdd={() => void paymentMethodsRoute.open(navigator)} />
          ) : (
            <PaymentMethodList
              methods={methods}
              selectedId={selectedId}
              onSelect={(m) => setChosenId(m.id)}
            />
          )}
          <section className="checkout-test-box" data-part="test-mode">
            <div className="checkout-test-box__head">
              <AppIcon src={scienceIcon} size={22} />
              Modo Desarrollo
            </div>
            <p>Activa el plan sin necesidad de método de pago real. Solo para pruebas.</p>
            <IonButton
              expand="block"
              className="checkout-amber-button"
              disabled={processing}
              onClick={() => void confirmTestMode()}
            >
              <AppIcon src={boltIcon} size={20} className="ion-margin-end" />
              Activar Plan (Modo Test)
            </IonButton>
          </section>
          <hr className="checkout-divider" />
          <IonButton
            expand="block"
            className="billing-primary-button"
            data-part="confirm"
            disabled={selectedId === null || processing}
            onClick={() => void confirm(selectedId)}
          >
            {processing ? (
              <IonSpinner name="circular" color="light" />
            ) : (
              `Confirmar y Pagar ${plan.getFormattedPriceForCycle(cycle)}`
            )}
          </IonButton>
          <p className="billing-muted billing-muted--small">
            Al confirmar, aceptas los términos de servicio y la política de privacidad. Tu suscripción se
            renovará automáticamente.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
