/*
 * Edits the customer's texts and can fill them from a lookup by cédula or RUC. The texts live in
 * the shared form model, which is changed in place, so each change is followed by changed() to
 * render it. Local state holds only what concerns the display: whether a lookup is running and
 * which fields were left.
 */
import { useState } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DioClient } from '../../../../core/network/DioClient';
import { isDioException } from '../../../../core/network/DioException';
import { Envelope } from '../../../../core/network/envelope';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { jsonText } from '../../../../models/JsonReader';
import { filters, FormField, SectionTitle } from './formFields';
import { useForm } from './FormScope';
import searchIcon from '@material-symbols/svg-400/outlined/person_search.svg?icon';

/**
 * Pairs of the answer's key and the model field it fills. The ID number is not among them, so a
 * lookup leaves it as typed.
 */
const LOOKUP_KEYS = [
  ['customerName', 'customerName'],
  ['customerPhone', 'customerPhone'],
  ['customerEmail', 'customerEmail'],
  ['customerAddress', 'customerAddress'],
] as const;

export function ClientSection() {
  const { model, changed } = useForm();
  const client = useRead(DioClient);
  const isMounted = useIsMounted();
  const [looking, setLooking] = useState(false);
  // A field says what is wrong once it was left (or a save was stopped), not while being typed.
  const [left, setLeft] = useState<ReadonlySet<string>>(new Set());
  // Read from the model at each render, so an error already showing goes away as soon as the text
  // is corrected.
  const problems = model.clientProblems;
  // clientChecked reveals the problems of all fields at once, even of those never visited.
  const problemOf = (field: keyof typeof problems) =>
    model.clientChecked || left.has(field) ? problems[field] : undefined;
  // Copies the set, because React skips a render when the state is the same object.
  const leave = (field: string) => () => setLeft((current) => new Set(current).add(field));

  const lookup = async () => {
    const idNumber = model.customerId.trim();
    // Counted after trimming: four digits stop here with a hint and no request, five go through.
    if (idNumber.length < 5) {
      showSnackBar({ message: 'Escribe la cédula o RUC para buscar', durationMs: 4000 });
      return;
    }
    setLooking(true);
    try {
      const reply = await client.get(ApiConstants.installationsCustomerLookup, { id_number: idNumber });
      const data = Envelope.lenient(reply.data).dataObjectOrNull();
      // An answer without data is treated as a failure, so it ends in the catch below with the
      // "not found" message.
      if (!data) throw new Error('no customer in the answer');
      // The section may have gone while the request ran; nothing is then written to the model or
      // shown.
      if (!isMounted()) return;
      for (const [key, field] of LOOKUP_KEYS) {
        const value = jsonText(data[key]) ?? '';
        // An absent or empty value in the answer does not erase what was already typed, so a
        // customer found without an e-mail keeps the one in the field.
        if (value !== '') model.setText(field, value);
      }
      changed();
      showSnackBar({ message: `✓ ${model.customerName}`, kind: 'success' });
    } catch (error) {
      debugLog(`[InstallationForm] customer lookup: ${describeError(error)}`);
      if (!isMounted()) return;
      // Any error that did not come from the request counts as not found, including the one thrown
      // above. A request error does so only with status 404; a 500 or no response at all gives the
      // connection message.
      const notFound = !isDioException(error) || error.response?.statusCode === 404;
      showSnackBar({
        message: notFound
          ? 'No se encontró un cliente con esa cédula/RUC'
          : 'No se pudo buscar. Revisa tu conexión.',
      });
    } finally {
      // Runs after success, failure and the early returns inside the try, so the spinner does not
      // stay in place of the search button.
      if (isMounted()) setLooking(false);
    }
  };

  // Returns the change handler of one field, which stores the text as it comes; only the lookup
  // trims the ID number.
  const set =
    (field: 'customerId' | 'customerName' | 'customerPhone' | 'customerEmail' | 'customerAddress') =>
    (t: string) => {
      model[field] = t;
      changed();
    };

  return (
    <section className="form-section" data-section="client">
      <SectionTitle>Cliente</SectionTitle>
      <FormField
        label="Cédula / RUC"
        hint="Escribe y toca buscar para autollenar"
        value={model.customerId}
        filter={filters.digits}
        maxLength={13}
        inputMode="numeric"
        enterKeyHint="search"
        onEnter={() => void lookup()}
        onChange={set('customerId')}
        onBlur={leave('customerId')}
        error={problemOf('customerId')}
        trailing={
          looking ? (
            <IonSpinner name="crescent" className="form-spinner" />
          ) : (
            <button
              type="button"
              className="app-icon-button"
              title="Buscar cliente"
              aria-label="Buscar cliente"
              onClick={() => void lookup()}
            >
              <AppIcon src={searchIcon} />
            </button>
          )
        }
      />
      <FormField label="Nombre / Razón social" value={model.customerName} onChange={set('customerName')} />
      <FormField
        label="Teléfono"
        value={model.customerPhone}
        filter={filters.phone}
        maxLength={20}
        inputMode="tel"
        type="tel"
        onChange={set('customerPhone')}
        onBlur={leave('customerPhone')}
        error={problemOf('customerPhone')}
      />
      <FormField
        label="Email (opcional)"
        hint="Sin correo el acta igual se genera"
        value={model.customerEmail}
        inputMode="email"
        type="email"
        onChange={set('customerEmail')}
        onBlur={leave('customerEmail')}
        error={problemOf('customerEmail')}
      />
      <FormField label="Dirección" rows={2} value={model.customerAddress} onChange={set('customerAddress')} />
    </section>
  );
}
