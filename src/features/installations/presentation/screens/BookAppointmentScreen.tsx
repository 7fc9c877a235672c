/*
 * Walks the user through booking an appointment and sends it once the data is complete. All state
 * lives in the screen component, and the step components receive values and callbacks, so moving
 * back and forth loses nothing typed. Choosing a type leads to loading slots for a day, and the
 * chosen slot supplies the times and installer for the request. Customer and plate lookups only
 * prefill the form. A successful booking stores its number, which replaces the steps with the
 * confirmation view.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonFooter, IonSpinner } from '../../../../core/widgets/ionic';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { DioClient } from '../../../../core/network/DioClient';
import { translateFailure } from '../../../../core/network/translateFailure';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { MapPointPicker } from '../../../../core/widgets/MapPointPicker';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { isJsonMap, jsonText } from '../../../../models/JsonReader';
import { AppointmentBookingRepository } from '../../data/AppointmentBookingRepository';
import type { AvailableSlot } from '../../data/models/AvailableSlot';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import { BookedView } from '../booking/BookedView';
import {
  plateFacts,
  plateFoundMessage,
  platePiece,
  plateRefusal,
  requestDay,
  customerFieldErrors,
  vehicleText,
  bookableTypes,
} from '../booking/bookingTexts';
import { CustomerStep, type BookingFieldErrors, type BookingFields } from '../booking/CustomerStep';
import { pickBookingDay } from '../booking/pickBookingDay';
import { SlotStep } from '../booking/SlotStep';
import { StepIndicator } from '../booking/StepIndicator';
import { TypeStep } from '../booking/TypeStep';
import '../booking/booking.css';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY_MS = 86_400_000;
const LAST_DAY_MS = 60 * DAY_MS;

/** The booking's failure as its message shows it: the platform's words, else a short reason. */
const failureWords = (error: unknown) =>
  translateFailure(error, {
    timeout: 'tiempo de espera agotado',
    noConnection: 'sin conexión con el servidor',
    fallback: 'el servidor no respondió',
  });

/**
 * Shared by each mount of the screen as its starting value. Edits spread it into a new object, so
 * the constant itself must stay unmodified.
 */
const EMPTY_FIELDS: BookingFields = {
  idNumber: '',
  name: '',
  phone: '',
  email: '',
  address: '',
  vehicle: '',
  notes: '',
};

