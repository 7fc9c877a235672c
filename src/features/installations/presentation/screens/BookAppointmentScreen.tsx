import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DioClient } from '../../../../core/network/DioClient';
import { translateFailure } from '../../../../core/network/translateFailure';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { MapPointPicker } from '../../../../core/widgets/MapPointPicker';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { isJsonMap, jsonText } from '../../../../models/JsonReader';
import { AppointmentBookingRepository } from '../../data/AppointmentBookingRepository';
import type { AvailableSlot } from '../../data/models/AvailableSlot';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import {
  cardDay,
  chipTime,
  plateFacts,
  plateFoundMessage,
  platePiece,
  plateRefusal,
  requestDay,
  customerFieldErrors,
  BOOKING_LIMITS,
  summaryDay,
  vehicleText,
  bookableTypes,
} from '../booking/bookingTexts';
import { pickBookingDay } from '../booking/pickBookingDay';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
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
import '../booking/booking.css';
import { AppColors } from '../../../../core/constants/AppColors';

const DAY_MS = 86_400_000;
const LAST_DAY_MS = 60 * DAY_MS;
const STEPS = ['Tipo', 'Horario', 'Datos'];

/** The booking's failure as its message shows it: the platform's words, else a short reason. */
const failureWords = (error: unknown) =>
  translateFailure(error, {
    timeout: 'tiempo de espera agotado',
    noConnection: 'sin conexión con el servidor',
    fallback: 'el servidor no respondió',
  });

type Fields = {
  idNumber: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  vehicle: string;
  notes: string;
};
const EMPTY_FIELDS: Fields = {
  idNumber: '',
  name: '',
  phone: '',
  email: '',
  address: '',
  vehicle: '',
  notes: '',
};

function StepIndicator({ step }: { step: number }) {
  return (
    <div className="booking-steps" data-part="steps">
      {STEPS.map((label, i) => {
        const state = i === step ? 'current' : i < step ? 'done' : 'later';
        return (
          <span key={label} className="booking-steps__item">
            {i > 0 && <AppIcon src={chevronIcon} size={18} color="#BDBDBD" />}
            <span className={`booking-steps__badge booking-steps__badge--${state}`}>
              {state === 'done' ? <AppIcon src={checkIcon} size={16} /> : i + 1}
            </span>
            <span className={`booking-steps__label booking-steps__label--${state}`}>{label}</span>
          </span>
        );
      })}
    </div>
  );
}

