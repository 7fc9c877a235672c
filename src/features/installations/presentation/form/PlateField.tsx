/*
 * Shows a plate input and runs the lookup and confirmation behind it. Typed text goes straight
 * into the shared form model. The done key, the trailing button, or leaving the field with a valid
 * plate that isn't yet verified starts consultPlate. That checks the plate, queries the registry,
 * copies what it finds into the model and then opens a dialog whose answer is stored as the slot's
 * verified flag. Model changes are followed by changed(), and the code after an await asks
 * isShown() before touching the form, since the screen may have gone meanwhile.
 */
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DioClient } from '../../../../core/network/DioClient';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { PlacaEcuador } from '../../../../core/utils/PlacaEcuador';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { isJsonMap } from '../../../../models/JsonReader';
import { filters, FormField } from './formFields';
import { useForm, type FormScopeValue } from './FormScope';
import type { Slot } from './InstallationFormModel';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import factCheckIcon from '@material-symbols/svg-400/outlined/fact_check.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

const ORANGE = '#EF6C00';
const NOT_FOUND_WARNING = 'No se encontraron datos de este vehiculo. Comprueba la placa con mas cuidado.';

/**
 * An empty summary or aviso leaves its line out, so one dialog serves both the found and the
 * not-found case. Both buttons answer through close, with false for correcting the plate and true
 * for accepting it.
 */
function ConfirmPlate({
  plate,
  summary,
  aviso,
  close,
}: {
  plate: string;
  summary: string;
  aviso: string;
  close: (yes: boolean) => void;
}) {
  return (
    <div role="dialog" aria-label="Verifica la placa" data-dialog="verify-plate" className="inst-dialog">
      <h2 className="app-dialog__title">Verifica la placa</h2>
      <p className="inst-dialog__message">Mira la placa del vehiculo y comparala con esta:</p>
      <div className="plate-box" data-part="plate">
        {PlacaEcuador.conGuion(plate)}
      </div>
      {summary !== '' && (
        <p className="plate-line plate-line--found">
          <AppIcon src={carIcon} size={18} color="#2E7D32" />
          {summary}
        </p>
      )}
      {aviso !== '' && (
        <p className="plate-line plate-line--warning" data-part="warning">
          <AppIcon src={warningIcon} size={18} color="#FB8C00" />
          {aviso}
        </p>
      )}
      <p className="form-note plate-note">
        Con esta placa se va a nombrar el equipo y se va a emitir la garantia.
      </p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Corregir
        </IonButton>
        <IonButton onClick={() => close(true)}>Si, es esa</IonButton>
      </div>
    </div>
  );
}

/**
 * Asks the question and records the answer for the slot. A "no" is written too, so checking an
 * already verified plate again and choosing "Corregir" takes its verified mark away.
 */
async function confirmPlate(scope: FormScopeValue, plate: string, summary: string, slot: Slot, aviso = '') {
  if (!scope.isShown()) return false;
  const answer = await showAppDialog<boolean>(
    (close) => <ConfirmPlate plate={plate} summary={summary} aviso={aviso} close={(yes) => close(yes)} />,
    { backdropDismiss: false },
  );
  // Only an explicit true counts as a yes; any other result of the dialog is a refusal.
  const yes = answer === true;
  // Checked a second time because the dialog can stay open for long, and the form may have left
  // the screen while it waited.
  if (scope.isShown()) {
    scope.model.setPlateVerified(slot, yes);
    scope.changed();
  }
  return yes;
}

