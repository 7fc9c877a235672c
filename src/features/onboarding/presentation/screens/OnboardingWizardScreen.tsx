/*
 * Draws the wizard from the provider's state and turns taps into calls on it. The step picks the
 * page and the stepper position, the status decides between ring, busy controls and a usable page,
 * and the error text adds a banner. The screen keeps no step of its own: a handler calls the
 * provider, which notifies, and the watched holder brings a new render. Handlers that wait for a
 * dialog, a picker or a request check that the screen is still mounted before they go on. Leaving
 * fetches the user first and then pops to the wrapper.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AuthProvider } from '../../../auth';
import type { PaymentWay } from '../../data/OnboardingRepository';
import { OnboardingProvider } from '../providers/OnboardingProvider';
import { DeviceFormWidget } from '../widgets/DeviceFormWidget';
import { PlanSelectorWidget } from '../widgets/PlanSelectorWidget';
import { VariantSelectorWidget } from '../widgets/VariantSelectorWidget';
import { WizardStepperWidget } from '../widgets/WizardStepperWidget';
import { WIZARD_GRADIENT } from '../widgets/wizardLook';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import giftIcon from '@material-symbols/svg-400/outlined/redeem.svg?icon';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?icon';
import walletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?icon';
import uploadIcon from '@material-symbols/svg-400/outlined/upload_file.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import hourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import './onboarding.css';
import '../widgets/wizardSteps.css';

/** The stepper's position for a step; an unknown step sits at the start. */
function _stepIndex(step: string): number {
  switch (step) {
    case 'variant':
      return 0;
    case 'plan':
      return 1;
    // All three payment steps share one position, so the stepper stands still while a payment is
    // being confirmed.
    case 'payment':
    case 'payment_pending':
    case 'payment_review':
      return 2;
    // One past the last of the stepper's three marks, so every mark shows as done while the device
    // form is open.
    case 'device':
      return 3;
    // Not drawn in practice, since the stepper is hidden on the completed page.
    case 'completed':
      return 4;
    // A step such as 'archivado' gets position 0 here, while the page itself says that the state
    // is unknown.
    default:
      return 0;
  }
}

/** A receipt photo: the width held to 1200 px, the height left free. */
export const RECEIPT_PICK = { source: 'gallery', maxWidth: 1200, maxHeight: 12000, quality: 85 } as const;

interface PaymentOption {
  /**
   * 'trial' is not a payment way: pay sends it to startTrial, and the others lead to
   * createPayment.
   */
  way: PaymentWay | 'trial';
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Has to be in the six-digit #RRGGBB form, because tint splits it by bits. A short '#FFF' would
   * be read as 0x000FFF and give 0, 15, 255 instead of white.
   */
  color: string;
}

/**
 * The order here is the order on the page. The way doubles as the React key, so it must stay
 * unique.
 */
const PAYMENT_OPTIONS: readonly PaymentOption[] = [
  {
    way: 'trial',
    icon: giftIcon,
    title: 'Trial Gratis',
    subtitle: '14 dias sin compromiso',
    color: AppColors.success,
  },
  {
    way: 'stripe',
    icon: cardIcon,
    title: 'Tarjeta de Credito',
    subtitle: 'Pago seguro con Stripe',
    color: '#1976D2',
  },
  {
    way: 'paypal',
    icon: walletIcon,
    title: 'PayPal',
    subtitle: 'Pago con tu cuenta PayPal',
    color: '#0070BA',
  },
  {
    way: 'offline',
    icon: uploadIcon,
    title: 'Pago Offline',
    subtitle: 'Transferencia o deposito',
    color: AppColors.warning,
  },
];

