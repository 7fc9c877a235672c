/*
 * Puts a PIN in front of an action: ensureHarbelPin makes sure that one is defined, then
 * askHarbelPin opens a dialog that checks it. From that dialog the user can request a code, which
 * opens a second dialog on top; it verifies the code with the repository and stores a new PIN
 * through the provider. A finished recovery closes both dialogs and counts as a right PIN. The
 * dialogs keep typed text and errors in their own state, while checking and storing the PIN is
 * left to the provider.
 */
import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import type { DioClient } from '../../../../core/network/DioClient';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { JsonMap } from '../../../../models/JsonReader';
import { HarbelProRepository } from '../../data/HarbelProRepository';
import type { HarbelProvider } from '../providers/HarbelProvider';
import './pinDialogs.css';

export const PIN_TOO_SHORT = 'El PIN debe tener al menos 4 dígitos';
export const PIN_MISMATCH = 'Los PIN no coinciden';

/** Digits only, at most six: what every PIN and code field accepts. */
export const onlyPinDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 6);

/**
 * The parent owns the value and receives it already filtered through onlyPinDigits, so its state
 * holds at most six digits. For example, "12-345" reaches onChange as "12345".
 */
export function PinField({
  label,
  value,
  onChange,
  hidden = true,
  autofocus = false,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hidden?: boolean;
  autofocus?: boolean;
  onSubmit?: () => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      type={hidden ? 'password' : 'text'}
      inputmode="numeric"
      maxlength={6}
      autoFocus={autofocus}
      onKeyDown={(event) => {
        // Enter does something only in fields that were given onSubmit; the recovery dialog passes
        // none, so there the button has to be pressed.
        if (event.key === 'Enter') onSubmit?.();
      }}
      onChange={(text, field) => {
        // Suppose the parent holds "12" and the user types "12a": clean is "12" again, the
        // parent's state does not change, and React may have no render with which to remove the
        // letter. Writing to the field directly covers that case.
        const clean = onlyPinDigits(text);
        // The field shows only what was kept.
        if (clean !== text) field.value = clean;
        onChange(clean);
      }}
    />
  );
}

/** The new PIN and its confirmation, or the error that refuses them. */
export function checkNewPin(pin: string, confirmation: string): string | null {
  // Length comes before equality, so "123" with "1234" reports the short PIN, while "1234" with
  // "1235" reports the mismatch. "1234" twice gives null, which callers read as accepted.
  if (pin.trim().length < 4) return PIN_TOO_SHORT;
  if (pin.trim() !== confirmation.trim()) return PIN_MISMATCH;
  return null;
}

/**
 * Closes with the trimmed PIN once checkNewPin accepts it and with undefined on "Cancelar". It
 * stores nothing itself: ensureHarbelPin does that with the value it gets back.
 */
