/*
 * Lets the user declare a timed trip with a name, notes, a duration, an optional destination and
 * the emergency contacts to go with it. On opening, an effect first looks for a trip that is still
 * running and hands over to its screen; otherwise it loads the contacts and the phone's position,
 * and only then unlocks the map and the start button. Starting goes through a save guard that
 * checks the name, sends the trip through the shared trip service and, on success, navigates with
 * the trip kept in a ref. The services are shared instances, so each is initialized with the
 * repository before its data is read.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonCheckbox, IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { DioClient } from '../../../../core/network/DioClient';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { LatLng } from '../../../../core/utils/geodesy';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap } from '../../../../core/widgets/AppMap';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { CONTACTS_LOAD_FAILED, EmergencyContactsService } from '../../data/EmergencyContactsService';
import { HarbelProRepository, TRIP_FAILURE_TEXTS } from '../../data/HarbelProRepository';
import type { EmergencyContact } from '../../data/models/EmergencyContact';
import type { HarbelTravel } from '../../data/models/HarbelTravel';
import { WendrowService } from '../../data/WendrowService';
import { harbelActiveTravelRoute, harbelWendrowRoute } from '../../harbelRoutes';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import contactsIcon from '@material-symbols/svg-400/outlined/contacts.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import './WendrowScreens.css';

/**
 * Minutes, as formatDuration expects. The chip equal to the chosen duration is highlighted, so the
 * starting value of the duration state has to be one of these for a chip to show as selected at
 * first.
 */
export const TRIP_DURATIONS = [15, 30, 45, 60, 90, 120, 180, 240] as const;
/** Where the map looks without a position of the phone. */
export const FALLBACK_CENTER: LatLng = { lat: -1.831239, lng: -78.183406 };

/**
 * Takes whole minutes and drops the part that is zero: 45 gives "45 min", 120 gives "2 h", and 90
 * gives one hour with a rest of 30, so "1 h 30 min".
 */