/** Books an installation in three steps: type, day and slot, then the customer's and vehicle's data. */
export function BookAppointmentScreen() {
  const client = useRead(DioClient);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Built in a state initializer, so one repository serves the screen for its whole life instead
  // of a new one on each render.
  const [repo] = useState(() => new AppointmentBookingRepository(client));
  // Has to outlive renders as well: it can only compare a slot request with later ones if they all
  // take their tickets from the same guard.
  const [slotGuard] = useState(() => new LateAnswerGuard());
  // 0 is the type, 1 the day and slot, 2 the customer's data, and 3 is set once the booking has
  // succeeded.
  const [step, setStep] = useState(0);
  const [types, setTypes] = useState<readonly InstallationTypeModel[]>([]);
  // Starts as true so the first render already shows loading, before the first request has been
  // made.
  const [loadingTypes, setLoadingTypes] = useState(true);
  const [typesError, setTypesError] = useState<string | null>(null);
  const [selectedType, setSelectedType] = useState<InstallationTypeModel | null>(null);
  // Starts 24 hours from now, the same offset as the earliest day offered by the day picker.
  const [selectedDate, setSelectedDate] = useState(() => new Date(Date.now() + DAY_MS));
  const [slots, setSlots] = useState<readonly AvailableSlot[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(false);
  const [slotsError, setSlotsError] = useState<string | null>(null);
  const [selectedSlot, setSelectedSlot] = useState<AvailableSlot | null>(null);
  const [fields, setFields] = useState<BookingFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<BookingFieldErrors>({});
  const [point, setPoint] = useState<{ lat: number; lng: number } | null>(null);
  const [lookingUpCustomer, setLookingUpCustomer] = useState(false);
  const [lookingUpPlate, setLookingUpPlate] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // One booking per tap: two taps in one task both read `submitting` as false.
  const submittingRef = useRef(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // Doubles as the switch to the confirmation view: anything but null ends the form.
  const [bookedNumber, setBookedNumber] = useState<string | null>(null);

  // Gives one setter per field. The update works on the latest state, so two changes made before a
  // render, such as typing during a lookup, do not undo each other.
  const field = (key: keyof BookingFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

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

  // The retry path. It raises the flag and clears the old error itself, since fetchTypes does
  // neither.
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
    // The ticket is taken before the request goes out. If the user picks the 10th and then the
    // 12th, a late answer for the 10th finds its ticket no longer current and is dropped.
    const ticket = slotGuard.latest('slots');
    setLoadingSlots(true);
    setSlotsError(null);
    // The old list and the chosen slot go together, before the new read. A slot kept from the
    // previous day could otherwise be booked under the new date; with none selected, the main
    // button stays disabled.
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
    // An outdated answer leaves the loading flag up as well, because the newer request is the one
    // that lowers it.
    if (!ticket.current || !isMounted()) return;
    setSlots(loaded);
    setSlotsError(failure);
    setLoadingSlots(false);
  };

  // Offers days from 1 to 60 days after now, computed at each tap. A dismissed picker returns
  // nothing, and the day, slots and selection stay as they were.
  const pickDay = async () => {
    const now = Date.now();
    const picked = await pickBookingDay(selectedDate, new Date(now + DAY_MS), new Date(now + LAST_DAY_MS));
    if (!picked || !isMounted()) return;
    setSelectedDate(picked);
    // Passes the picked day directly, because selectedDate in this closure still holds the
    // previous one until the next render.
    void loadSlots(selectedType, picked);
  };

  // Fills in the form from a known id number. Errors, including a reply without a customer object,
  // end in the same "not found" message, and typed data is kept.
  const lookupCustomer = async () => {
    const idNumber = fields.idNumber.trim();
    // Counted after trimming: " 1234 " has 4 characters and is refused without a request, while
    // "12345" is looked up.
    if (idNumber.length < 5) {
      showSnackBar({ message: 'Escribe la cédula o RUC para buscar', kind: 'plain' });
      return;
    }
    setLookingUpCustomer(true);
    try {
      const reply = await client.get(ApiConstants.installationsCustomerLookup, { id_number: idNumber });
      // The customer sits one level down, in the "data" key of the reply's body. Both levels are
      // checked, since either may be something other than an object.
      const data = isJsonMap(reply.data) ? reply.data.data : null;
      if (!isJsonMap(data)) throw new Error('no customer object');
      if (isMounted()) {
        const found = (key: string) => jsonText(data[key]) ?? '';
        const pairs: [keyof BookingFields, string][] = [
          ['name', 'customerName'],
          ['phone', 'customerPhone'],
          ['email', 'customerEmail'],
          ['address', 'customerAddress'],
        ];
        setFields((f) => {
          const next = { ...f };
          // Only non-empty values overwrite. If the reply has a name but no email, the name is
          // replaced and the email typed by the user survives.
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

  // Works on the plate taken from the free vehicle text and stops with a message when plateRefusal
  // returns one, before any request is made.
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
      // Needs a literal true. A body that is not an object becomes an empty one, so it too counts
      // as "no data" instead of failing.
      if (body.ok !== true) {
        if (isMounted()) showSnackBar({ message: `No se encontraron datos para ${plate}.`, kind: 'plain' });
      } else if (isMounted()) {
        const facts = plateFacts(body.data);
        // The vehicle text is rewritten from the facts, but the owner's name goes in only when the
        // name field is blank, so a name already entered wins over the registered owner.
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

  // Runs from both the footer button and the customer step, so the checks live here and not in
  // either caller.
  const submit = async () => {
    if (submittingRef.current) return;
    // Stored even when there are no errors, which clears the marks left by an earlier attempt.
    const found = customerFieldErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0 || !selectedType || !selectedSlot) return;
    // Set only after validation has passed. Set earlier, a form with errors would block each later
    // attempt.
    submittingRef.current = true;
    setSubmitting(true);
    setSubmitError(null);
    // Blank optional fields are sent as null: "  " becomes null and " a@b " becomes "a@b".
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
      // Released before the mounted check and only on failure, so the user can correct the data
      // and try again.
      submittingRef.current = false;
      if (!isMounted()) return;
      setSubmitError(`Error al crear cita: ${failureWords(error)}`);
      setSubmitting(false);
    }
  };

  // Leaving step 0 reloads the slots each time. Someone who goes back and changes the type
  // therefore gets that type's slots, and the earlier choice is cleared.
  const next = () => {
    if (step === 0) {
      setStep(1);
      void loadSlots(selectedType, selectedDate);
    } else if (step === 1) setStep(2);
    else if (step === 2) void submit();
  };

  // Step 2 is blocked only while sending. Missing customer data does not disable the button,
  // because submit is what marks the faulty fields.
  const canAdvance =
    step === 0
      ? selectedType !== null
      : step === 1
        ? selectedSlot !== null
        : step === 2
          ? !submitting
          : false;

  // Opens at the current point when there is one. Closing the picker without a result keeps that
  // point.
  const pickPoint = () =>
    void MapPointPicker.show(point?.lat, point?.lng).then((picked) => {
      if (picked && isMounted()) setPoint(picked);
    });

  // Placed after all the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (bookedNumber !== null)
    return (
      <IonPage data-screen="BookAppointmentScreen">
        <AppTopBar title="Cita Confirmada" />
        <IonContent>
          <BookedView number={bookedNumber} onDone={() => navigator.pop()} />
        </IonContent>
      </IonPage>
    );

  let content;
  if (step === 0)
    content = (
      <TypeStep
        loading={loadingTypes}
        error={typesError}
        types={types}
        selected={selectedType}
        onRetry={loadTypes}
        onSelect={setSelectedType}
      />
    );
  else if (step === 1)
    content = (
      <SlotStep
        day={selectedDate}
        slots={slots}
        loading={loadingSlots}
        error={slotsError}
        selected={selectedSlot}
        onPickDay={() => void pickDay()}
        onRetry={() => void loadSlots(selectedType, selectedDate)}
        onSelect={setSelectedSlot}
      />
    );
  else
    content = (
      <CustomerStep
        fields={fields}
        errors={errors}
        point={point}
        type={selectedType}
        slot={selectedSlot}
        day={selectedDate}
        lookingUpCustomer={lookingUpCustomer}
        lookingUpPlate={lookingUpPlate}
        failure={submitError}
        onField={field}
        onLookupCustomer={() => void lookupCustomer()}
        onLookupPlate={() => void lookupPlate()}
        onPickPoint={pickPoint}
        onSubmit={() => void submit()}
      />
    );

  // The back button is absent on step 0, which keeps the step from going below zero.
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
