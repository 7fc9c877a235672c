/*
 * Collects an e-mail, checks it, and asks the payment-method hook to add a PayPal method with a
 * token made on the spot. The e-mail serves the check and the field and is not part of the token
 * or of the call to the hook. The pause that stands for the authorisation runs inside the function
 * given to add, before the token is returned. The hook owns the busy flag and the default-method
 * choice; the screen holds the e-mail and its error.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { TextField } from '../../../../core/widgets/TextField';
import { DefaultMethodChoice } from '../widgets/DefaultMethodChoice';
import { DialogPageBar } from '../widgets/DialogPageBar';
import { useAddPaymentMethod } from '../hooks/useAddPaymentMethod';
import { checkPayPalEmail } from '../form/cardEntry';
import walletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?icon';
import scienceIcon from '@material-symbols/svg-400/outlined/science.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import verifiedUserIcon from '@material-symbols/svg-400/outlined/verified_user.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?icon';
import '../widgets/billing.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** How long the test-mode link waits, standing in for PayPal's authorisation. */
export const PAYPAL_LINK_PAUSE_MS = 2000;

/**
 * The text doubles as the React key when the list is drawn, so two entries must not share the same
 * text.
 */
const BENEFITS = [
  { icon: shieldIcon, text: 'Protección del comprador' },
  { icon: lockIcon, text: 'Datos bancarios seguros' },
  { icon: boltIcon, text: 'Pago rápido con un clic' },
];

/** Links a PayPal account in test mode: a pause, then a placeholder token; the e-mail is not sent. */
export function AddPayPalScreen() {
  const [email, setEmail] = useState('');
  // Null means no message. It is set on submit and not while typing, so it stays until the next
  // attempt.
  const [error, setError] = useState<string | null>(null);
  const { busy, makeDefault, setMakeDefault, add } = useAddPaymentMethod('paypal', {
    done: 'Cuenta de PayPal vinculada exitosamente',
    failed: 'Error al vincular PayPal',
  });

  // Nothing reaches the hook unless the check returns null. The result is stored first, so a valid
  // second attempt removes the earlier message.
  const link = async () => {
    const found = checkPayPalEmail(email);
    setError(found);
    if (found !== null) return;
    await add(async () => {
      // This promise has no failing path: it resolves once the timer fires, and leaving the screen
      // does not cancel it.
      await new Promise((resolve) => setTimeout(resolve, PAYPAL_LINK_PAUSE_MS));
      // The time is read after the pause, so the number in the token is at least about two seconds
      // later than the submit.
      return `paypal_${Date.now()}`;
    });
  };

  // Browser validation is off although the field has the e-mail type, so checkPayPalEmail is the
  // one that accepts or refuses the text. The button stays disabled while the hook is busy.
  return (
    <IonPage data-screen="AddPayPalScreen" className="billing-page">
      <DialogPageBar title="Vincular PayPal" />
      <IonContent>
        <form
          className="billing-column"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the page; link does the
            // work instead.
            event.preventDefault();
            void link();
          }}
        >
          <div className="paypal-header">
            <AppIcon src={walletIcon} size={40} color={AppColors.white} />
            <span>PayPal</span>
          </div>
          <div className="billing-banner">
            <AppIcon src={scienceIcon} size={22} />
            Modo Test: Usa cualquier email para pruebas
          </div>
          <h3 className="billing-heading">Vincula tu cuenta de PayPal</h3>
          <p className="billing-muted">
            Ingresa el email asociado a tu cuenta de PayPal. Serás redirigido para autorizar el acceso.
          </p>
          <TextField
            label="Email de PayPal"
            placeholder="tu.correo@ejemplo.com"
            icon={mailIcon}
            type="email"
            inputmode="email"
            value={email}
            error={error}
            onChange={setEmail}
          />
          <DefaultMethodChoice checked={makeDefault} onChange={setMakeDefault} />
          <div className="paypal-benefits">
            <div className="paypal-benefits__heading">
              <AppIcon src={verifiedUserIcon} size={22} />
              Beneficios de PayPal
            </div>
            {BENEFITS.map((benefit) => (
              <div key={benefit.text} className="paypal-benefits__item">
                <AppIcon src={benefit.icon} size={18} />
                {benefit.text}
              </div>
            ))}
          </div>
          <IonButton type="submit" expand="block" className="paypal-button" disabled={busy}>
            {busy ? <IonSpinner name="circular" color="light" /> : 'Vincular Cuenta de PayPal'}
          </IonButton>
          <p className="billing-muted billing-muted--small">
            Al continuar, aceptas los términos de servicio de PayPal y autorizas a Belmora a realizar cargos
            en tu cuenta.
          </p>
        </form>
      </IonContent>
    </IonPage>
  );
}