export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** Declares a new timed trip; a started trip replaces this screen by the running one. */
export function WendrowScreen() {
  // The route arguments may be absent; the screen then builds its own repository from the
  // registered client.
  const given = harbelWendrowRoute.args();
  const client = useRead(DioClient);
  // Memoized because the loading effect depends on the repository's identity. A new instance on
  // each render would run that effect again, and its state updates would cause the next render,
  // without end.
  const repository = useMemo(() => given?.repository ?? new HarbelProRepository(client), [given, client]);
  const navigator = useNavigator();
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [duration, setDuration] = useState(30);
  // Null means no destination: the marker and the clear button disappear, and the trip is sent
  // with nulls for the text and both coordinates.
  const [destination, setDestination] = useState<LatLng | null>(null);
  const [position, setPosition] = useState<LatLng | null>(null);
  const [contacts, setContacts] = useState<readonly EmergencyContact[]>([]);
  // Ids, not contact objects, since the checkboxes compare by id and the ids are what startTravel
  // receives.
  const [selected, setSelected] = useState<number[]>([]);
  // Stays true until contacts and position are settled. Meanwhile the start button is disabled and
  // a spinner stands in for the map, so the map is first mounted with the phone's position, if
  // there is one, as its initial center.
  const [loading, setLoading] = useState(true);
  // Contacts neither read nor kept on the phone: "none" would be a guess, and the trip would warn no one.
  const [contactsKnown, setContactsKnown] = useState(true);
  // A ref and not state, because close reads the trip right after the send has stored it, without
  // waiting for a render.
  const started = useRef<HarbelTravel | null>(null);
  // One trip per tap; the running trip's screen takes this one's place once the platform started it.
  const starting = useSaveOnce({
    // Navigates only with a trip in hand. The same repository is passed on, so the next screen
    // goes on with the one used here.
    close: () => {
      if (started.current)
        void harbelActiveTravelRoute.replace(navigator, { repository, travel: started.current });
    },
    failureIn: 'snackBar',
    // A function, so the service is asked for its text when the failure is shown and not when this
    // screen renders.
    failureText: () => WendrowService.instance.failureText,
    texts: { fallback: TRIP_FAILURE_TEXTS.create },
  });

  // The order matters: a running trip is looked for before anything else is loaded, because
  // finding one makes the rest of the form pointless.
  useEffect(() => {
    // Cleared by the cleanup below. Without it, a slow initialize could navigate after the user
    // has already left this screen.
    let shown = true;
    void (async () => {
      // A trip still running (say, after a restart) is opened instead of declaring another.
      const wendrow = WendrowService.instance;
      // currentTravel is read only after this has finished, so that a trip the service restores
      // while initializing is seen.
      await wendrow.initialize(repository);
      const running = wendrow.currentTravel;
      if (running && shown) {
        void harbelActiveTravelRoute.replace(navigator, { repository, travel: running });
        // Leaves loading true on purpose of the flow above: the form stays locked while the other
        // screen takes over.
        return;
      }
      const service = EmergencyContactsService.instance;
      await service.initialize(repository);
      // Stays null when the position cannot be had. That is logged and not treated as an error,
      // and the map opens at FALLBACK_CENTER instead.
      let here: LatLng | null = null;
      try {
        // The form waits for this call, so the limit of 10,000 ms, ten seconds, also bounds how
        // long a missing fix should keep it locked.
        const fix = await platform().location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 });
        here = { lat: fix.lat, lng: fix.lng };
      } catch (error) {
        debugLog(`[Wendrow] Could not get position: ${describeError(error)}`);
      }
      // Set after the screen is gone, these do nothing.
      setContacts(service.contacts);
      // Every contact starts out selected; the user unticks those who should not be part of the
      // trip.
      setSelected(service.contacts.map((c) => c.id));
      setContactsKnown(service.isListKnown);
      setPosition(here);
      setLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, [repository, navigator]);

  // Works in two steps: the outer function checks the form and returns null when there is nothing
  // to send, and the function it returns otherwise does the sending under the guard.
  const start = () =>
    starting.submit(() => {
      if (name === '') {
        setNameError('Requerido');
        return null;
      }
      // Removes the message of an earlier refused attempt before the trip is sent.
      setNameError(null);
      return async () => {
        const wendrow = WendrowService.instance;
        // Awaited again before sending, so that the start does not rely on the effect's own call
        // having succeeded.
        await wendrow.initialize(repository);
        // The destination travels twice, as a readable text with six decimals, such as "-1.831239,
        // -78.183406", and as the two unrounded numbers. Empty notes are sent as null.
        started.current = await wendrow.startTravel(
          name.trim(),
          duration,
          destination ? `${destination.lat.toFixed(6)}, ${destination.lng.toFixed(6)}` : null,
          destination?.lat ?? null,
          destination?.lng ?? null,
          selected,
          notes === '' ? null : notes,
        );
        // The service answers null when no trip was started. That becomes false here, which the
        // guard treats as a failure, so the screen stays with the form as filled in.
        return started.current !== null;
      };
    });

  // Retry for a contact list that could not be read. If the list is still unknown after the sync,
  // nothing changes and the notice with its button remains.
  const readContacts = async () => {
    const service = EmergencyContactsService.instance;
    await service.syncWithServer();
    // Set after the screen is gone, these do nothing.
    if (!service.isListKnown) return;
    setContacts(service.contacts);
    // Selects everyone, as the first load does, since there were no checkboxes to choose from
    // before this succeeded.
    setSelected(service.contacts.map((c) => c.id));
    setContactsKnown(true);
  };

  // Works on the current selection and removes the id before adding it, so a repeated "on" cannot
  // enter it twice: with [1, 2], switching 1 on gives [2, 1], and switching it off gives [2].
  const toggle = (id: number, on: boolean) =>
    setSelected((current) =>
      on ? [...current.filter((c) => c !== id), id] : current.filter((c) => c !== id),
    );

  // Holds none, one or both markers, depending on what is known. The phone's dot is anchored at
  // its center so that its middle lies on the position; the destination pin keeps the map's
  // default anchor.
  const markers = [
    ...(position
      ? [
          {
            id: 'me',
            position,
            content: <span className="wendrow-marker wendrow-marker--me" />,
            anchor: 'center' as const,
          },
        ]
      : []),
    ...(destination
      ? [
          {
            id: 'destination',
            position: destination,
            content: <AppIcon src={placeIcon} color="#D32F2F" size={36} />,
          },
        ]
      : []),
  ];

  // The destination field is read-only and mirrors the last tap on the map. The contact counter
  // shows selected over total, such as "2/3", and a dash while the list is unknown, so that a
  // failed read does not look like an empty list.
  return (
    <IonPage data-screen="WendrowScreen">
      <AppTopBar title="Nuevo Viaje" />
      <IonContent>
        <div className="wendrow-form">
          <section className="wendrow-card">
            <h3>
              <AppIcon src={carIcon} size={20} /> Información del Viaje
            </h3>
            <TextField
              label="Nombre del viaje"
              placeholder="ej: Viaje al trabajo"
              value={name}
              onChange={setName}
              error={nameError}
              autocapitalize="sentences"
            />
            <TextField
              label="Notas (opcional)"
              placeholder="ej: Ruta por la autopista"
              value={notes}
              onChange={setNotes}
              autocapitalize="sentences"
            />
          </section>
          <section className="wendrow-card">
            <h3>
              <AppIcon src={timerIcon} size={20} /> Duración Estimada
            </h3>
            <p className="wendrow-duration">{formatDuration(duration)}</p>
            <div className="wendrow-chips">
              {TRIP_DURATIONS.map((minutes) => (
                <button
                  key={minutes}
                  className={`wendrow-chip${minutes === duration ? ' wendrow-chip--on' : ''}`}
                  aria-pressed={minutes === duration}
                  onClick={() => setDuration(minutes)}
                >
                  {formatDuration(minutes)}
                </button>
              ))}
            </div>
          </section>
          <section className="wendrow-card">
            <h3>
              <AppIcon src={placeIcon} size={20} /> Destino (opcional)
            </h3>
            <TextField
              label="Ubicación destino"
              placeholder="Toca el mapa para seleccionar"
              value={destination ? `${destination.lat.toFixed(6)}, ${destination.lng.toFixed(6)}` : ''}
              onChange={() => undefined}
              readonly
            >
              {destination && (
                <button
                  className="app-icon-button"
                  aria-label="Quitar destino"
                  onClick={() => setDestination(null)}
                >
                  <AppIcon src={closeIcon} />
                </button>
              )}
            </TextField>
            <div className="wendrow-map" data-map="destination">
              {loading ? (
                <IonSpinner name="circular" />
              ) : (
                <AppMap
                  initialCenter={position ?? FALLBACK_CENTER}
                  initialZoom={14}
                  tileUrl={AppConfig.tiles.satellite}
                  markers={markers}
                  onTap={(point) => setDestination(point)}
                />
              )}
            </div>
          </section>
          <section className="wendrow-card">
            <h3>
              <AppIcon src={contactsIcon} size={20} /> Contactos de Emergencia
              <span className="wendrow-counter">
                {contactsKnown ? `${selected.length}/${contacts.length}` : '–'}
              </span>
            </h3>
            {!contactsKnown ? (
              <div className="wendrow-contacts-failed" role="alert">
                <p>{CONTACTS_LOAD_FAILED}</p>
                <IonButton fill="outline" size="small" onClick={() => void readContacts()}>
                  Reintentar
                </IonButton>
              </div>
            ) : contacts.length === 0 ? (
              <p className="wendrow-muted">
                <AppIcon src={personAddIcon} size={20} /> Sin contactos de emergencia
              </p>
            ) : (
              contacts.map((contact) => (
                <IonCheckbox
                  key={contact.id}
                  className="wendrow-contact"
                  labelPlacement="end"
                  justify="start"
                  checked={selected.includes(contact.id)}
                  onIonChange={(event) => toggle(contact.id, event.detail.checked)}
                >
                  <span className="wendrow-contact__name">{contact.name}</span>
                  <span className="wendrow-contact__sub">
                    {contact.formattedPhone} · {contact.relationshipLabel}
                  </span>
                </IonCheckbox>
              ))
            )}
          </section>
          <IonButton
            className="wendrow-start"
            expand="block"
            disabled={starting.saving || loading}
            onClick={() => void start()}
          >
            {starting.saving ? <IonSpinner name="circular" /> : <AppIcon src={playIcon} size={20} />}
            <span className="wendrow-start__label">{starting.saving ? 'Iniciando...' : 'Iniciar Viaje'}</span>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
