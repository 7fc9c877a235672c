/*
 * Renders the card form with a live preview and turns a valid entry into a token for the
 * payment-method hook. Each keystroke passes through a rule from cardEntry before it reaches
 * state, and the same state feeds the fields, the preview and the check made on submit. That check
 * decides alone whether the hook's add runs; what add receives is a function returning a test
 * token, with no card value in it. The hook supplies the busy flag and the default-method choice,
 * so this screen keeps just the four entries and their errors.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { TextField } from '../../../../core/widgets/TextField';
import { DefaultMethodChoice } from '../widgets/DefaultMethodChoice';
import { DialogPageBar } from '../widgets/DialogPageBar';
import { useAddPaymentMethod } from '../hooks/useAddPaymentMethod';
import {
  cardNumberInput,
  checkCard,
  cvvInput,
  expiryInput,
  holderNameInput,
  previewNumber,
  type CardErrors,
} from '../form/cardEntry';
import scienceIcon from '@material-symbols/svg-400/outlined/science.svg?icon';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import contactlessIcon from '@material-symbols/svg-400/outlined/contactless.svg?icon';
import '../widgets/billing.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Draws the card from the same state as the fields, so it changes with each accepted keystroke.
 * Empty name and expiry fall back to sample text, and the upper-casing is for display and leaves
 * the state alone. The security code is not passed in. It is hidden from screen readers because
 * the labelled fields already carry the same values.
 */
function CreditCardPreview({ number, name, expiry }: { number: string; name: string; expiry: string }) {
  return (
    <div className="card-preview" aria-hidden="true">
      <div className="card-preview__top">
        <span className="card-preview__chip" />
        <AppIcon src={contactlessIcon} size={28} color={AppColors.white} />
      </div>
      <div className="card-preview__number" data-part="preview-number">
        {previewNumber(number)}
      </div>
      <div className="card-preview__bottom">
        <div>
          <div className="card-preview__caption">TITULAR</div>
          <div className="card-preview__value" data-part="preview-name">
            {name === '' ? 'NOMBRE APELLIDO' : name.toUpperCase()}
          </div>
        </div>
        <div>
          <div className="card-preview__caption">VENCE</div>
          <div className="card-preview__value" data-part="preview-expiry">
            {expiry === '' ? 'MM/YY' : expiry}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Enters a card in test mode. The card's number, name, expiry and code live only in this page's
 * fields (never in a holder, the route, storage or a log) and go with it; the platform gets the
 * processor's test token alone.
 */
export function AddCardScreen() {
  const [number, setNumber] = useState('');
  const [name, setName] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  // Errors are keyed by field, and an empty object means nothing to show. They change on submit,
  // not while typing, so a message stays under its field until the next attempt.
  const [errors, setErrors] = useState<CardErrors>({});
  // The default-method choice lives in the hook, which is why add is called below without it.
  const { busy, makeDefault, setMakeDefault, add } = useAddPaymentMethod('stripe', {
    done: 'Tarjeta agregada exitosamente',
    failed: 'Error al agregar tarjeta',
  });

  // The field shows exactly the ruled text, also when a rule drops what was typed.
  const ruled =
    (rule: (text: string) => string, set: (text: string) => void) =>
    (text: string, field: HTMLIonInputElement) => {
      // The rule gets the field's whole text, not just the last character typed.
      const next = rule(text);
      // Writing to the element directly is needed when the rule gives back the text already in
      // state. If state is "12", the user types "12a" and the rule returns "12", React sees no
      // change and does not render again, so the field would keep the "a".
      field.value = next;
      set(next);
    };

  const addCard = async () => {
    const found = checkCard({ number, name, expiry, cvv });
    // Stored before the early return, so a passing check also clears the messages left by an
    // earlier attempt.
    setErrors(found);
    // One key in the result is enough to stop here, and then no token is made.
    if (Object.keys(found).length > 0) return;
    // Passed as a function, so the time is read when the hook calls it. The token is the
    // configured prefix followed by the milliseconds of that moment, which makes tokens from
    // different milliseconds differ.
    await add(() => `${AppConfig.cardTestTokenPrefix}${Date.now()}`);
  };

  // The form turns off the browser's own validation, leaving checkCard to decide and the fields to
  // show its messages. The submit button is disabled and shows a spinner while the hook is busy.
  return (
    <IonPage data-screen="AddCardScreen" className="billing-page">
      <DialogPageBar title="Agregar Tarjeta" />
      <IonContent>
        <form
          className="billing-column"
          autoComplete="off"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was entered.
            event.preventDefault();
            void addCard();
          }}
        >
          <div className="billing-banner">
            <AppIcon src={scienceIcon} size={22} />
            Modo Test: Usa la tarjeta 4242 4242 4242 4242 para pruebas
          </div>
          <CreditCardPreview number={number} name={name} expiry={expiry} />
          <TextField
            label="Número de Tarjeta"
            placeholder="1234 5678 9012 3456"
            icon={cardIcon}
            inputmode="numeric"
            autocomplete="off"
            value={number}
            error={errors.number}
            onChange={ruled(cardNumberInput, setNumber)}
          />
          <TextField
            label="Nombre del Titular"
            placeholder="Como aparece en la tarjeta"
            icon={personIcon}
            autocapitalize="characters"
            autocomplete="off"
            value={name}
            error={errors.name}
            onChange={ruled(holderNameInput, setName)}
          />
          <div className="card-form__pair">
            <TextField
              label="Fecha Exp."
              placeholder="MM/YY"
              icon={calendarIcon}
              inputmode="numeric"
              autocomplete="off"
              value={expiry}
              error={errors.expiry}
              onChange={ruled(expiryInput, setExpiry)}
            />
            <TextField
              label="CVV"
              placeholder="123"
              icon={lockIcon}
              type="password"
              inputmode="numeric"
              autocomplete="off"
              value={cvv}
              error={errors.cvv}
              onChange={ruled(cvvInput, setCvv)}
            />
          </div>
          <DefaultMethodChoice checked={makeDefault} onChange={setMakeDefault} />
          <div className="billing-note">
            <AppIcon src={shieldIcon} size={22} />
            Tus datos están protegidos con encriptación SSL de 256 bits
          </div>
          <IonButton type="submit" expand="block" className="billing-primary-button" disabled={busy}>
            {busy ? <IonSpinner name="circular" color="light" /> : 'Agregar Tarjeta'}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
