import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { PlainTextField } from '../../../../core/widgets/PlainTextField';
import type { AppointmentModel } from '../../data/models/AppointmentModel';

export interface ReasonDialogTexts {
  title: string;
  message: string;
  label: string;
  hint: string;
  confirm: string;
  name: string;
}

function ReasonDialog({ texts, close }: { texts: ReasonDialogTexts; close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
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
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Volver
        </IonButton>
        <IonButton color="danger" onClick={() => close(reason)}>
          {texts.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/** The typed reason (untrimmed) once confirmed; nothing when dismissed or sent back. */
export function askReason(texts: ReasonDialogTexts): Promise<string | undefined> {
  return showAppDialog<string>((close) => <ReasonDialog texts={texts} close={close} />);
}

/** The four customer keys the edit sends, trimmed, blanks as null. */
export type CustomerEdit = Record<
  'customer_name' | 'customer_phone' | 'customer_email' | 'customer_address',
  string | null
>;

export function customerEditBody(fields: {
  name: string;
  phone: string;
  email: string;
  address: string;
}): CustomerEdit {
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
  close,
}: {
  appointment: AppointmentModel;
  close: (body?: CustomerEdit) => void;
}) {
  const [name, setName] = useState(appointment.customerName);
  const [phone, setPhone] = useState(appointment.customerPhone);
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
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => close(customerEditBody({ name, phone, email, address }))}>
          Guardar
        </IonButton>
      </div>
    </div>
  );
}

export function askCustomerEdit(appointment: AppointmentModel): Promise<CustomerEdit | undefined> {
  return showAppDialog<CustomerEdit>((close) => <EditDialog appointment={appointment} close={close} />);
}
