/*
 * Lists the saved payment methods and changes them through the provider, which holds the list, its
 * status and its errors. The list is loaded on mount and again after an add page closes; adding
 * starts with a bottom sheet whose answer picks the route to open. Setting a default waits for the
 * provider's success flag and reports it in a snack bar, while deletion is handed whole to
 * confirmDeleteMethod. The handlers that wait check that the screen is still mounted before they
 * touch it again.
 */
import { useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { addCardRoute, addPayPalRoute } from '../../billingRoutes';
import type { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import { BillingProvider } from '../providers/BillingProvider';
import { confirmDeleteMethod } from '../widgets/confirmDeleteMethod';
import { PaymentMethodCard } from '../widgets/PaymentMethodCard';
import { NoPaymentMethods } from '../widgets/PaymentMethodList';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?icon';
import walletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import '../widgets/billing.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The sheet answers with one of these values, and addMethod maps 'card' to the card route and the
 * other one to the PayPal route. A third value would therefore open PayPal unless that choice is
 * extended too.
 */
type AddChoice = 'card' | 'paypal';

/**
 * "as const" keeps each value a literal type, which lets close(c.value) satisfy AddChoice; as
 * plain strings they would not compile. Colours must be six-digit hex, because the sheet appends
 * "1A" as an alpha byte for the tile: '#1E88E5' becomes '#1E88E51A', about 10% opaque (26 of 255).
 */
const CHOICES = [
  {
    value: 'card',
    title: 'Tarjeta de Crédito/Débito',
    subtitle: 'Visa, Mastercard, American Express',
    icon: cardIcon,
    color: '#1E88E5',
  },
  {
    value: 'paypal',
    title: 'PayPal',
    subtitle: 'Vincula tu cuenta de PayPal',
    icon: walletIcon,
    color: '#3949AB',
  },
] as const;

/** The account's saved payment methods: make one the default, delete one, add a card or PayPal. */
export function PaymentMethodsScreen() {
  const billing = useWatch(BillingProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  useEffect(() => {
    void billing.loadPaymentMethods();
  }, [billing]);

  const addMethod = async () => {
    // The promise settles with whatever a button passes to close, so the rest of addMethod runs
    // only once the sheet has gone.
    const choice = await showBottomSheet<AddChoice>(
      (close) => (
        <div className="add-method-sheet" data-sheet="add-method">
          <h2>Agregar Método de Pago</h2>
          {CHOICES.map((c) => (
            <button key={c.value} type="button" className="add-method-choice" onClick={() => close(c.value)}>
              <span className="add-method-choice__tile" style={{ background: `${c.color}1A` }}>
                <AppIcon src={c.icon} color={c.color} />
              </span>
              <span className="add-method-choice__body">
                <div>{c.title}</div>
                <div className="add-method-choice__subtitle">{c.subtitle}</div>
              </span>
              <AppIcon src={chevronIcon} color={AppColors.textHint} />
            </button>
          ))}
        </div>
      ),
      { breakpoints: [0, 0.35], initialBreakpoint: 0.35 },
    );
    // No choice was made, so no route opens and the list is not read again.
    if (choice === undefined) return;
    // However the page closes, the list is read again from the platform.
    await (choice === 'card' ? addCardRoute : addPayPalRoute).open(navigator);
    // The add page may stay open for long, so the reload starts only if this screen still exists.
    if (isMounted()) void billing.loadPaymentMethods();
  };

  const setDefault = async (method: PaymentMethodModel) => {
    // The provider answers with a success flag and keeps the reason for a failure in
    // billing.error, which is read after the await so that it belongs to this attempt.
    const done = await billing.setDefaultPaymentMethod(method.id);
    if (!isMounted()) return;
    if (done)
      showSnackBar({ message: `${method.displayName} establecido como predeterminado`, kind: 'success' });
    else showSnackBar({ message: billing.error ?? 'Error al actualizar', kind: 'error' });
  };

  // Passes isMounted itself and not its present value, because the answer is needed later, once
  // the user has confirmed and the deletion has run.
  const confirmDelete = (method: PaymentMethodModel) => void confirmDeleteMethod(billing, method, isMounted);

  // Loading and failure below both require this list to be empty. With two methods on screen a
  // failed reload leaves them in place; with none, the same failure takes over the screen and
  // offers a retry.
  const methods = billing.paymentMethods;
  // The add button and the note under the methods, or under "Sin métodos de pago".
  const under = (
    <>
      <IonButton fill="outline" expand="block" onClick={() => void addMethod()}>
        <AppIcon src={addIcon} size={20} className="ion-margin-end" />
        Agregar Método de Pago
      </IonButton>
      <div className="billing-note">
        <AppIcon src={shieldIcon} size={22} />
        Tus datos de pago están protegidos con encriptación de nivel bancario.
      </div>
    </>
  );
  return (
    <IonPage data-screen="PaymentMethodsScreen" className="billing-page">
      <AppTopBar title="Métodos de Pago" />
      <ListScreenFrame
        items={methods}
        itemKey={(method) => method.id}
        renderItem={(method) => (
          <PaymentMethodCard
            method={method}
            isSelected={false}
            onDelete={() => confirmDelete(method)}
            onSetDefault={() => void setDefault(method)}
          />
        )}
        loading={(billing.methodsStatus === 'loading' || billing.isLoading) && methods.length === 0}
        // A list that could not be read is a failure, never "Sin métodos de pago".
        failure={
          billing.methodsStatus === 'error' && methods.length === 0
            ? {
                text: billing.methodsError ?? 'Error al obtener métodos de pago',
                onRetry: () => billing.loadPaymentMethods(),
                iconColor: '#EF9A9A',
                testId: 'billing-error',
              }
            : null
        }
        empty={
          <>
            <NoPaymentMethods />
            {under}
          </>
        }
        refresh={{ onRefresh: () => billing.loadPaymentMethods() }}
        listEnd={under}
        className="billing-column billing-list-body"
        listClassName="method-list"
      />
    </IonPage>
  );
}
