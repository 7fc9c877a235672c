/*
 * Opens a bottom sheet with the form that creates or edits an event rule. EventForm keeps the
 * entered values and the messages per field, and its selectors and text fields report changes back
 * to it rather than storing them. On submit the values are validated, turned into a request body
 * and sent through EventsProvider; a successful save closes the sheet with true, which is what the
 * caller of show receives. The form's height follows the sheet's breakpoint, so its lower part can
 * still be reached when the sheet is dragged down.
 */
import { useEffect, useRef, useState } from 'react';
import { IonLabel, IonSpinner, IonToggle } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { useWatch } from '../../../../core/state/RegistryScope';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { TextField } from '../../../../core/widgets/TextField';
import { DevicesProvider } from '../../../devices';
import type { EventModel } from '../../data/models/EventModel';
import { EventType } from '../../data/models/EventType';
import { EventsProvider } from '../providers/EventsProvider';
import {
  buildEventBody,
  initialFormValues,
  needsValue,
  validateEventForm,
  valueFieldText,
  type EventFormErrors,
  type EventFormValues,
} from '../form/eventForm';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices.svg?icon';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import smsIcon from '@material-symbols/svg-400/outlined/sms.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import expandIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?icon';
import './EventFormDialog.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Fractions of the full sheet height at which it can rest; 0 is what lets it be dragged shut.
 */
const SHEET_HEIGHTS = [0, 0.5, 0.85, 0.95];
/**
 * Must be one of SHEET_HEIGHTS. It is also the first fraction the form is sized with, before any
 * breakpoint event has come.
 */
const SHEET_START = 0.85;

/**
 * These keys are used both to read a channel's flag from the form values and to write it back, so
 * each must be the name of a boolean field in EventFormValues.
 */
type ChannelKey = 'notifySystem' | 'notifyPush' | 'notifyEmail' | 'notifySms';
const CHANNELS: readonly { key: ChannelKey; title: string; subtitle: string }[] = [
  { key: 'notifySystem', title: 'Sistema', subtitle: 'Notificacion interna de la app' },
  { key: 'notifyPush', title: 'Push', subtitle: 'Notificacion push al dispositivo' },
  { key: 'notifyEmail', title: 'Email', subtitle: 'Enviar alerta por correo' },
  { key: 'notifySms', title: 'SMS', subtitle: 'Enviar alerta por mensaje de texto' },
];

/**
 * The height of the sheet's visible part, as a fraction of its full height: the sheet is moved
 * down rather than shrunk, so the form sizes itself to what shows and scrolls within it.
 */
function useVisibleSheetFraction(initial: number) {
  // To be attached to an element inside the sheet: the effect climbs from it to the enclosing
  // ion-modal. Without such a modal the fraction stays at its initial value.
  const ref = useRef<HTMLDivElement>(null);
  const [fraction, setFraction] = useState(initial);
  useEffect(() => {
    const modal = ref.current?.closest('ion-modal');
    if (!modal) return;
    const follow = (event: Event) => {
      const breakpoint = (event as CustomEvent<{ breakpoint: number }>).detail.breakpoint;
      // A breakpoint of 0 means the sheet is closing; following it would collapse the form during
      // the closing animation. Dragging to 0.5 gives the form a height of calc(50% - 8px).
      if (breakpoint > 0) setFraction(breakpoint);
    };
    modal.addEventListener('ionBreakpointDidChange', follow);
    // Takes the listener off the modal when the form unmounts, so no state is set on a form that
    // is gone.
    return () => modal.removeEventListener('ionBreakpointDidChange', follow);
  }, []);
  return { ref, fraction };
}

/**
 * Renders nothing for undefined or empty text. The id lets a control point to the message with
 * aria-describedby, and the alert role has screen readers announce it when it appears.
 */
function FieldError({ id, text }: { id: string; text: string | undefined }) {
  if (!text) return null;
  return (
    <p id={id} className="event-form__error" role="alert">
      {text}
    </p>
  );
}

/**
 * Keeps only whether the list is open; the chosen type belongs to the form and comes back in
 * through `selected`.
 */