function CreatePinDialog({ close }: { close: (pin?: string) => void }) {
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const refused = checkNewPin(pin, confirmation);
    if (refused) setError(refused);
    else close(pin.trim());
  };
  return (
    <div
      role="dialog"
      aria-label="Crea tu PIN de seguridad"
      data-dialog="harbel-create-pin"
      className="pin-dialog"
    >
      <h2 className="app-dialog__title">Crea tu PIN de seguridad</h2>
      <p className="pin-dialog__small">
        Protege la configuración de Harbel: se pedirá para cambiar el rastreo o desactivar el servicio.
      </p>
      <PinField label="Nuevo PIN" value={pin} onChange={setPin} autofocus />
      <PinField label="Confirmar PIN" value={confirmation} onChange={setConfirmation} onSubmit={save} />
      {error && <p className="pin-dialog__error">{error}</p>}
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={save}>
          Guardar
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Gathered by AskPinDialog after the code was requested. The deviceId is the one given to
 * requestPinReset, so the request and the verification name the same device, or both pass null.
 */
interface RecoverArgs {
  repository: HarbelProRepository;
  provider: HarbelProvider;
  sentTo: string;
  sentToManager: boolean;
  deviceId: string | null;
}

function RecoverPinDialog({ args, close }: { args: RecoverArgs; close: (ok: boolean) => void }) {
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds only what checkNewPin refuses on the phone; the outcome of the request is shown apart,
  // through restoring.failure.
  const [error, setError] = useState<string | null>(null);
  // The new PIN is stored only once the platform took the code; a refused code keeps what was typed.
  const restoring = useSaveOnce({ close: () => close(true) });
  const submit = () =>
    restoring.submit(() => {
      // Runs before any request: returning null hands the hook no work, so a short or mismatched
      // PIN does not send the code. Setting the error even when it is null clears the message of
      // an earlier try.
      const refused = checkNewPin(pin, confirmation);
      setError(refused);
      if (refused) return null;
      return async () => {
        if (!(await args.repository.verifyPinReset(code.trim(), args.deviceId)))
          return { failed: 'Código incorrecto o vencido' };
        await args.provider.definePin(pin.trim());
        return true;
      };
    });
  return (
    <div role="dialog" aria-label="Restaurar PIN" data-dialog="harbel-recover-pin" className="pin-dialog">
      <h2 className="app-dialog__title">Restaurar PIN</h2>
      <div className="pin-dialog__scroll">
        <p className="pin-dialog__small">
          {args.sentToManager
            ? `Este teléfono lo registró un responsable, así que el código se envió a su correo (${args.sentTo}). Pídeselo para continuar.`
            : `Enviamos un código a tu correo (${args.sentTo}).`}
        </p>
        <PinField label="Código de 6 dígitos" value={code} onChange={setCode} hidden={false} autofocus />
        <PinField label="Nuevo PIN" value={pin} onChange={setPin} />
        <PinField label="Confirmar PIN" value={confirmation} onChange={setConfirmation} />
        {error && <p className="pin-dialog__error">{error}</p>}
        <SheetFailure text={restoring.failure} />
      </div>
      <div className="app-dialog__actions">
        <IonButton fill="clear" disabled={restoring.saving} onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" disabled={restoring.saving} onClick={() => void submit()}>
          {restoring.saving ? 'Validando...' : 'Restaurar'}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Ends with true for a right PIN or a finished recovery and with false on "Cancelar". A wrong PIN
 * only sets the error and leaves the dialog open for another try.
 */
function AskPinDialog({
  provider,
  client,
  message,
  close,
}: {
  provider: HarbelProvider;
  client: DioClient;
  message: string;
  close: (ok: boolean) => void;
}) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Carries the result of the request from recover to openRecover. A ref can be read as soon as it
  // is written, without waiting for a render, and nothing drawn here depends on it.
  const reset = useRef<{ repository: HarbelProRepository; answer: JsonMap; deviceId: string | null } | null>(
    null,
  );
  // Once the code is on its way, the dialog that takes it opens (only while this one is shown).
  const sending = useSaveOnce({ onDone: () => void openRecover() });
  const check = async () => {
    if (await provider.verifyPin(pin.trim())) close(true);
    else setError('PIN incorrecto');
  };
  const recover = () =>
    sending.submit(() => async () => {
      setError(null);
      const repository = new HarbelProRepository(client);
      // The config is loaded before deviceId is read, so the id is taken after loading has
      // finished and not from whatever the tracker held earlier.
      await provider.tracker.loadConfig();
      const deviceId = provider.tracker.deviceId;
      const answer = await repository.requestPinReset(deviceId);
      if (!answer) return { failed: 'No se pudo enviar el código. Intenta más tarde.' };
      // Must be set before true is returned, because openRecover reads it next and returns without
      // opening anything when it is null.
      reset.current = { repository, answer, deviceId };
      return true;
    });
  const openRecover = async () => {
    const sent = reset.current;
    if (!sent) return;
    // Opens over this dialog, which stays mounted beneath it. The answer is loose JSON, so a
    // sent_to that is not a string becomes empty text, and sent_to_manager counts only when it is
    // exactly true. A tap on the backdrop does not close it, so a half-typed code is not lost that
    // way.
    const restored = await showAppDialog<boolean>(
      (closeRecover) => (
        <RecoverPinDialog
          close={closeRecover}
          args={{
            repository: sent.repository,
            provider,
            sentTo: typeof sent.answer.sent_to === 'string' ? sent.answer.sent_to : '',
            sentToManager: sent.answer.sent_to_manager === true,
            deviceId: sent.deviceId,
          }}
        />
      ),
      { backdropDismiss: false },
    );
    // The user does not have to type the new PIN again. After a cancelled recovery this dialog is
    // still there with what was typed in it.
    if (restored === true) close(true);
  };
  return (
    <div role="dialog" aria-label="PIN de seguridad" data-dialog="harbel-ask-pin" className="pin-dialog">
      <h2 className="app-dialog__title">PIN de seguridad</h2>
      <p className="pin-dialog__small">{message}</p>
      <PinField label="PIN" value={pin} onChange={setPin} autofocus onSubmit={() => void check()} />
      {error && <p className="pin-dialog__error">{error}</p>}
      <SheetFailure text={sending.failure} />
      <div className="app-dialog__actions pin-dialog__actions">
        <IonButton
          fill="clear"
          className="pin-dialog__forgot"
          disabled={sending.saving}
          onClick={() => void recover()}
        >
          {sending.saving ? 'Enviando código...' : 'Olvidé mi PIN'}
        </IonButton>
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => void check()}>
          Continuar
        </IonButton>
      </div>
    </div>
  );
}

/** True when a PIN is defined at the end; a user without one is asked to create it. */
export async function ensureHarbelPin(provider: HarbelProvider): Promise<boolean> {
  if (provider.hasPin) return true;
  const pin = await showAppDialog<string>((close) => <CreatePinDialog close={close} />, {
    backdropDismiss: false,
  });
  // Undefined means that the dialog was cancelled: nothing is stored and the caller gets false.
  if (pin === undefined) return false;
  await provider.definePin(pin);
  return true;
}

/** True only once the user has given the right PIN (or restored it by the e-mailed code). */
export async function askHarbelPin(
  isShown: () => boolean,
  provider: HarbelProvider,
  client: DioClient,
  message: string,
): Promise<boolean> {
  // isShown is asked after the wait, since the caller's page can go away while the creation dialog
  // is open. A user who has just created a PIN still goes on to the dialog below and has to enter
  // it.
  if (!(await ensureHarbelPin(provider)) || !isShown()) return false;
  const result = await showAppDialog<boolean>((close) => (
    <AskPinDialog provider={provider} client={client} message={message} close={close} />
  ));
  return result === true;
}
