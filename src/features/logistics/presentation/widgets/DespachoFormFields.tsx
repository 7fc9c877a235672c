/*
 * Draws the create sheet as one form, top to bottom: customer, addresses, schedule, priority,
 * assignment and notes, then the failure and the buttons. It keeps no state: what it shows comes
 * from `values` and `errors`, and each edit goes up through `onChange` and returns as a new
 * `values`. Day and times are rows that only ask the parent to open a picker. The two assignment
 * pickers work with strings, so this is where "no assignment" is translated between `NONE` and
 * null.
 */
import { IonButton } from '@ionic/react';
import { IonTextarea } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { GlyphChoiceField, type GlyphChoice } from '../../../../core/widgets/GlyphChoiceField';
import { SheetFailure, SheetSubmitButton } from '../../../../core/widgets/SheetForm';
import { TextField } from '../../../../core/widgets/TextField';
import {
  dayText,
  DESPACHO_LIMITS,
  timeText,
  type DespachoFormErrors,
  type DespachoFormValues,
} from '../form/despachoForm';
import { GREEN, RED } from './despachoLook';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import storeIcon from '@material-symbols/svg-400/outlined/store.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import './despachoForm.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** A "Sin asignar" entry's value in the pickers. */
export const NONE = '';

/**
 * A row that looks like a field but opens a picker when tapped. It must stay `type="button"`,
 * because a plain button inside a form submits it, and opening the date picker would then try to
 * create the order.
 */
function PickerRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: string;
  /**
   * Shown as the caption and also written to `data-picker`, so changing the wording changes that
   * hook as well.
   */
  label: string;
  /**
   * Text already formatted by the caller; the row does no conversion of dates or times.
   */
  value: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="despacho-form__picker" data-picker={label} onClick={onTap}>
      <AppIcon src={icon} color={AppColors.textSecondary} />
      <span className="despacho-form__picker-text">
        <span className="despacho-form__picker-label">{label}</span>
        <span className="despacho-form__picker-value">{value}</span>
      </span>
    </button>
  );
}

