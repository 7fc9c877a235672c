/*
 * Draws the customer form of the booking wizard without holding any of its data. Values, errors
 * and look-up flags come in as props, and each keystroke, look-up, map tap or submit goes out
 * through a callback, so the parent must store a change and render again for it to show. The
 * customer and plate fields share LookupRow, and both start their look-up from the button or the
 * Enter key. The summary at the end repeats the type and slot chosen in the earlier steps.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { TextField } from '../../../../core/widgets/TextField';
import type { AvailableSlot } from '../../data/models/AvailableSlot';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import { BOOKING_LIMITS, summaryDay } from './bookingTexts';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import personSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg?icon';
import addLocationIcon from '@material-symbols/svg-400/outlined/add_location.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import notesIcon from '@material-symbols/svg-400/outlined/notes.svg?icon';
import './booking.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The form's inputs as plain text. No field is optional, so each input has a string to show from
 * the first render; an input nobody filled in is an empty string, not null.
 */
export type BookingFields = {
  idNumber: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  vehicle: string;
  notes: string;
};

/**
 * One message per faulty field; an absent key means no error. Vehicle and notes have no key, so
 * the form has no place for a message on them.
 */
export type BookingFieldErrors = Partial<Record<'name' | 'phone' | 'address' | 'email' | 'idNumber', string>>;

/** A field with its look-up button, a spinner while the look-up runs. */
function LookupRow({
  busy,
  label,
  icon,
  onLookup,
  children,
}: {
  /**
   * While true the spinner takes the button's place, so the look-up can't be tapped again; the
   * field beside it stays editable.
   */
  busy: boolean;
  /**
   * Serves as both the tooltip and the accessible name, since the button holds just an icon.
   */
  label: string;
  icon: string;
  onLookup: () => void;
  children: ReactNode;
}) {
  return (
    <div className="booking-lookup">
      {children}
      {busy ? (
        <IonSpinner name="circular" className="booking-small-spinner" />
      ) : (
        <button type="button" className="app-icon-button" aria-label={label} title={label} onClick={onLookup}>
          <AppIcon src={icon} color="var(--app-primary)" />
        </button>
      )}
    </div>
  );
}

/**
 * Takes the look-up and returns the key handler, so onSearchKey(onLookupPlate) can be passed
 * straight to a field. Keys other than Enter do nothing here and type as usual.
 */
const onSearchKey = (lookup: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter') lookup();
};

