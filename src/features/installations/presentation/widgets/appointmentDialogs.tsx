/*
 * Two dialogs that save from within: one asks for a reason, the other edits the customer's data.
 * The caller supplies a DialogSave; on confirm the dialog hands its value to prepare and passes
 * the result to useSaveOnce, which handles the sending, the failure text and the closing. The
 * fields live in the dialog's own state, so a refusal leaves them as typed for another try. Both
 * ask functions resolve to true only after an accepted save.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { PlainTextField } from '../../../../core/widgets/PlainTextField';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce, type PrepareSend } from '../../../../core/widgets/useSaveOnce';
import type { AppointmentModel } from '../../data/models/AppointmentModel';

/**
 * How a dialog's change is saved: the check and the send, the green text once accepted, and the
 * holder's error with the fallback for a refusal (shown in the dialog, the fields as typed).
 */
export interface DialogSave<T> {
  /**
   * Called on each confirm with the current value. It checks first and gives back the send, so a
   * check that fails reaches no server.
   */
  prepare: (value: T) => ReturnType<PrepareSend>;
  saved: string;
  /**
   * Called after a refusal to fetch the holder's error of that attempt. When it has none to give,
   * the fallback below is there for the message.
   */
  failureText: () => string | null | undefined;
  fallback: string;
}

/**
 * Shared wiring of both dialogs. An accepted save closes with true, while the back buttons call
 * close with nothing; the ask functions tell the two apart by that value.
 */
function useDialogSave<T>(save: DialogSave<T>, close: (done?: boolean) => void) {
  return useSaveOnce({
    close: () => close(true),
    saved: save.saved,
    failureText: save.failureText,
    texts: { fallback: save.fallback },
    failureLog: '[Installations] dialog save',
  });
}

/**
 * While saving, the button is disabled and shows a spinner in place of its label. A colour also
 * makes it solid: "danger" gives the filled cancel button, and no colour the clear "Guardar".
 */
function SaveButton({
  label,
  saving,
  color,
  onClick,
}: {
  label: string;
  saving: boolean;
  color?: string;
  onClick: () => void;
}) {
  return (
    <IonButton fill={color ? 'solid' : 'clear'} color={color} disabled={saving} onClick={onClick}>
      {saving ? (
        <IonSpinner name="crescent" aria-label="Guardando" className="inst-dialog__spinner" />
      ) : (
        label
      )}
    </IonButton>
  );
}

/**
 * The texts are passed in so that the same dialog can ask for other reasons. name is not shown; it
 * becomes the data-dialog attribute by which the dialog can be found in the page.
 */
export interface ReasonDialogTexts {
  title: string;
  message: string;
  label: string;
  hint: string;
  confirm: string;
  name: string;
}

function ReasonDialog({
  texts,
  save,
  close,
}: {
  texts: ReasonDialogTexts;
  save: DialogSave<string>;
  close: (done?: boolean) => void;
}) {
  // Starts empty for each dialog opened. Nothing here resets it after a failed save, so the text
  // survives a refusal.
  const [reason, setReason] = useState('');
  const saving = useDialogSave(save, close);
  return (
    <div role="dialog" aria-label={texts.title} data-dialog={texts.name} className="inst-dialog">
      <h2 className="app-dialog__title">{texts.title}</h2>
      <p className="inst-dialog__message">{texts.message}</p>
      <label className="inst-area">
        <span className="inst-area__label">{texts.label}</span>
        <textarea
          rows={3}
          value={reason}
          placeholder={texts.hint}
          aria-label={texts.label}
          onChange={(event) => setReason(event.target.value)}
        />
      </label>
      <SheetFailure text={saving.failure} className="inst-dialog__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Volver
        </IonButton>
        <SaveButton
          label={texts.confirm}
          color="danger"
          saving={saving.saving}
          onClick={() => void saving.submit(() => save.prepare(reason))}
        />
      </div>
    </div>
  );
}

/**
 * Asks for a reason (handed to `prepare` untrimmed) and saves it from the dialog, which closes only
 * once the platform accepted; true then, false when dismissed or sent back.
 */
export async function askReason(texts: ReasonDialogTexts, save: DialogSave<string>): Promise<boolean> {
  // Leaving by "Volver" or by dismissing the dialog yields a value other than true, and the
  // comparison turns that into a plain false.
  return (
    (await showAppDialog<boolean>((close) => <ReasonDialog texts={texts} save={save} close={close} />)) ===
    true
  );
}

/** The four customer keys the edit sends, trimmed, blanks as null. */
export type CustomerEdit = Record<
  'customer_name' | 'customer_phone' | 'customer_email' | 'customer_address',
  string | null
>;

/**
 * Builds all four keys each time, changed or not, so a field the user has cleared is sent as null
 * instead of being left out.
 */
export function customerEditBody(fields: {
  name: string;
  phone: string;
  email: string;
  address: string;
}): CustomerEdit {
  // " 09 " becomes "09", while "" and "   " both become null.
  const value = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    customer_name: value(fields.name),
    customer_phone: value(fields.phone),
    customer_email: value(fields.email),
    customer_address: value(fields.address),
  };
}

function EditDialog({
  appointment,
  save,
  close,
}: {
  appointment: AppointmentModel;
  save: DialogSave<CustomerEdit>;
  close: (done?: boolean) => void;
}) {
  // The save receives the finished body, not the four texts, so prepare does not have to trim
  // again.
  const saving = useDialogSave(save, close);
  // The appointment only provides the starting values. useState ignores later ones, so a list
  // refreshed behind the dialog does not overwrite what is being typed.
  const [name, setName] = useState(appointment.customerName);
  const [phone, setPhone] = useState(appointment.customerPhone);
  // The text field needs a string, so a missing email is edited as ''. Left blank, it turns back
  // into null in customerEditBody.
  const [email, setEmail] = useState(appointment.customerEmail ?? '');
  const [address, setAddress] = useState(appointment.customerAddress);
  return (
    <div
      role="dialog"
      aria-label="Editar cita"
      data-dialog="edit-appointment"
      className="inst-dialog inst-dialog--scroll"
    >
      <h2 className="app-dialog__title">Editar cita</h2>
      <div className="inst-dialog__fields">
        <PlainTextField label="Cliente" value={name} onChange={setName} />
        <PlainTextField label="Teléfono" type="tel" inputMode="tel" value={phone} onChange={setPhone} />
        <PlainTextField label="Email" type="email" inputMode="email" value={email} onChange={setEmail} />
        <label className="inst-area">
          <span className="inst-area__label">Dirección</span>
          <textarea
            rows={2}
            aria-label="Dirección"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
        </label>
      </div>
      <SheetFailure text={saving.failure} className="inst-dialog__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <SaveButton
          label="Guardar"
          saving={saving.saving}
          onClick={() =>
            void saving.submit(() => save.prepare(customerEditBody({ name, phone, email, address })))
          }
        />
      </div>
    </div>
  );
}

/** Edits the customer's data in a dialog that saves it and closes once accepted; true then. */
export async function askCustomerEdit(
  appointment: AppointmentModel,
  save: DialogSave<CustomerEdit>,
): Promise<boolean> {
  // Same rule as in askReason: "Cancelar" or a dismissal counts as false, even if a save was
  // refused before.
  return (
    (await showAppDialog<boolean>((close) => (
      <EditDialog appointment={appointment} save={save} close={close} />
    ))) === true
  );
}
