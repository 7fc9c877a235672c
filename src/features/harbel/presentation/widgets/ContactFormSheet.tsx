/*
 * Shows the form for an emergency contact and reports the result through callbacks; storing and
 * deleting are left to the caller. Field values live in local state, are checked and trimmed on
 * saving, and go out as one object. Saving and deleting run through one guard that closes the
 * sheet on success, while the Telegram linking has a guard of its own and leaves the sheet open.
 * Linking takes two steps, fetching a link and then verifying its code, and ends by filling the
 * chat ID field, which still has to be saved with the rest.
 */
import { useState, type CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { IonSelect, IonSelectOption, IonSpinner, IonToggle } from '../../../../core/widgets/ionic';
import { platform } from '../../../../core/platform/PlatformServices';
import { emailProblem, phoneProblem, problemsOf, requiredProblem } from '../../../../core/utils/fieldRules';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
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

export const CONTACT_SAVE_FAILED = 'No se pudo guardar el contacto. Intenta de nuevo.';
export const CONTACT_DELETE_FAILED = 'No se pudo eliminar el contacto. Intenta de nuevo.';
const TELEGRAM_LINK_FAILED = 'No se pudo generar el enlace de Telegram';
/** The platform's limits on a contact's texts. */
const CONTACT_LIMITS = { name: 120, phone: 30, email: 160 } as const;

export interface ContactFormSheetProps {
  /**
   * Null means a new contact: the fields start empty, and the title and the save button change
   * their wording.
   */
  contact: EmergencyContact | null;
  /**
   * Narrowed to the two linking calls, so a caller or a test can supply a small object in place of
   * the whole repository.
   */
  repository: Pick<HarbelProRepository, 'getTelegramLink' | 'verifyTelegramLink'>;
  /** True once the platform saved the contact. */
  onSave: (values: ContactValues) => Promise<boolean>;
  /** Editing only: asks first, then deletes (true once the platform deleted it). */
  onDelete?: { confirm: () => Promise<boolean>; send: () => Promise<boolean> };
  close: () => void;
}

/**
 * The platform's answer is kept untyped, so each value is checked or turned into text where it is
 * used.
 */
type TelegramLink = Record<string, unknown>;

/**
 * Turns a loosely typed value into something that can be shown or edited: null and undefined
 * become an empty string, and a number such as 123456789 becomes "123456789".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * Adds or edits an emergency contact, and links the contact's Telegram. The sheet closes only once
 * the platform saved or deleted the contact; a failure stays in it in red with the fields as typed.
 */
export function ContactFormSheet({ contact, repository, onSave, onDelete, close }: ContactFormSheetProps) {
  // The contact only seeds these states when the sheet is mounted. A different contact passed
  // later would not change the fields, so the sheet has to be mounted anew for it.
  const [name, setName] = useState(contact?.name ?? '');
  const [phone, setPhone] = useState(contact?.phone ?? '');
  const [email, setEmail] = useState(contact?.email ?? '');
  const [telegram, setTelegram] = useState(contact?.telegramChatId ?? '');
  const [relationship, setRelationship] = useState<string | null>(contact?.relationship ?? null);
  // With ?? only a missing value falls back to on; a stored false stays off. A new contact is
  // therefore notified in all three cases unless the user switches one off.
  const [notifySos, setNotifySos] = useState(contact?.notifyOnSos ?? true);
  const [notifyTravel, setNotifyTravel] = useState(contact?.notifyOnTravelTimeout ?? true);
  const [notifyFall, setNotifyFall] = useState(contact?.notifyOnFallDetection ?? true);
  // Saving and deleting share one guard: never both at once.
  const save = useSaveOnce({ close });
  // Separate from the save guard, so linking neither disables the save button nor closes the
  // sheet, as no close is given to it. Its failures go to the snack bar, away from the sheet's own
  // failure line.
  const telegramLink = useSaveOnce({ failureIn: 'snackBar' });
  // Null hides the Telegram box. Otherwise the box shows either the pending message or the link
  // with its actions.
  const [link, setLink] = useState<TelegramLink | null>(null);
  const [errors, setErrors] = useState<{ name?: string; phone?: string; email?: string }>({});

  // Checks first and sends second: returning null stops before onSave is called, and the returned
  // function carries the values as they were at the tap.
  const handleSave = () =>
    save.submit(() => {
      // A contact of blanks, or a phone nobody can call, would leave the SOS with no one to tell.
      const found = problemsOf({
        name: requiredProblem(name),
        phone: phoneProblem(phone),
        email: emailProblem(email),
      });
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) return null;
      // Outer blanks are cut here, while the fields keep what was typed. An e-mail or chat ID of
      // only blanks trims to an empty string and is sent as null; blanks inside the phone are
      // kept.
      const values: ContactValues = {
        name: name.trim(),
        phone: phone.trim(),
        email: email.trim() || null,
        telegramChatId: telegram.trim() || null,
        relationship,
        notifyOnSos: notifySos,
        notifyOnTravelTimeout: notifyTravel,
        notifyOnFallDetection: notifyFall,
      };
      // A true from the caller passes through and lets the sheet close. A false is replaced by the
      // object with the text, which the guard exposes as the failure shown above the buttons.
      return async () => (await onSave(values)) || { failed: CONTACT_SAVE_FAILED };
    });

  const handleDelete = async () => {
    // The question is asked before the guard is entered, so a cancelled delete sends nothing and
    // leaves no failure behind. While a save is running it is not asked at all.
    if (!onDelete || save.saving || !(await onDelete.confirm())) return;
    await save.submit(() => async () => (await onDelete.send()) || { failed: CONTACT_DELETE_FAILED });
  };

  // Only fetches and shows the link. An empty answer becomes a failure and leaves a link already
  // on display untouched.
  const generateLink = () =>
    telegramLink.submit(() => async () => {
      const answer = await repository.getTelegramLink();
      if (!answer) return { failed: TELEGRAM_LINK_FAILED };
      setLink(answer);
      return true;
    });

  // Asks whether the contact has opened the link, using the code that came with it. Without a
  // non-empty code there is nothing to ask about, so it returns before the guard is entered.
  const verifyLink = () => {
    const code = link?.code;
    if (typeof code !== 'string' || code === '') return;
    void telegramLink.submit(() => async () => {
      const answer = await repository.verifyTelegramLink(code);
      // No answer is the normal case while the contact has not reacted yet. The link stays on
      // display, so the check can be repeated.
      if (!answer)
        return { failed: 'Todavía no recibimos el mensaje. Pide a tu contacto que abra el enlace.' };
      // Fills only the form field. The chat ID reaches the platform with the next save and is lost
      // if the sheet is closed without one.
      setTelegram(text(answer.chat_id));
      setLink(null);
      const who = text(answer.name);
      // The text under "saved" is the guard's success message; it names the linked account when
      // the answer carries a name, and does without it otherwise.
      return { saved: who ? `Telegram vinculado: ${who}` : 'Telegram vinculado' };
    });
  };

  const deepLink = text(link?.deep_link);
  // Only a literal true counts. In that state the box shows just the platform's message, with no
  // link to share and no code to verify.
  const pending = link?.pending === true;

  // The delete button appears only when the caller passes onDelete. It and the save button are
  // both disabled while the shared guard is busy.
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
        maxLength={CONTACT_LIMITS.name}
      />
      <TextField
        label="Teléfono *"
        value={phone}
        onChange={setPhone}
        error={errors.phone}
        maxLength={CONTACT_LIMITS.phone}
        type="tel"
        inputmode="tel"
        placeholder="+593 99 123 4567"
      />
      <TextField
        label="Email (opcional)"
        value={email}
        onChange={setEmail}
        error={errors.email}
        maxLength={CONTACT_LIMITS.email}
        type="email"
        inputmode="email"
      />
      <div className="contact-form__telegram">
        <TextField
          label="Chat ID de Telegram (opcional)"
          value={telegram}
          onChange={setTelegram}
          inputmode="numeric"
          placeholder="123456789"
        />
        <IonButton fill="outline" disabled={telegramLink.saving} onClick={() => void generateLink()}>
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
            <IonButton disabled={telegramLink.saving} onClick={verifyLink}>
              {telegramLink.saving ? 'Verificando...' : 'Verificar'}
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
      <SheetFailure text={save.failure} />
      <div className="contact-form__actions">
        {onDelete && (
          <IonButton fill="outline" color="danger" disabled={save.saving} onClick={() => void handleDelete()}>
            Eliminar
          </IonButton>
        )}
        <IonButton className="contact-form__save" disabled={save.saving} onClick={() => void handleSave()}>
          {save.saving ? <IonSpinner name="circular" /> : contact ? 'Guardar' : 'Agregar'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * One row for one kind of alert. It holds no state of its own: the sheet passes the value in and
 * gets each change back through onChange.
 */
function NotifySwitch(props: {
  icon: string;
  color: string;
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  // The style passes Ionic's CSS variables, which the React type does not list, hence the cast.
  // Appending "66" adds an alpha channel to a six-digit hex color: 0x66 is 102 of 255, so the
  // track is the handle's color at 40 % opacity. A color given in another notation would break
  // this.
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