/** `#RRGGBB` with an opacity, as CSS. */
function tint(hex: string, opacity: number): string {
  // Drops the # and reads the rest as one number, then shifts out each channel. '#1976D2' with 0.3
  // gives 0x19, 0x76 and 0xD2, so rgba(25, 118, 210, 0.3).
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * One payment choice. The page passes the same isLoading to every card, so all of them show the
 * spinner together, not just the one tapped.
 */
function PaymentOptionCard({
  option,
  isLoading,
  onTap,
}: {
  option: PaymentOption;
  isLoading: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="wizard-pay"
      data-way={option.way}
      aria-disabled={isLoading}
      style={{ borderColor: tint(option.color, 0.3) }}
      onClick={() => {
        // aria-disabled only announces the state; the button still receives clicks, so a tap
        // during a running action has to be stopped here.
        if (!isLoading) onTap();
      }}
    >
      <span className="wizard-pay__tile" style={{ background: tint(option.color, 0.1) }}>
        <AppIcon src={option.icon} size={26} color={option.color} />
      </span>
      <span className="wizard-pay__text">
        <strong>{option.title}</strong>
        <span>{option.subtitle}</span>
      </span>
      {isLoading ? (
        <IonSpinner name="crescent" className="wizard-pay__busy" aria-label="Procesando" />
      ) : (
        <AppIcon src={chevronIcon} size={22} color={option.color} />
      )}
    </button>
  );
}

/**
 * The first-run wizard: one page per step of the platform's onboarding status, held by the
 * nearest `OnboardingProvider`. It ends (skip or "Ir al Dashboard") by fetching the user again and
 * going back to the routing wrapper, which picks the shell for the account's tenant.
 */
export function OnboardingWizardScreen() {
  // Watched because page, stepper and banner are all drawn from it; the auth holder and the
  // navigator serve only the handlers.
  const onboarding = useWatch(OnboardingProvider);
  const auth = useRead(AuthProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const step = onboarding.currentStep;
  const status = onboarding.status;
  // True for a status load as well as for an action, since both report through the same status.
  const busy = status === 'loading';

  useEffect(() => {
    // Only a fresh holder is asked. One that is already loading, loaded or failed keeps its state
    // when the screen mounts again, and a retry after a failure is not started from here.
    if (onboarding.status === 'initial') void onboarding.loadStatus();
  }, [onboarding]);

  /** The user fetched again, then only the routing wrapper is left. */
  const leave = async () => {
    // The order matters: the wrapper picks the shell from the user, so the new user must be there
    // before the wizard uncovers it. If this call throws, the wizard stays open.
    await auth.checkAuth();
    // The screen may have gone during the fetch; popping then would act on pages that are no
    // longer the wizard's.
    if (isMounted()) navigator.popUntilFirst();
  };

  const handleSkip = async () => {
    const yes = await showConfirmDialog({
      name: 'onboarding-skip',
      title: '¿Omitir configuración?',
      message: 'Puedes configurar tu cuenta más tarde desde el panel de ajustes.',
      confirmLabel: 'Omitir',
    });
    // A declined dialog sends nothing, and neither does a confirmation that arrives after the
    // screen has gone.
    if (!yes || !isMounted()) return;
    // False means that the skip failed or another action was running. The wizard then stays on its
    // step, and a failure shows in the banner.
    if ((await onboarding.skip()) && isMounted()) await leave();
  };

  const checkout = async (way: 'stripe' | 'paypal') => {
    // Null after a failure or when another action was under way. After a success the provider has
    // already moved to 'payment_pending', so the waiting page shows before any checkout opens.
    const reply = await onboarding.createPayment(way);
    const url = reply?.checkoutUrl;
    // A reply without an address is no error: the waiting page stays and nothing is opened.
    if (!url || !isMounted()) return;
    try {
      // The URL constructor throws on a malformed or relative address. Inside the try, that ends
      // in the same log entry as a link that cannot be opened.
      await platform().links.openExternal(new URL(url).href);
    } catch (error) {
      // A checkout page the phone cannot open is passed over: the pending page stays.
      debugLog(`[Onboarding] checkout not opened: ${describeError(error)}`);
    }
  };

  const _showOfflineUploadDialog = async () => {
    let receipt: Blob | null;
    try {
      // The photo is chosen before anything is sent, so closing the picker leaves the payment step
      // untouched.
      receipt = await platform().imagePicker.pick(RECEIPT_PICK);
    } catch (error) {
      // A picker that fails is only logged. No request goes out and no banner appears, since the
      // provider was not involved.
      debugLog(`[Onboarding] receipt pick failed: ${describeError(error)}`);
      return;
    }
    // Null means that no photo was chosen.
    if (!receipt || !isMounted()) return;
    // On success the provider moves to 'payment_review', so the message below appears over the
    // review page.
    const reply = await onboarding.createPayment('offline', receipt);
    if (reply && isMounted())
      showSnackBar({ message: `Comprobante enviado: ${reply.referenceNumber ?? ''}`, kind: 'success' });
  };

  // The results are dropped here because the provider's status, step and error text carry the
  // outcome back to the screen.
  const pay = (way: PaymentOption['way']) => {
    if (way === 'trial') void onboarding.startTrial();
    else if (way === 'offline') void _showOfflineUploadDialog();
    else void checkout(way);
  };

  // Shared by the two payment waits. Neither the screen nor the provider polls, so the button's
  // status read is how a confirmed payment moves the wizard on.
  const waiting = (icon: ReactNode, title: string, line: string) => (
    <div className="wizard-wait">
      {icon}
      <h2 className="wizard-title">{title}</h2>
      <p className="wizard-lead">{line}</p>
      <IonButton fill="outline" onClick={() => void onboarding.loadStatus()}>
        Verificar estado
      </IonButton>
    </div>
  );

  // Chooses the page from the step alone. A failed action does not change the step, so the same
  // page stays under the banner and can be tried again.
  const page = (): ReactNode => {
    switch (step) {
      case 'variant':
        return (
          <VariantSelectorWidget
            variants={onboarding.variants}
            isLoading={busy}
            onSelect={(id) => void onboarding.selectVariant(id)}
          />
        );
      case 'plan':
        // A cycle change goes to the provider and comes back through the billingCycle prop.
        // Choosing a plan then sends the cycle held at that moment: pick 'yearly', then plan 1,
        // and the call is selectPlan(1, 'yearly').
        return (
          <PlanSelectorWidget
            plans={onboarding.plans}
            isLoading={busy}
            billingCycle={onboarding.billingCycle}
            onCycleChanged={(cycle) => onboarding.setBillingCycle(cycle)}
            onSelect={(id) => void onboarding.selectPlan(id, onboarding.billingCycle)}
          />
        );
      case 'payment':
        return (
          <div className="wizard-scroll">
            <h2 className="wizard-title">Elige tu metodo de pago</h2>
            {PAYMENT_OPTIONS.map((option) => (
              <PaymentOptionCard
                key={option.way}
                option={option}
                isLoading={busy}
                onTap={() => pay(option.way)}
              />
            ))}
          </div>
        );
      case 'payment_pending':
        return waiting(
          <IonSpinner name="circular" aria-label="Procesando" />,
          'Procesando tu pago...',
          'Si ya completaste el pago, espera un momento.',
        );
      case 'payment_review':
        return waiting(
          <span className="wizard-wait__disc">
            <AppIcon src={hourglassIcon} size={40} color={AppColors.warning} />
          </span>,
          'Comprobante en revision',
          'Un administrador revisara tu comprobante de pago. Te notificaremos cuando sea aprobado.',
        );
      case 'device':
        // Only these four fields are passed on. Unlike the other callbacks, this one returns the
        // action's promise, so the form can learn whether the device was saved.
        return (
          <DeviceFormWidget
            isLoading={busy}
            onSubmit={(device) =>
              onboarding.addDevice({
                imei: device.imei,
                name: device.name,
                plateNumber: device.plateNumber,
                deviceType: device.deviceType,
              })
            }
          />
        );
      case 'completed':
        // Reached after a device is added, after a skip, or from a status read. A confirmed skip
        // goes on to leave by itself, so this page may show while the user is fetched; otherwise
        // the button is the way out.
        return (
          <div className="wizard-done">
            <span className="wizard-done__disc" style={{ background: WIZARD_GRADIENT }}>
              <AppIcon src={checkIcon} size={56} color={AppColors.white} />
            </span>
            <h2 className="wizard-title">¡Todo listo!</h2>
            <p className="wizard-lead">Tu cuenta ha sido configurada correctamente.</p>
            <IonButton expand="block" className="wizard-done__go" onClick={() => void leave()}>
              Ir al Dashboard
            </IonButton>
          </div>
        );
      default:
        // Keeps the wizard usable for a step this screen does not know: the toolbar's skip remains
        // available.
        return <div className="wizard-empty">Estado desconocido</div>;
    }
  };

  // The ring replaces the page only before the first load and while the variant step has nothing
  // to show. Saving a variant with one in the list keeps the page and its busy state instead.
  // After a failed first load the status is 'error', so the banner appears over the empty list.
  const ring = status === 'initial' || (busy && step === 'variant' && onboarding.variants.length === 0);
  // The banner depends on the error text alone, not on the status, so a text kept by skip can
  // still show while the status is 'loading'. The skip button is disabled while busy and absent on
  // the completed page, where leaving is the only action left.
  return (
    <IonPage data-screen="OnboardingWizardScreen" data-onboarding-step={step} data-onboarding-status={status}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="wizard-bar">
          <IonTitle>Configurar Cuenta</IonTitle>
          {step !== 'completed' && (
            <IonButton
              slot="end"
              fill="clear"
              size="small"
              className="wizard-bar__skip"
              disabled={busy}
              onClick={() => void handleSkip()}
            >
              Omitir
            </IonButton>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className={step === 'completed' ? 'wizard-content wizard-content--done' : 'wizard-content'}>
        {ring ? (
          <div className="wizard-empty">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : (
          <div className="wizard">
            {step !== 'completed' && <WizardStepperWidget currentIndex={_stepIndex(step)} />}
            {onboarding.errorMessage !== null && (
              <div className="onboarding-banner wizard-banner" role="alert">
                <AppIcon src={errorIcon} size={20} color={AppColors.error} />
                <span className="wizard-banner__text">{onboarding.errorMessage}</span>
                <button
                  type="button"
                  className="wizard-banner__close"
                  aria-label="Cerrar"
                  onClick={() => onboarding.clearError()}
                >
                  <AppIcon src={closeIcon} size={18} color={AppColors.error} />
                </button>
              </div>
            )}
            <div className="wizard-page">{page()}</div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