/** A field with its look-up button, a spinner while the look-up runs. */
function LookupRow({
  busy,
  label,
  icon,
  onLookup,
  children,
}: {
  busy: boolean;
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

/** Books an installation in three steps: type, day and slot, then the customer's and vehicle's data. */
export function BookAppointmentScreen() {
  const client = useRead(DioClient);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [repo] = useState(() => new AppointmentBookingRepository(client));
  const [slotGuard] = useState(() => new LateAnswerGuard());
  const [step, setStep] = useState(0);
  const [types, setTypes] = useState<readonly InstallationTypeModel[]>([]);
  const [loadingTypes, setLoadingTypes] = useState(true);
  const [typesError, setTypesError] = useState<string | null>(null);
  const [selectedType, setSelectedType] = useState<InstallationTypeModel | null>(null);
  const [selectedDate, setSelectedDate] = useState(() => new Date(Date.now() + DAY_MS));
  const [slots, setSlots] = useState<readonly AvailableSlot[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(false);
  const [slotsError, setSlotsError] = useState<string | null>(null);
  const [selectedSlot, setSelectedSlot] = useState<AvailableSlot | null>(null);
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<
    Partial<Record<'name' | 'phone' | 'address' | 'email' | 'idNumber', string>>
  >({});
  const [point, setPoint] = useState<{ lat: number; lng: number } | null>(null);
  const [lookingUpCustomer, setLookingUpCustomer] = useState(false);
  const [lookingUpPlate, setLookingUpPlate] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // One booking per tap: two taps in one task both read `submitting` as false.
  const submittingRef = useRef(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [bookedNumber, setBookedNumber] = useState<string | null>(null);

  const field = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  /** Reads the types; the loading flag is already up. */
  const fetchTypes = async () => {
    try {
      const loaded = bookableTypes(await repo.getInstallationTypes());
      if (isMounted()) setTypes(loaded);
    } catch (error) {
      debugLog(`[BookAppointment] loadTypes error: ${describeError(error)}`);
      if (isMounted()) setTypesError(`Error al cargar tipos: ${failureWords(error)}`);
    }
    if (isMounted()) setLoadingTypes(false);
  };

  const loadTypes = () => {
    setLoadingTypes(true);
    setTypesError(null);
    void fetchTypes();
  };

  // Once, when the screen opens.
  const [firstLoad] = useState(() => fetchTypes);
  useEffect(() => {
    queueMicrotask(() => void firstLoad());
  }, [firstLoad]);

  /** Only the newest day's and type's answer applies. */
  const loadSlots = async (type: InstallationTypeModel | null, day: Date) => {
    if (!type) return;
    const ticket = slotGuard.latest('slots');
    setLoadingSlots(true);
    setSlotsError(null);
    setSlots([]);
    setSelectedSlot(null);
    let loaded: AvailableSlot[] = [];
    let failure: string | null = null;
    try {
      loaded = await repo.getAvailableSlots(requestDay(day), type.id);
    } catch (error) {
      debugLog(`[BookAppointment] loadSlots error: ${describeError(error)}`);
      // A failed read is not a day without slots.
      failure = `Error al cargar horarios: ${failureWords(error)}`;
    }
    if (!ticket.current || !isMounted()) return;
    setSlots(loaded);
    setSlotsError(failure);
    setLoadingSlots(false);
  };

  const pickDay = async () => {
    const now = Date.now();
    const picked = await pickBookingDay(selectedDate, new Date(now + DAY_MS), new Date(now + LAST_DAY_MS));
    if (!picked || !isMounted()) return;
    setSelectedDate(picked);
    void loadSlots(selectedType, picked);
  };

  const lookupCustomer = async () => {
    const idNumber = fields.idNumber.trim();
    if (idNumber.length < 5) {
      showSnackBar({ message: 'Escribe la cédula o RUC para buscar', kind: 'plain' });
      return;
    }
    setLookingUpCustomer(true);
    try {
      const reply = await client.get(ApiConstants.installationsCustomerLookup, { id_number: idNumber });
      const data = isJsonMap(reply.data) ? reply.data.data : null;
      if (!isJsonMap(data)) throw new Error('no customer object');
      if (isMounted()) {
        const found = (key: string) => jsonText(data[key]) ?? '';
        const pairs: [keyof Fields, string][] = [
          ['name', 'customerName'],
          ['phone', 'customerPhone'],
          ['email', 'customerEmail'],
          ['address', 'customerAddress'],
        ];
        setFields((f) => {
          const next = { ...f };
          for (const [to, from] of pairs) if (found(from) !== '') next[to] = found(from);
          return next;
        });
        showSnackBar({ message: `✓ ${found('customerName') || fields.name}`, kind: 'plain' });
      }
    } catch (error) {
      debugLog(`[BookAppointment] customer lookup error: ${describeError(error)}`);
      if (isMounted())
        showSnackBar({ message: 'No se encontró un cliente con esa cédula/RUC', kind: 'plain' });
    }
    if (isMounted()) setLookingUpCustomer(false);
  };

  const lookupPlate = async () => {
    const plate = platePiece(fields.vehicle);
    const refusal = plateRefusal(plate);
    if (refusal !== null) {
      showSnackBar({ message: refusal, kind: 'plain' });
      return;
    }
    setLookingUpPlate(true);
    try {
      const reply = await client.get(ApiConstants.vehiculoConsulta(plate));
      const body = isJsonMap(reply.data) ? reply.data : {};
      if (body.ok !== true) {
        if (isMounted()) showSnackBar({ message: `No se encontraron datos para ${plate}.`, kind: 'plain' });
      } else if (isMounted()) {
        const facts = plateFacts(body.data);
        setFields((f) => ({
          ...f,
          vehicle: vehicleText(plate, facts),
          name: f.name.trim() === '' && facts.propietario !== '' ? facts.propietario : f.name,
        }));
        showSnackBar({ message: plateFoundMessage(plate, facts), kind: 'plain' });
      }
    } catch (error) {
      debugLog(`[BookAppointment] plate lookup error: ${describeError(error)}`);
      if (isMounted()) showSnackBar({ message: 'No se pudo consultar la placa', kind: 'plain' });
    }
    if (isMounted()) setLookingUpPlate(false);
  };

  const submit = async () => {
    if (submittingRef.current) return;
    const found = customerFieldErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0 || !selectedType || !selectedSlot) return;
    submittingRef.current = true;
    setSubmitting(true);
    setSubmitError(null);
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    try {
      const booked = await repo.bookAppointment({
        installationTypeId: selectedType.id,
        scheduledDate: requestDay(selectedDate),
        scheduledStartTime: selectedSlot.startTime,
        scheduledEndTime: selectedSlot.endTime,
        customerName: fields.name.trim(),
        customerPhone: fields.phone.trim(),
        customerAddress: fields.address.trim(),
        customerEmail: optional(fields.email),
        customerIdNumber: optional(fields.idNumber),
        vehicleInfo: optional(fields.vehicle),
        notes: optional(fields.notes),
        installerId: selectedSlot.installerId,
        customerLatitude: point?.lat,
        customerLongitude: point?.lng,
      });
      // Booked: the ref stays set, so the page's leftover button books nothing more.
      if (!isMounted()) return;
      setBookedNumber(booked.appointmentNumber);
      setStep(3);
      setSubmitting(false);
    } catch (error) {
      debugLog(`[BookAppointment] submit error: ${describeError(error)}`);
      submittingRef.current = false;
      if (!isMounted()) return;
      setSubmitError(`Error al crear cita: ${failureWords(error)}`);
      setSubmitting(false);
    }
  };

  const next = () => {
    if (step === 0) {
      setStep(1);
      void loadSlots(selectedType, selectedDate);
    } else if (step === 1) setStep(2);
    else if (step === 2) void submit();
  };

  const canAdvance =
    step === 0
      ? selectedType !== null
      : step === 1
        ? selectedSlot !== null
        : step === 2
          ? !submitting
          : false;

  if (bookedNumber !== null)
    return (
      <IonPage data-screen="BookAppointmentScreen">
        <AppTopBar title="Cita Confirmada" />
        <IonContent>
          <div className="booking-done" data-part="booked">
            <span className="booking-done__icon">
              <AppIcon src={checkCircleIcon} size={64} color={AppColors.success} />
            </span>
            <h2>Cita agendada exitosamente</h2>
            <div className="booking-done__number">
              Número: <strong>{bookedNumber}</strong>
            </div>
            <p>Recibirás una confirmación por email con los detalles de tu cita.</p>
            <IonButton expand="block" className="booking-main" onClick={() => navigator.pop()}>
              Listo
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );

  const onSearchKey = (lookup: () => void) => (event: KeyboardEvent) => {
    if (event.key === 'Enter') lookup();
  };

  let content;
  if (step === 0) {
    if (loadingTypes)
      content = (
        <div className="booking-center">
          <IonSpinner name="circular" />
        </div>
      );
    else if (typesError !== null)
      content = (
        <div className="booking-center booking-error" role="alert">
          <p>{typesError}</p>
          <IonButton onClick={loadTypes}>Reintentar</IonButton>
        </div>
      );
    else if (types.length === 0)
      content = <div className="booking-center">No hay tipos de instalacion disponibles</div>;
    else
      content = (
        <div className="booking-list">
          {types.map((type) => {
            const on = selectedType?.id === type.id;
            return (
              <button
                key={type.id}
                type="button"
                className={`booking-type${on ? ' booking-type--on' : ''}`}
                data-type={type.id}
                aria-pressed={on}
                onClick={() => setSelectedType(type)}
              >
                <span className={`booking-type__avatar${on ? ' booking-type__avatar--on' : ''}`}>
                  <AppIcon src={buildIcon} size={22} />
                </span>
                <span className="booking-type__body">
                  <span className="booking-type__name">{type.name}</span>
                  {type.description && <span className="booking-type__description">{type.description}</span>}
                  <span className="booking-type__meta">
                    <AppIcon src={clockIcon} size={14} />
                    {type.formattedDuration}
                    <span className="booking-type__price">{type.formattedPrice}</span>
                  </span>
                </span>
                {on && <AppIcon src={checkCircleIcon} size={22} color="var(--app-primary)" />}
              </button>
            );
          })}
        </div>
      );
  } else if (step === 1) {
    content = (
      <div className="booking-list">
        <h3 className="booking-heading">Fecha</h3>
        <button type="button" className="booking-day" data-part="day" onClick={() => void pickDay()}>
          <AppIcon src={calendarIcon} size={22} color="var(--app-primary)" />
          <span className="booking-day__text">{cardDay(selectedDate)}</span>
          <AppIcon src={chevronIcon} size={22} color={AppColors.textHint} />
        </button>
        <h3 className="booking-heading">
          Horarios disponibles{' '}
          {loadingSlots && <IonSpinner name="circular" className="booking-small-spinner" />}
        </h3>
        {slotsError !== null ? (
          <div className="booking-error booking-slots-error" role="alert">
            <p>{slotsError}</p>
            <IonButton size="small" onClick={() => void loadSlots(selectedType, selectedDate)}>
              Reintentar
            </IonButton>
          </div>
        ) : slots.length > 0 || loadingSlots ? (
          <div className="booking-slots">
            {slots.map((slot, i) => {
              const on = selectedSlot === slot;
              return (
                <button
                  key={`${slot.startTime}-${slot.endTime}-${i}`}
                  type="button"
                  className={`booking-slot${on ? ' booking-slot--on' : ''}`}
                  aria-pressed={on}
                  data-slot={i}
                  onClick={() => setSelectedSlot(slot)}
                >
                  <span>
                    {chipTime(slot.startTime)} - {chipTime(slot.endTime)}
                  </span>
                  {slot.installerName && (
                    <span className="booking-slot__installer">{slot.installerName}</span>
                  )}
                </button>
              );
            })}
          </div>
        ) : (
          <p className="booking-no-slots">
            No hay horarios disponibles para esta fecha.
            <br />
            Prueba con otro día.
          </p>
        )}
      </div>
    );
  } else {
    content = (
      <form
        className="booking-list"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        {submitError !== null && (
          <div className="booking-submit-error" role="alert">
            {submitError}
          </div>
        )}
        <LookupRow
          busy={lookingUpCustomer}
          label="Buscar cliente"
          icon={personSearchIcon}
          onLookup={() => void lookupCustomer()}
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
            onChange={field('idNumber')}
            onKeyDown={onSearchKey(() => void lookupCustomer())}
          />
        </LookupRow>
        <TextField
          label="Nombre completo *"
          maxLength={BOOKING_LIMITS.name}
          icon={personIcon}
          value={fields.name}
          error={errors.name}
          onChange={field('name')}
        />
        <TextField
          label="Teléfono *"
          maxLength={BOOKING_LIMITS.phone}
          icon={phoneIcon}
          type="tel"
          value={fields.phone}
          error={errors.phone}
          onChange={field('phone')}
        />
        <TextField
          label="Email (opcional)"
          maxLength={BOOKING_LIMITS.email}
          error={errors.email}
          icon={mailIcon}
          type="email"
          value={fields.email}
          onChange={field('email')}
        />
        <TextField
          label="Direccion *"
          maxLength={BOOKING_LIMITS.address}
          icon={locationIcon}
          value={fields.address}
          error={errors.address}
          onChange={field('address')}
        />
        <button
          type="button"
          className={`booking-place${point ? ' booking-place--set' : ''}`}
          data-part="place"
          onClick={() =>
            void MapPointPicker.show(point?.lat, point?.lng).then((picked) => {
              if (picked && isMounted()) setPoint(picked);
            })
          }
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
        <LookupRow
          busy={lookingUpPlate}
          label="Consultar placa"
          icon={searchIcon}
          onLookup={() => void lookupPlate()}
        >
          <TextField
            label="Vehículo (placa)"
            maxLength={BOOKING_LIMITS.vehicle}
            placeholder="Ej: ABC1234 — busca para autollenar"
            icon={carIcon}
            autocapitalize="characters"
            enterkeyhint="search"
            value={fields.vehicle}
            onChange={field('vehicle')}
            onKeyDown={onSearchKey(() => void lookupPlate())}
          />
        </LookupRow>
        <TextField
          label="Notas adicionales"
          maxLength={BOOKING_LIMITS.notes}
          icon={notesIcon}
          value={fields.notes}
          onChange={field('notes')}
        />
        <section className="booking-summary" data-part="summary">
          <strong>Resumen de la cita</strong>
          {selectedType && <span>Tipo: {selectedType.name}</span>}
          {selectedSlot && (
            <span>
              Horario: {summaryDay(selectedDate)} {selectedSlot.displayTime}
            </span>
          )}
        </section>
      </form>
    );
  }

  return (
    <IonPage data-screen="BookAppointmentScreen">
      <AppTopBar title="Agendar Instalacion" />
      <IonContent>
        <StepIndicator step={step} />
        {content}
      </IonContent>
      <IonFooter className="booking-footer">
        {step > 0 && (
          <IonButton fill="outline" className="booking-back" onClick={() => setStep((s) => s - 1)}>
            Anterior
          </IonButton>
        )}
        <IonButton className="booking-main" disabled={!canAdvance} onClick={next}>
          {submitting ? (
            <IonSpinner name="circular" color="light" />
          ) : step === 2 ? (
            'Confirmar Cita'
          ) : (
            'Siguiente'
          )}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
