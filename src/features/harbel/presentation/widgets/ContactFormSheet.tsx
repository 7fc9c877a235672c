import { useState, type CSSProperties } from 'react';
import { IonButton, IonSelect, IonSelectOption, IonSpinner, IonToggle } from '@ionic/react';
import { platform } from '../../../../core/platform/PlatformServices';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import type { HarbelProRepository } from '../../data/HarbelProRepository';
import {
  ContactRelationship,
  type ContactValues,
  type EmergencyContact,
} from '../../data/models/EmergencyContact';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import timerOffIcon from '@material-symbols/svg-400/outlined/timer_off.svg?icon';
import fallIcon from '@material-symbols/svg-400/outlined/accessibility_new.svg?icon';
import './ContactFormSheet.css';

export interface ContactFormSheetProps {
  contact: EmergencyContact | null;
  repository: Pick<HarbelProRepository, 'getTelegramLink' | 'verifyTelegramLink'>;
  onSave: (values: ContactValues) => Promise<boolean>;
  /** Editing only: answers whether the sheet may close. */
  onDelete?: () => Promise<boolean>;
  close: () => void;
}

type TelegramLink = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** Adds or edits an emergency contact, and links the contact's Telegram. */
export function ContactFormSheet({ contact, repository, onSave, onDelete, close }: ContactFormSheetProps) {
  const isMounted = useIsMounted();
  const [name, setName] = useState(contact?.name ?? '');
  const [phone, setPhone] = useState(contact?.phone ?? '');
  const [email, setEmail] = useState(contact?.email ?? '');
  const [telegram, setTelegram] = useState(contact?.telegramChatId ?? '');
  const [relationship, setRelationship] = useState<string | null>(contact?.relationship ?? null);
  const [notifySos, setNotifySos] = useState(contact?.notifyOnSos ?? true);
  const [notifyTravel, setNotifyTravel] = useState(contact?.notifyOnTravelTimeout ?? true);
  const [notifyFall, setNotifyFall] = useState(contact?.notifyOnFallDetection ?? true);
  const [saving, setSaving] = useState(false);
  const [telegramBusy, setTelegramBusy] = useState(false);
  const [link, setLink] = useState<TelegramLink | null>(null);
  const [errors, setErrors] = useState<{ name?: string; phone?: string }>({});

  const handleSave = async () => {
    const found = {
      name: name === '' ? 'Requerido' : undefined,
      phone: phone === '' ? 'Requerido' : undefined,
    };
    setErrors(found);
    if (found.name || found.phone) return;
    setSaving(true);
    const ok = await onSave({
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim() || null,
      telegramChatId: telegram.trim() || null,
      relationship,
      notifyOnSos: notifySos,
      notifyOnTravelTimeout: notifyTravel,
      notifyOnFallDetection: notifyFall,
    });
    if (!isMounted()) return;
    setSaving(false);
    if (ok) close();
  };

  const handleDelete = async () => {
    if (!onDelete) return;
    setSaving(true);
    const ok = await onDelete();
    if (!isMounted()) return;
    setSaving(false);
    if (ok) close();
  };

  const generateLink = async () => {
    setTelegramBusy(true);
    const answer = await repository.getTelegramLink();
    if (!isMounted()) return;
    setTelegramBusy(false);
    setLink(answer);
    if (!answer) showSnackBar({ message: 'No se pudo generar el enlace de Telegram', kind: 'error' });
  };

  const verifyLink = async () => {
    const code = link?.code;
    if (typeof code !== 'string' || code === '') return;
    setTelegramBusy(true);
    const answer = await repository.verifyTelegramLink(code);
    if (!isMounted()) return;
    setTelegramBusy(false);
    if (answer) {
      setTelegram(text(answer.chat_id));
      setLink(null);
      const who = text(answer.name);
      showSnackBar({ message: who ? `Telegram vinculado: ${who}` : 'Telegram vinculado', kind: 'success' });
    } else {
      showSnackBar({
        message: 'Todavía no recibimos el mensaje. Pide a tu contacto que abra el enlace.',
        kind: 'warning',
      });
    }
  };

  const deepLink = text(link?.deep_link);
  const pending = link?.pending === true;

  return (
    <div className="contact-form" data-sheet="contact-form">
      <div className="contact-form__handle" />
      <h2 className="contact-form__title">{contact ? 'Editar Contacto' : 'Nuevo Contacto'}</h2>
      <TextField
        label="Nombre *"
        value={name}
        onChange={setName}
        error={errors.name}
        autocapitalize="words"
      />
      <TextField
        label="Teléfono *"
        value={phone}
        onChange={setPhone}
        error={errors.phone}
        type="tel"
        inputmode="tel"
        placeholder="+593 99 123 4567"
      />
      <TextField label="Email (opcional)" value={email} onChange={setEmail} type="email" inputmode="email" />
      <div className="contact-form__telegram">
        <TextField
          label="Chat ID de Telegram (opcional)"
          value={telegram}
          onChange={setTelegram}
          inputmode="numeric"
          placeholder="123456789"
        />
        <IonButton fill="outline" disabled={telegramBusy} onClick={() => void generateLink()}>
          Vincular
        </IonButton>
      </div>
      {link && pending && (
        <div className="contact-form__link" data-box="telegram">
          <p>{text(link.message)}</p>
        </div>
      )}
      {link && !pending && (
        <div className="contact-form__link" data-box="telegram">
          <p>
            Envía este enlace a tu contacto. Cuando lo abra y pulse &quot;Iniciar&quot; en Telegram, vuelve
            aquí y pulsa Verificar.
          </p>
          <code className="contact-form__deep-link">{deepLink}</code>
          <div className="contact-form__link-actions">
            <IonButton
              fill="clear"
              onClick={() =>
                void platform().share.share({
                  text: `Ábrelo para poder recibir mis alertas de emergencia: ${deepLink}`,
                })
              }
            >
              Compartir
            </IonButton>
            <IonButton disabled={telegramBusy} onClick={() => void verifyLink()}>
              {telegramBusy ? 'Verificando...' : 'Verificar'}
            </IonButton>
          </div>
        </div>
      )}
      <IonSelect
        className="contact-form__select"
        label="Relación"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={relationship ?? undefined}
        onIonChange={(event) => setRelationship((event.detail.value as string | undefined) ?? null)}
      >
        {ContactRelationship.options.map((option) => (
          <IonSelectOption key={option.key} value={option.key}>
            {option.label}
          </IonSelectOption>
        ))}
      </IonSelect>
      <p className="contact-form__section">Notificar en caso de:</p>
      <NotifySwitch
        icon={sosIcon}
        color="#D32F2F"
        label="Alerta SOS"
        checked={notifySos}
        onChange={setNotifySos}
      />
      <NotifySwitch
        icon={timerOffIcon}
        color="#1976D2"
        label="Viaje expirado"
        checked={notifyTravel}
        onChange={setNotifyTravel}
      />
      <NotifySwitch
        icon={fallIcon}
        color="#F57C00"
        label="Caída detectada"
        checked={notifyFall}
        onChange={setNotifyFall}
      />
      <div className="contact-form__actions">
        {onDelete && (
          <IonButton fill="outline" color="danger" disabled={saving} onClick={() => void handleDelete()}>
            Eliminar
          </IonButton>
        )}
        <IonButton className="contact-form__save" disabled={saving} onClick={() => void handleSave()}>
          {saving ? <IonSpinner name="circular" /> : contact ? 'Guardar' : 'Agregar'}
        </IonButton>
      </div>
    </div>
  );
}

function NotifySwitch(props: {
  icon: string;
  color: string;
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="contact-form__switch">
      <AppIcon src={props.icon} color={props.color} size={22} />
      <IonToggle
        checked={props.checked}
        onIonChange={(event) => props.onChange(event.detail.checked)}
        style={
          {
            '--handle-background-checked': props.color,
            '--track-background-checked': `${props.color}66`,
          } as CSSProperties
        }
      >
        {props.label}
      </IonToggle>
    </div>
  );
}