/** Looks the plate up in the registry, fills empty fields and asks the technician to compare. */
export async function consultPlate(scope: FormScopeValue, client: DioClient, slot: Slot): Promise<void> {
  const { model, changed } = scope;
  // The normalised form is used for the check, the request and the dialog; the text in the field
  // isn't rewritten here.
  const plate = PlacaEcuador.normalizar(model.plateOf(slot));
  const reason = PlacaEcuador.motivoInvalida(plate);
  // motivoInvalida gives null for an acceptable plate, otherwise the text to show. An invalid
  // plate ends here, before the spinner starts or a request goes out.
  if (reason !== null) {
    if (scope.isShown()) showSnackBar({ message: reason });
    return;
  }
  model.setConsulting(slot);
  changed();
  try {
    // Stays null when the request fails or the reply has the wrong shape. That differs from an
    // answer with ok false: both lead to the warning dialog, but only the latter shows the "no
    // data" snack bar.
    let answer: { ok: boolean; data: Record<string, unknown> } | null = null;
    try {
      const reply = await client.get(ApiConstants.vehiculoConsulta(plate));
      if (!isJsonMap(reply.data)) throw new Error('the registry answer is not an object');
      // A missing or null data field becomes an empty object below, while any other non-object is
      // treated as a failed lookup.
      const data = reply.data.data;
      if (data !== undefined && data !== null && !isJsonMap(data)) throw new Error('data is not an object');
      answer = { ok: reply.data.ok === true, data: data ?? {} };
    } catch (error) {
      debugLog(`[InstallationForm] plate lookup: ${describeError(error)}`);
    }
    // Nothing known of the plate, found or not: the technician compares it as typed, so a plate
    // the registry lacks can still be confirmed.
    if (answer === null || !answer.ok) {
      if (answer !== null && scope.isShown())
        showSnackBar({ message: `No se encontraron datos para ${plate}.` });
      await confirmPlate(scope, plate, '', slot, NOT_FOUND_WARNING);
      return;
    }
    if (!scope.isShown()) return;
    const data = answer.data;
    // Filled before the question is asked, so the registry's values are in the model whichever
    // button is pressed.
    model.fillFromRegistry(slot, data);
    changed();
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    // Joins only the parts that have text. With marca "M1", modelo "X2" and no propietario it
    // gives "M1 X2"; if all three are missing it gives '', and the dialog leaves the line out.
    const summary = [`${str(data.marca)} ${str(data.modelo)}`.trim(), str(data.propietario)]
      .filter((part) => part !== '')
      .join(' · ');
    await confirmPlate(scope, plate, summary, slot);
  } finally {
    // Both paths above await the dialog, so the spinner goes on turning until the question is
    // answered, not just until the reply arrives.
    if (scope.isShown()) {
      // undefined stands for "no lookup running" because null is itself a slot: PlateField
      // compares consultingSlot with its own slot, so null here would make the null slot's field
      // look busy.
      model.setConsulting(undefined);
      changed();
    }
  }
}

/** A vehicle's plate: filtered as typed, checked, looked up on done and when left valid and unconfirmed. */
export function PlateField({ slot }: { slot: Slot }) {
  const scope = useForm();
  const client = useRead(DioClient);
  const { model, changed } = scope;
  const value = model.plateOf(slot);
  const t = value.trim();
  const verified = model.isPlateVerified(slot);
  const valid = PlacaEcuador.esValida(t);
  const consulting = model.consultingSlot === slot;
  const lookup = () => void consultPlate(scope, client, slot);
  const note = verified
    ? { text: 'Verificada', color: '#2E7D32' }
    : valid
      ? { text: 'Toca ✓ y comparala con la del vehiculo', color: ORANGE }
      : null;
  return (
    <FormField
      label={slot === null ? 'Placa *' : 'Placa'}
      className="form-row__grow"
      value={value}
      filter={filters.plate}
      maxLength={10}
      enterKeyHint="done"
      error={t === '' ? null : PlacaEcuador.motivoInvalida(t)}
      note={note}
      onChange={(text) => {
        model.setPlate(slot, text);
        changed();
      }}
      onEnter={lookup}
      onBlur={() => {
        // Read from the model at the moment of leaving, not from the rendered value. The
        // consulting check stops a second lookup when focus is lost while the first is under way,
        // for instance to its own dialog.
        const now = model.plateOf(slot);
        if (PlacaEcuador.esValida(now) && !model.isPlateVerified(slot) && !consulting) lookup();
      }}
      trailing={
        consulting ? (
          <IonSpinner name="crescent" className="form-spinner" />
        ) : verified ? (
          <button
            type="button"
            className="app-icon-button"
            title="Verificada: toca para revisarla otra vez"
            aria-label="Verificada: toca para revisarla otra vez"
            onClick={lookup}
          >
            <AppIcon src={checkIcon} color="#2E7D32" />
          </button>
        ) : (
          <button
            type="button"
            className="app-icon-button"
            title="Verificar la placa"
            aria-label="Verificar la placa"
            disabled={!valid}
            onClick={lookup}
          >
            <AppIcon src={factCheckIcon} color={valid ? ORANGE : AppColors.textHint} />
          </button>
        )
      }
    />
  );
}
