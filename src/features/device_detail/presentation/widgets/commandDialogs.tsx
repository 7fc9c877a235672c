/*
 * Asks the user for what a device command needs before it is sent: a yes or no, a time zone, or an
 * odometer reading. Each asking function opens a dialog through showAppDialog and hands its
 * promise back, and the dialog settles it by calling close with an answer, or with nothing when
 * cancelled. Typed text and the chosen zone live in the dialog's own state, so each opening starts
 * afresh. The waiting dialog works the other way round: it returns no answer and is closed from
 * outside through a notifier.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import type { ValueNotifier } from '../../../../core/state/ChangeNotifier';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useListenable } from '../../../../core/state/RegistryScope';
import type { DeviceModel } from '../../../devices';
import { DEFAULT_TIME_ZONE_OFFSET, readOdometer, TIME_ZONES, type CommandItem } from './commandItems';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** True only for "Confirmar"; any other way of closing is a no. */
export async function confirmCommand(item: CommandItem, device: DeviceModel): Promise<boolean> {
  // The plate line appears only when the plate is not null. A dangerous command adds the warning
  // block and turns the confirm button to the error colour, but both buttons answer in the same
  // way.
  const answer = await showAppDialog<boolean>((close) => (
    <div data-dialog="confirm-command" className="command-dialog">
      <h2 className="app-dialog__title">{item.title}</h2>
      <p>Estas seguro de ejecutar este comando?</p>
      <p className="command-dialog__device">
        Dispositivo: <b>{device.name}</b>
      </p>
      {device.plateNumber !== null && <p className="command-dialog__device">Placa: {device.plateNumber}</p>}
      {item.isDangerous && (
        <div className="command-dialog__danger">
          <AppIcon src={warningIcon} size={22} color={AppColors.error} />
          <span>Esta accion puede afectar la operacion del vehiculo</span>
        </div>
      )}
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton
          style={{ '--background': item.isDangerous ? AppColors.error : AppColors.primary } as CSSProperties}
          onClick={() => close(true)}
        >
          Confirmar
        </IonButton>
      </div>
    </div>
  ));
  // The strict comparison turns a missing answer into false, so a dialog closed without a choice
  // never runs the command.
  return answer === true;
}

function TimeZoneDialog({ close }: { close: (offset?: number) => void }) {
  // The starting value has to match one of the TIME_ZONES options for the select to show it.
  // Option values come back from the DOM as text, which is why the change handler converts them:
  // "-3" becomes -3.
  const [offset, setOffset] = useState<number>(DEFAULT_TIME_ZONE_OFFSET);
  return (
    <div data-dialog="timezone" className="command-dialog">
      <h2 className="app-dialog__title">Zona horaria</h2>
      <select
        className="command-dialog__select"
        aria-label="Zona horaria"
        value={offset}
        onChange={(event) => setOffset(Number(event.target.value))}
      >
        {TIME_ZONES.map((zone) => (
          <option key={zone.offset} value={zone.offset}>
            {zone.label}
          </option>
        ))}
      </select>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton onClick={() => close(offset)}>Enviar</IonButton>
      </div>
    </div>
  );
}

/** The chosen offset in hours, or nothing when cancelled. */
export function askTimeZone(): Promise<number | undefined> {
  return showAppDialog<number>((close) => <TimeZoneDialog close={close} />);
}

/**
 * Checks the text only when it is sent, not on each keystroke. An invalid entry keeps the dialog
 * open with its message, while a valid one closes it with the trimmed text.
 */
function OdometerDialog({ close }: { close: (value?: string) => void }) {
  const [text, setText] = useState('');
  // Null means no error. The label's data-invalid then becomes undefined rather than false,
  // because React would write false out as the text "false" and the attribute would still be
  // present.
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    const read = readOdometer(text);
    // Empty input closes the dialog just as the cancel button does, so sending a blank field
    // changes nothing on the device. The test for null must come first, since the in operator
    // throws on null.
    if (read === null) close();
    else if ('error' in read) setError(read.error);
    else close(read.value);
  };
  return (
    <div data-dialog="odometer" className="command-dialog">
      <h2 className="app-dialog__title">Establecer odómetro</h2>
      <label className="edit-field" data-invalid={error !== null || undefined}>
        <span className="edit-field__label">Kilómetros</span>
        <span className="edit-field__box">
          <input
            value={text}
            inputMode="decimal"
            placeholder="Ej. 125000"
            onChange={(event) => {
              setText(event.target.value);
              // Clears the message as soon as the text changes; the next send checks it again.
              setError(null);
            }}
          />
        </span>
        {error && <span className="edit-field__error">{error}</span>}
      </label>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton onClick={send}>Enviar</IonButton>
      </div>
    </div>
  );
}

/** The odometer text to send (a number, trimmed, unconverted), or nothing. */
export function askOdometer(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <OdometerDialog close={close} />);
}

/** The waiting dialog; it closes itself (and only itself) once `ended` turns true. */
export function PositionWaitDialog({ ended, close }: { ended: ValueNotifier<boolean>; close: () => void }) {
  // Subscribes to the notifier, so a change of its value renders this dialog again and lets the
  // effect below run.
  const done = useListenable(ended).value;
  // Closing waits for the effect because it must not happen during rendering. If the notifier is
  // already true when the dialog opens, the first effect closes it at once. A new close function
  // also runs the effect again, so callers should keep it stable.
  useEffect(() => {
    if (done) close();
  }, [done, close]);
  // The button closes only the dialog; it leaves the notifier untouched, so whoever owns the wait
  // is not told to stop.
  return (
    <div data-dialog="position-wait" className="command-dialog command-dialog--wait">
      <IonSpinner name="crescent" color="primary" />
      <b>Esperando respuesta del GPS...</b>
      <small>El dispositivo puede tardar hasta 1 minuto en responder.</small>
      <IonButton fill="clear" onClick={() => close()}>
        Cerrar
      </IonButton>
    </div>
  );
}