/** The last step: the customer's and vehicle's data, the place on the map, and the booking's summary. */
export function CustomerStep({
  fields,
  errors,
  point,
  type,
  slot,
  day,
  lookingUpCustomer,
  lookingUpPlate,
  failure,
  onField,
  onLookupCustomer,
  onLookupPlate,
  onPickPoint,
  onSubmit,
}: {
  fields: BookingFields;
  errors: BookingFieldErrors;
  /**
   * Null until a place is marked, which also switches the button's icon, colour and text. The
   * coordinates are rounded for display alone: a latitude of -0.180653 shows as -0.18065, while
   * the point keeps its full value.
   */
  point: { lat: number; lng: number } | null;
  type: InstallationTypeModel | null;
  /**
   * The summary leaves out the time line while this is null; the same goes for the type line
   * without a type.
   */
  slot: AvailableSlot | null;
  /**
   * Shown just together with a slot, because the slot itself holds times but no date.
   */
  day: Date;
  lookingUpCustomer: boolean;
  lookingUpPlate: boolean;
  /**
   * A failure of the whole booking, shown above the fields, unlike `errors`, which sit at their
   * inputs. The box depends on null, so an empty string would still draw it.
   */
  failure: string | null;
  /**
   * Called during render with a field's key, it returns that field's change handler:
   * onField('phone') gives a function that takes the new phone text. Typing the key as keyof
   * BookingFields makes a misspelt name a compile error.
   */
  onField: (key: keyof BookingFields) => (text: string) => void;
  onLookupCustomer: () => void;
  onLookupPlate: () => void;
  onPickPoint: () => void;
  onSubmit: () => void;
}) {
  // noValidate turns off the browser's own checks, which type="email" would otherwise bring, so
  // the messages shown are those in `errors`. The buttons inside are of type "button", because a
  // plain button in a form would submit it when tapped.
  return (
    <form
      className="booking-list"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page, losing the
        // wizard's state.
        event.preventDefault();
        // Nothing is checked here; the parent decides whether the fields are good enough to book.
        onSubmit();
      }}
    >
      {failure !== null && (
        <div className="booking-submit-error" role="alert">
          {failure}
        </div>
      )}
      <LookupRow
        busy={lookingUpCustomer}
        label="Buscar cliente"
        icon={personSearchIcon}
        onLookup={onLookupCustomer}
      >
        <TextField
          label="Cédula / RUC (opcional)"
          maxLength={BOOKING_LIMITS.idNumber}
          error={errors.idNumber}
          placeholder="Busca para autollenar los datos"
          icon={badgeIcon}
          inputmode="numeric"
          enterkeyhint="search"
          value={fields.idNumber}
          onChange={onField('idNumber')}
          onKeyDown={onSearchKey(onLookupCustomer)}
        />
      </LookupRow>
      <TextField
        label="Nombre completo *"
        maxLength={BOOKING_LIMITS.name}
        icon={personIcon}
        value={fields.name}
        error={errors.name}
        onChange={onField('name')}
      />
      <TextField
        label="Teléfono *"
        maxLength={BOOKING_LIMITS.phone}
        icon={phoneIcon}
        type="tel"
        value={fields.phone}
        error={errors.phone}
        onChange={onField('phone')}
      />
      <TextField
        label="Email (opcional)"
        maxLength={BOOKING_LIMITS.email}
        error={errors.email}
        icon={mailIcon}
        type="email"
        value={fields.email}
        onChange={onField('email')}
      />
      <TextField
        label="Direccion *"
        maxLength={BOOKING_LIMITS.address}
        icon={locationIcon}
        value={fields.address}
        error={errors.address}
        onChange={onField('address')}
      />
      <button
        type="button"
        className={`booking-place${point ? ' booking-place--set' : ''}`}
        data-part="place"
        onClick={onPickPoint}
      >
        <AppIcon
          src={point ? placeIcon : addLocationIcon}
          size={26}
          color={point ? 'var(--app-primary)' : AppColors.textHint}
        />
        {point ? (
          <span>
            <strong>Ubicación marcada en el mapa</strong>
            <small>
              {point.lat.toFixed(5)}, {point.lng.toFixed(5)} · toca para cambiar
            </small>
          </span>
        ) : (
          <span>
            <strong>Marcar ubicación en el mapa</strong>
            <small>Para que el técnico sepa dónde es la instalación</small>
          </span>
        )}
      </button>
      <LookupRow busy={lookingUpPlate} label="Consultar placa" icon={searchIcon} onLookup={onLookupPlate}>
        <TextField
          label="Vehículo (placa)"
          maxLength={BOOKING_LIMITS.vehicle}
          placeholder="Ej: ABC1234 — busca para autollenar"
          icon={carIcon}
          autocapitalize="characters"
          enterkeyhint="search"
          value={fields.vehicle}
          onChange={onField('vehicle')}
          onKeyDown={onSearchKey(onLookupPlate)}
        />
      </LookupRow>
      <TextField
        label="Notas adicionales"
        maxLength={BOOKING_LIMITS.notes}
        icon={notesIcon}
        value={fields.notes}
        onChange={onField('notes')}
      />
      <section className="booking-summary" data-part="summary">
        <strong>Resumen de la cita</strong>
        {type && <span>Tipo: {type.name}</span>}
        {slot && (
          <span>
            Horario: {summaryDay(day)} {slot.displayTime}
          </span>
        )}
      </section>
    </form>
  );
}