function TypeSelector({
  types,
  selected,
  error,
  onSelect,
}: {
  types: readonly EventType[];
  selected: string | null;
  error: string | undefined;
  onSelect: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Undefined when nothing is chosen, but also when the chosen value isn't in the list, for
  // example while the types are still loading. In that second case the raw value is shown instead
  // of the hint, so a rule being edited doesn't look as if it had no type.
  const current = types.find((type) => type.value === selected);
  return (
    <div className="event-form__field">
      <button
        type="button"
        className={`event-form__select${error ? ' event-form__select--invalid' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-describedby={error ? 'event-form-type-error' : undefined}
        onClick={() => setOpen(!open)}
      >
        <AppIcon src={categoryIcon} size={22} color={AppColors.textSecondary} />
        <span className="event-form__select-text">
          <span className="event-form__select-label">Tipo de evento *</span>
          {current ? (
            <span className="event-form__select-value">
              <AppIcon
                src={EventType.iconForType(current.value)}
                size={18}
                color={EventType.colorForType(current.value)}
              />
              {current.label}
            </span>
          ) : (
            <span className="event-form__select-hint">{selected ?? 'Seleccionar tipo'}</span>
          )}
        </span>
        <AppIcon src={expandIcon} size={22} color={AppColors.textSecondary} />
      </button>
      {open && (
        <div className="event-form__options" role="listbox" aria-label="Tipo de evento">
          {types.map((type) => (
            <button
              key={type.value}
              type="button"
              role="option"
              aria-selected={type.value === selected}
              className="event-form__option"
              onClick={() => {
                // Picking the type that is already selected is reported too, and closes the list
                // like any other choice.
                onSelect(type.value);
                setOpen(false);
              }}
            >
              <AppIcon
                src={EventType.iconForType(type.value)}
                size={20}
                color={EventType.colorForType(type.value)}
              />
              {type.label}
            </button>
          ))}
        </div>
      )}
      <FieldError id="event-form-type-error" text={error} />
    </div>
  );
}

/**
 * Lists the devices that DevicesProvider holds and starts no load of its own. The selection is a
 * list of IMEIs owned by the form, and the count is that list's length, so it includes an IMEI for
 * which no chip is shown.
 */
function DeviceSelector({ selected, onChange }: { selected: string[]; onChange: (imeis: string[]) => void }) {
  const devices = useWatch(DevicesProvider).devices;
  return (
    <section className="event-form__section" aria-label="Dispositivos">
      <div className="event-form__heading">
        <AppIcon src={devicesIcon} size={20} />
        <span>Dispositivos</span>
        <span className="event-form__count">{selected.length} seleccionados</span>
      </div>
      {devices.length === 0 ? (
        <p className="event-form__no-devices">No hay dispositivos disponibles</p>
      ) : (
        <div className="event-form__chips">
          {devices.map((device) => {
            // A tap hands over a new array and leaves the current one untouched. With ["1", "2"]
            // selected, tapping device 1 gives ["2"], and tapping device 3 gives ["1", "2", "3"].
            const on = selected.includes(device.imei);
            return (
              <button
                key={device.imei}
                type="button"
                aria-pressed={on}
                className={`event-form__chip${on ? ' event-form__chip--on' : ''}`}
                onClick={() =>
                  onChange(on ? selected.filter((imei) => imei !== device.imei) : [...selected, device.imei])
                }
              >
                {on && <AppIcon src={checkIcon} size={16} color={AppColors.white} />}
                {device.name}
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * Closing with no argument means the form was left without saving; true is passed only after a
 * successful save.
 */
function EventForm({ rule, close }: { rule: EventModel | null; close: (saved?: boolean) => void }) {
  const events = useWatch(EventsProvider);
  // The initialiser runs only on the first render, so a later refresh of the provider can't
  // overwrite what the user has typed.
  const [values, setValues] = useState<EventFormValues>(() => initialFormValues(rule));
  const [errors, setErrors] = useState<EventFormErrors>({});
  const { ref, fraction } = useVisibleSheetFraction(SHEET_START);
  // Merges into the latest values rather than those of this render, so two changes made in quick
  // succession are both kept.
  const edit = (change: Partial<EventFormValues>) => setValues((now) => ({ ...now, ...change }));
  // A field that is hidden takes its message with it; it comes back only with the next press.
  const hideErrors = (...fields: (keyof EventFormErrors)[]) =>
    setErrors((now) => {
      // Works on a copy because React compares by reference: deleting from the current object and
      // returning it would not trigger a render.
      const kept = { ...now };
      for (const field of fields) delete kept[field];
      return kept;
    });

  // The holder is the one app-wide instance, so this runs once, when the sheet opens.
  useEffect(() => {
    if (events.eventTypes.length === 0) void events.loadEventTypes();
  }, [events]);

  // Null until a type is chosen and the types have loaded. Both needsValue and validateEventForm
  // are given it in that state, so they have to accept null.
  const current = events.eventTypes.find((type) => type.value === values.type) ?? null;
  // Label and hint of the value field depend on the type, so they are worked out anew on each
  // render.
  const valueText = valueFieldText(values.type);

  // Passing true to close is what makes the promise from show settle as saved. The failure text is
  // a function so that the provider's error is read when the hook asks for it, not when the form
  // renders.
  const save = useSaveOnce({
    close: () => close(true),
    failureText: () => events.errorMessage ?? 'Error al guardar evento',
    failureLog: '[EventForm] save',
  });

  // The callback either returns null, when there is nothing to send, or the async action that does
  // the saving and resolves to whether it worked.
  const submit = () =>
    void save.submit(() => {
      const found = validateEventForm(values, current);
      // Replaces the whole set before the check below, so messages of fields that have since been
      // corrected disappear even if others remain.
      setErrors(found);
      // Each invalid field is one key: a result holding only `name` has length 1, and nothing is
      // sent.
      if (Object.keys(found).length > 0) return null;
      // Built from the values at the moment of the press, so edits made while the request is
      // running don't change what is sent.
      const body = buildEventBody(values);
      // The provider answers null when the update or the creation failed; any other result counts
      // as saved.
      return async () =>
        (rule ? await events.updateEvent(rule.id, body) : await events.createEvent(body)) !== null;
    });
  const saving = save.saving;

  return (
    <div
      ref={ref}
      className="event-form"
      data-sheet="event-form"
      style={{ height: `calc(${fraction * 100}% - 8px)` }}
    >
      <header className="event-form__header">
        <h2 className="event-form__title">{rule ? 'Editar Evento' : 'Crear Evento'}</h2>
        <button type="button" className="app-icon-button" aria-label="Cerrar" onClick={() => close()}>
          <AppIcon src={closeIcon} />
        </button>
      </header>
      <hr className="app-divider event-form__divider" />
      <form
        className="event-form__body"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. Since
          // the button is of type submit, the Enter key can take this path as well.
          event.preventDefault();
          submit();
        }}
      >
        <div className="event-form__field">
          <TextField
            label="Nombre del evento *"
            placeholder="Ej: Exceso de velocidad zona norte"
            value={values.name}
            icon={editIcon}
            iconSize={20}
            error={errors.name}
            onChange={(name) => edit({ name })}
          />
        </div>
        <TypeSelector
          types={events.eventTypes}
          selected={values.type}
          error={errors.type}
          onSelect={(type) => {
            // Only the type changes here; text already in the value field is kept. Its message
            // goes too, because whether a value is needed, and its label, depend on the type.
            edit({ type });
            hideErrors('type', 'value');
          }}
        />
        <DeviceSelector selected={values.imeis} onChange={(imeis) => edit({ imeis })} />
        {needsValue(current) && (
          <div className="event-form__field">
            <TextField
              label={valueText.label}
              inputmode="decimal"
              placeholder={valueText.hint}
              value={values.value}
              icon={tuneIcon}
              iconSize={20}
              error={errors.value}
              onChange={(value) => edit({ value })}
            />
          </div>
        )}
        <section className="event-form__section" aria-label="Notificaciones">
          <div className="event-form__heading">
            <AppIcon src={bellIcon} size={20} />
            <span>Notificaciones</span>
          </div>
          {CHANNELS.map((channel) => (
            <IonToggle
              key={channel.key}
              className="event-form__switch"
              checked={values[channel.key]}
              onIonChange={(e) => {
                // The channel's key becomes the field name, so switching SMS on applies {
                // notifySms: true } and leaves the other channels alone.
                edit({ [channel.key]: e.detail.checked });
                // The email and SMS fields are shown only while their channel is on. Switching one
                // off drops its message but not its text, which is there again when the channel is
                // switched back on.
                if (channel.key === 'notifyEmail') hideErrors('email');
                if (channel.key === 'notifySms') hideErrors('sms');
              }}
            >
              <IonLabel>
                <h3>{channel.title}</h3>
                <p>{channel.subtitle}</p>
              </IonLabel>
            </IonToggle>
          ))}
        </section>
        {values.notifyEmail && (
          <div className="event-form__field">
            <TextField
              label="Email para notificaciones"
              type="email"
              inputmode="email"
              placeholder="alertas@empresa.com"
              value={values.email}
              icon={mailIcon}
              iconSize={20}
              error={errors.email}
              onChange={(email) => edit({ email })}
            />
          </div>
        )}
        {values.notifySms && (
          <div className="event-form__field">
            <TextField
              label="Número para SMS"
              type="tel"
              inputmode="tel"
              placeholder="+593 99 123 4567"
              value={values.sms}
              icon={smsIcon}
              iconSize={20}
              error={errors.sms}
              onChange={(sms) => edit({ sms })}
            />
          </div>
        )}
        <SheetFailure text={save.failure} className="event-form__failure" />
        <button type="submit" className="event-form__submit" disabled={saving}>
          {saving ? (
            <IonSpinner name="circular" aria-label="Guardando" className="event-form__spinner" />
          ) : rule ? (
            'Guardar Cambios'
          ) : (
            'Crear Evento'
          )}
        </button>
      </form>
    </div>
  );
}

/** The sheet that creates a rule, or edits the one given; settles true once it was saved. */
export const EventFormDialog = {
  // Called without a rule, it opens an empty form. The result is undefined when the form's close
  // button is used, so callers should compare with true.
  show(rule: EventModel | null = null): Promise<boolean | undefined> {
    return showBottomSheet<boolean>((close) => <EventForm rule={rule} close={close} />, {
      breakpoints: SHEET_HEIGHTS,
      initialBreakpoint: SHEET_START,
    });
  },
};