/** The create sheet's layout: the fields as typed, the pickers' rows, the failure and the buttons. */
export function DespachoFormFields({
  values,
  errors,
  priorityChoices,
  deviceChoices,
  driverChoices,
  failure,
  saving,
  onChange,
  onPickDay,
  onPickTime,
  onClose,
  onCancel,
  onSubmit,
}: {
  /**
   * The one source of what the inputs show. A null `deviceImei` or `driverId` is displayed as the
   * `NONE` entry; a driver id 7 is matched as '7' and comes back through `Number('7')` as 7.
   */
  values: DespachoFormValues;
  /**
   * Messages are displayed for the name, phone, email and delivery address only. The parent
   * refuses to send while any key is present, so a check added for another field also needs its
   * message drawn here.
   */
  errors: DespachoFormErrors;
  priorityChoices: GlyphChoice[];
  /**
   * Needs an entry whose value is `NONE`, as that is the value selected while no device is
   * assigned. The other values are stored as `deviceImei` unchanged.
   */
  deviceChoices: GlyphChoice[];
  /**
   * Also needs a `NONE` entry. The other values must be numeric text, because the chosen one goes
   * through `Number` before it is stored.
   */
  driverChoices: GlyphChoice[];
  /**
   * Text of the last failed creation, or null when there is none. It sits between the scrolled
   * fields and the buttons, apart from the messages of single fields.
   */
  failure: string | null;
  /**
   * Reaches the submit button only; the inputs, Cancelar and the cross are not told that a
   * creation is running.
   */
  saving: boolean;
  /**
   * The key fixes the type of the value, so `driverId` accepts a number or null but not the
   * picker's string. Text is passed on as typed, with no trimming.
   */
  onChange: <K extends keyof DespachoFormValues>(key: K, value: DespachoFormValues[K]) => void;
  /**
   * Carries no value: the parent opens the picker and the choice arrives later through
   * `values.scheduledDate`.
   */
  onPickDay: () => void;
  /**
   * The key tells the parent which end of the time window to edit, since both rows share one
   * handler.
   */
  onPickTime: (key: 'timeFrom' | 'timeTo') => void;
  /**
   * Called by the header's cross. It is separate from `onCancel` because the parent settles the
   * sheet with undefined here and with false there.
   */
  onClose: () => void;
  onCancel: () => void;
  /**
   * Takes no event or values: the form's default is already prevented, and the parent sends the
   * values it holds itself.
   */
  onSubmit: () => void;
}) {
  // A short name for the many handlers below; it is the parent's setter, not local state.
  const set = onChange;
  return (
    <form
      noValidate
      className="despacho-form"
      data-dialog="despacho-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // sheet and its input.
        event.preventDefault();
        onSubmit();
      }}
    >
      <header className="despacho-form__header">
        <h2 className="despacho-form__title">Nuevo Despacho</h2>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={onClose}>
          <AppIcon src={closeIcon} />
        </button>
      </header>
      <hr className="app-divider despacho-form__divider" />
      <div className="despacho-form__body">
        <h3 className="despacho-form__section">Cliente</h3>
        <TextField
          label="Nombre *"
          icon={personIcon}
          value={values.customerName}
          maxLength={DESPACHO_LIMITS.customerName}
          error={errors.customerName}
          onChange={(text) => set('customerName', text)}
        />
        <TextField
          label="Teléfono"
          icon={callIcon}
          type="tel"
          inputmode="tel"
          value={values.customerPhone}
          maxLength={DESPACHO_LIMITS.customerPhone}
          error={errors.customerPhone}
          onChange={(text) => set('customerPhone', text)}
        />
        <TextField
          label="Email"
          icon={mailIcon}
          type="email"
          inputmode="email"
          value={values.customerEmail}
          maxLength={DESPACHO_LIMITS.customerEmail}
          error={errors.customerEmail}
          onChange={(text) => set('customerEmail', text)}
        />
        <h3 className="despacho-form__section">Direcciones</h3>
        <IonTextarea
          className={`app-field${errors.deliveryAddress ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          label="Direccion de Entrega *"
          labelPlacement="floating"
          rows={2}
          value={values.deliveryAddress}
          maxlength={DESPACHO_LIMITS.address}
          counter
          errorText={errors.deliveryAddress}
          onIonInput={(event) => set('deliveryAddress', String(event.detail.value ?? ''))}
        >
          <span slot="start" className="app-field__icon">
            <AppIcon src={placeIcon} color={RED} />
          </span>
        </IonTextarea>
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Referencia de Entrega"
          labelPlacement="floating"
          rows={2}
          value={values.deliveryReference}
          maxlength={DESPACHO_LIMITS.address}
          counter
          onIonInput={(event) => set('deliveryReference', String(event.detail.value ?? ''))}
        >
          <span slot="start" className="app-field__icon">
            <AppIcon src={infoIcon} color={AppColors.textSecondary} />
          </span>
        </IonTextarea>
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Direccion de Recogida (opcional)"
          labelPlacement="floating"
          rows={2}
          value={values.pickupAddress}
          maxlength={DESPACHO_LIMITS.address}
          counter
          onIonInput={(event) => set('pickupAddress', String(event.detail.value ?? ''))}
        >
          <span slot="start" className="app-field__icon">
            <AppIcon src={storeIcon} color={GREEN} />
          </span>
        </IonTextarea>
        <h3 className="despacho-form__section">Programacion</h3>
        <PickerRow
          icon={calendarIcon}
          label="Fecha"
          value={dayText(values.scheduledDate)}
          onTap={onPickDay}
        />
        <PickerRow
          icon={clockIcon}
          label="Hora desde"
          value={timeText(values.timeFrom)}
          onTap={() => onPickTime('timeFrom')}
        />
        <PickerRow
          icon={clockIcon}
          label="Hora hasta"
          value={timeText(values.timeTo)}
          onTap={() => onPickTime('timeTo')}
        />
        <GlyphChoiceField
          label="Prioridad"
          value={values.priority}
          choices={priorityChoices}
          onChange={(value) => set('priority', value)}
        />
        <h3 className="despacho-form__section">Asignacion (opcional)</h3>
        <GlyphChoiceField
          label="Dispositivo"
          value={values.deviceImei ?? NONE}
          choices={deviceChoices}
          onChange={(value) => set('deviceImei', value === NONE ? null : value)}
        />
        <GlyphChoiceField
          label="Conductor"
          value={values.driverId === null ? NONE : String(values.driverId)}
          choices={driverChoices}
          onChange={(value) => set('driverId', value === NONE ? null : Number(value))}
        />
        <hr className="app-divider" />
        <IonTextarea
          className="app-field"
          fill="outline"
          label="Notas"
          labelPlacement="floating"
          rows={3}
          value={values.notes}
          maxlength={DESPACHO_LIMITS.notes}
          counter
          onIonInput={(event) => set('notes', String(event.detail.value ?? ''))}
        />
      </div>
      <SheetFailure text={failure} className="despacho-form__failure" />
      <div className="despacho-form__actions">
        <IonButton fill="outline" type="button" className="despacho-form__cancel" onClick={onCancel}>
          Cancelar
        </IonButton>
        <SheetSubmitButton
          label="Crear Despacho"
          saving={saving}
          busyLabel="Creando"
          className="despacho-form__submit"
        />
      </div>
    </form>
  );
}
