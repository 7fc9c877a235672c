import { Suspense, useEffect, useRef, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { platform } from '../../../../core/platform/PlatformServices';
import { AudioRecordingService } from '../../../../core/services/AudioRecordingService';
import { HarbelService } from '../../../../core/services/HarbelService';
import { showSosOutcome } from '../../../../core/services/SosOutcomeMessage';
import { debugLog, describeError } from '../../../../core/utils/log';
import { formatPlatformTime } from '../../../../core/utils/platformTime';
import type { LatLng } from '../../../../core/utils/geodesy';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppMap } from '../../../../core/widgets/AppMap';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog, showBottomSheet } from '../../../../core/widgets/dialogs';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { What3WordsBadge } from '../../../map/mapFeature';
import { TRIP_FAILURE_TEXTS } from '../../data/HarbelProRepository';
import type { HarbelTravel } from '../../data/models/HarbelTravel';
import { WendrowService } from '../../data/WendrowService';
import { harbelActiveTravelRoute } from '../../harbelRoutes';
import { FALLBACK_CENTER } from './WendrowScreen';
import menuIcon from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import alarmAddIcon from '@material-symbols/svg-400/outlined/alarm_add.svg?icon';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import myLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './WendrowScreens.css';
import './ActiveTravelScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

export const EXTENSIONS = [15, 30, 45, 60] as const;

/** What a trip action the platform did not take says when it gave no words of its own. */
export const TRIP_FAILURES = {
  checkIn: TRIP_FAILURE_TEXTS.checkIn,
  extend: TRIP_FAILURE_TEXTS.extend,
  complete: TRIP_FAILURE_TEXTS.complete,
  sos: 'No se pudo enviar el SOS. Intenta de nuevo.',
  cancel: TRIP_FAILURE_TEXTS.cancel,
} as const;

/**
 * A check-in or an extension that failed: why, and that the deadline stands, so nobody believes
 * the clock was reset.
 */
export function deadlineKeptText(
  failure: string | null | undefined,
  fallback: string,
  travel: HarbelTravel,
): string {
  const why = failure && failure.trim() !== '' ? failure.trim() : fallback;
  const deadline = formatPlatformTime(travel.expectedArrivalAt, 'HH:mm');
  return deadline ? `${why} Tu hora límite sigue siendo las ${deadline}.` : why;
}

export function remainingSeconds(travel: HarbelTravel, now: number): number {
  if (!travel.expectedArrivalAt) return 0;
  const seconds = Math.trunc((travel.expectedArrivalAt.getTime() - now) / 1000);
  return seconds < 1 ? 0 : seconds;
}

export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

export type CountdownState = 'normal' | 'warning' | 'expired';

export function countdownState(seconds: number): CountdownState {
  if (seconds === 0) return 'expired';
  return seconds <= 300 ? 'warning' : 'normal';
}

const STATUS_COLORS: Record<string, string> = {
  active: '#388E3C',
  expired: '#D32F2F',
  completed: '#1976D2',
  cancelled: AppColors.textSecondary,
};

async function confirm(
  name: string,
  title: string,
  text: string,
  yes: string,
  danger = false,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>((close) => (
    <div role="dialog" aria-label={title} data-dialog={name} className="wendrow-dialog">
      {danger && <AppIcon src={warningIcon} size={40} color="#D32F2F" />}
      <h2 className="app-dialog__title">{title}</h2>
      <p className="wendrow-dialog__text">{text}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close(false)}>
          Cancelar
        </IonButton>
        <IonButton
          fill={danger ? 'solid' : 'clear'}
          color={danger ? 'danger' : undefined}
          onClick={() => close(true)}
        >
          {yes}
        </IonButton>
      </div>
    </div>
  ));
  return answer === true;
}

/** The running trip: the countdown, the map, and check-in, extend, arrive, SOS and cancel. */
export function ActiveTravelScreen() {
  const { repository, travel: given } = harbelActiveTravelRoute.args();
  const navigator = useNavigator();
  const service = WendrowService.instance;
  // The service's copy of this trip is the newer one (say, expired while no screen showed it).
  const [travel, setTravel] = useState(() =>
    service.currentTravel?.id === given.id ? service.currentTravel : given,
  );
  const [now, setNow] = useState(() => Date.now());
  const [extendOpen, setExtendOpen] = useState(false);
  const [extension, setExtension] = useState(15);
  const [position, setPosition] = useState<LatLng | null>(null);
  const recorded = useRef(false);
  const closed = useRef(false);

  const closeWith = (result: boolean) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(result);
  };

  // Each action one at a time; one the platform did not take says so in red, so a check-in
  // believed sent never lets the trip expire unseen.
  const snack = { failureIn: 'snackBar', failureText: () => service.failureText } as const;
  // A check-in or an extension that failed left the service's trip, and its deadline, as it was.
  const kept = () => service.currentTravel ?? travel;
  const checking = useSaveOnce({
    ...snack,
    saved: { message: 'Check-in registrado', durationMs: 4000 },
    failureText: () => deadlineKeptText(service.failureText, TRIP_FAILURES.checkIn, kept()),
    texts: { fallback: TRIP_FAILURES.checkIn },
  });
  const extending = useSaveOnce({
    ...snack,
    onDone: () => setExtendOpen(false),
    saved: `Viaje extendido +${extension} min`,
    failureText: () => deadlineKeptText(service.failureText, TRIP_FAILURES.extend, kept()),
    texts: { fallback: TRIP_FAILURES.extend },
  });
  const completing = useSaveOnce({
    ...snack,
    close: () => closeWith(true),
    texts: { fallback: TRIP_FAILURES.complete },
  });
  const alerting = useSaveOnce({ ...snack, texts: { fallback: TRIP_FAILURES.sos } });
  const cancelling = useSaveOnce({
    ...snack,
    close: () => closeWith(false),
    texts: { fallback: TRIP_FAILURES.cancel },
  });
  const busy = [checking, extending, completing, alerting, cancelling].some((action) => action.saving);

  const locate = () =>
    platform()
      .location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 })
      .then(
        (fix) => setPosition({ lat: fix.lat, lng: fix.lng }),
        (error: unknown) => debugLog(`[ActiveTravel] Could not get position: ${describeError(error)}`),
      );

  const seconds = remainingSeconds(travel, now);
  const state = countdownState(seconds);

  useEffect(() => {
    if (seconds !== 0 || recorded.current) return;
    recorded.current = true;
    void (async () => {
      try {
        const tracker = HarbelService.instance;
        await tracker.loadConfig();
        if (!tracker.deviceId) return;
        await AudioRecordingService.instance.grabarEmergencia('wendrow', tracker.deviceId, {
          travelId: travel.id,
        });
      } catch (error) {
        debugLog(`[Wendrow] No se pudo iniciar la grabación: ${describeError(error)}`);
      }
    })();
  }, [seconds, travel.id]);

  const checkIn = () => checking.submit(() => () => service.checkIn());
  const extend = () => extending.submit(() => () => service.extendTravel(extension));
  const complete = async () => {
    if (
      !(await confirm(
        'complete-trip',
        'Completar Viaje',
        '¿Has llegado a tu destino de forma segura?',
        'Sí, llegué',
      ))
    )
      return;
    await completing.submit(() => () => service.completeTravel());
  };
  const sos = async () => {
    if (
      !(await confirm(
        'trip-sos',
        'ALERTA SOS',
        'Se notificará a tus contactos de emergencia con tu ubicación actual.\n\n¿Confirmar envío de SOS?',
        'ENVIAR SOS',
        true,
      ))
    )
      return;
    await alerting.submit(() => async () => {
      const result = await service.triggerSos();
      if (!result) return false;
      // Said as every SOS is: sent, kept to be sent on its own, or neither.
      showSosOutcome(result, { deliveredText: 'SOS enviado a contactos de emergencia' });
      return true;
    });
  };
  const cancel = async () => {
    const reason = await showAppDialog<string>((close) => <CancelDialog close={close} />);
    if (reason === undefined) return;
    await cancelling.submit(() => () => service.cancelTravel(reason));
  };
  const expiredDialog = async () => {
    const choice = await showAppDialog<'help' | 'fine'>(
      (close) => (
        <div role="dialog" aria-label="Viaje Expirado" data-dialog="trip-expired" className="wendrow-dialog">
          <AppIcon src={warningIcon} size={56} color="#F57C00" />
          <h2 className="app-dialog__title">Viaje Expirado</h2>
          <p className="wendrow-dialog__text">
            {
              'No registraste check-in a tiempo. Tus contactos de emergencia serán notificados.\n\n¿Estás bien?'
            }
          </p>
          <div className="app-dialog__actions">
            <IonButton fill="clear" color="danger" onClick={() => close('help')}>
              NECESITO AYUDA
            </IonButton>
            <IonButton fill="clear" onClick={() => close('fine')}>
              Estoy bien
            </IonButton>
          </div>
        </div>
      ),
      { backdropDismiss: false },
    );
    if (choice === 'help') await sos();
    if (choice === 'fine') await complete();
  };
  useEffect(() => {
    // The service outlives the screen: its calls count only while this screen is shown. They are
    // set before the service is asked for anything, so an expiry meanwhile is not missed.
    let shown = true;
    const wendrow = WendrowService.instance;
    wendrow.onTravelUpdated = (trip) => {
      if (shown) setTravel(trip);
    };
    wendrow.onTravelCompleted = () => {
      if (shown) closeWith(true);
    };
    wendrow.onTravelExpired = (trip) => {
      if (!shown) return;
      setTravel(trip);
      void expiredDialog();
    };
    void wendrow.initialize(repository);
    // A trip that expired before this screen opened still asks whether all is well.
    if (wendrow.currentTravel?.id === given.id && wendrow.currentTravel.status === 'expired')
      void expiredDialog();
    const timer = setInterval(() => setNow(Date.now()), 1000);
    void locate();
    return () => {
      shown = false;
      clearInterval(timer);
    };
    // Set up once for the screen's trip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const options = () =>
    void showBottomSheet<'cancel'>((close) => (
      <div className="wendrow-options" data-sheet="trip-options">
        <button onClick={() => close()}>
          <AppIcon src={shareIcon} /> <span>Compartir ubicación</span>
          <small>{travel.shareUrl ?? 'No disponible'}</small>
        </button>
        <button onClick={() => close()}>
          <AppIcon src={historyIcon} /> <span>Historial de check-ins</span>
          <small>{travel.extensionCount} extensiones</small>
        </button>
        <button className="wendrow-options__danger" onClick={() => close('cancel')}>
          <AppIcon src={cancelIcon} color="#D32F2F" /> <span>Cancelar viaje</span>
        </button>
      </div>
    )).then((choice) => {
      if (choice === 'cancel') void cancel();
    });

  const start =
    travel.startLat !== null && travel.startLng !== null
      ? { lat: travel.startLat, lng: travel.startLng }
      : null;
  const destination =
    travel.destinationLat !== null && travel.destinationLng !== null
      ? { lat: travel.destinationLat, lng: travel.destinationLng }
      : null;
  const markers = [
    ...(start
      ? [{ id: 'start', position: start, content: <AppIcon src={flagIcon} color="#388E3C" size={28} /> }]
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

  return (
    <IonPage data-screen="ActiveTravelScreen">
      <AppTopBar
        title={travel.name}
        actions={
          <button className="app-icon-button" aria-label="Opciones" onClick={options}>
            <AppIcon src={menuIcon} />
          </button>
        }
      />
      <IonContent>
        <div className="trip">
          <header className={`trip-header trip-header--${state}`} data-state={state}>
            <span className="trip-header__label">
              {state === 'expired' ? 'TIEMPO AGOTADO' : 'Tiempo restante'}
            </span>
            <span className="trip-header__countdown">{formatCountdown(seconds)}</span>
          </header>
          <div className="trip-map">
            <span
              className="trip-status"
              style={{ backgroundColor: STATUS_COLORS[travel.status] ?? AppColors.textSecondary }}
            >
              {travel.statusLabel || travel.status}
            </span>
            {position && (
              <section className="trip-position" aria-label="Tu ubicación actual">
                <AppIcon src={myLocationIcon} size={22} color="#1976D2" />
                <span className="trip-position__text">
                  <span className="trip-position__label">Tu ubicación actual</span>
                  <span className="trip-position__point">
                    {position.lat.toFixed(5)}, {position.lng.toFixed(5)}
                  </span>
                  <Suspense fallback={null}>
                    <What3WordsBadge latitude={position.lat} longitude={position.lng} />
                  </Suspense>
                </span>
                <button
                  type="button"
                  className="app-icon-button"
                  title="Actualizar ubicación"
                  aria-label="Actualizar ubicación"
                  onClick={() => void locate()}
                >
                  <AppIcon src={refreshIcon} size={22} color="#1976D2" />
                </button>
              </section>
            )}
            {/* Last: the map fills the box under the badge and the card. */}
            <AppMap
              initialCenter={destination ?? start ?? FALLBACK_CENTER}
              initialZoom={14}
              tileUrl={AppConfig.tiles.satellite}
              markers={markers}
            />
          </div>
          <div className="trip-actions">
            <IonButton className="trip-checkin" expand="block" disabled={busy} onClick={() => void checkIn()}>
              {busy ? <IonSpinner name="circular" /> : <AppIcon src={checkIcon} size={20} />}
              <span>ESTOY BIEN (Check-in)</span>
            </IonButton>
            <div className="trip-row">
              <IonButton fill="outline" disabled={busy} onClick={() => setExtendOpen(true)}>
                <AppIcon src={alarmAddIcon} size={20} /> Extender
              </IonButton>
              <IonButton disabled={busy} onClick={() => void complete()}>
                <AppIcon src={flagIcon} size={20} /> Llegué
              </IonButton>
            </div>
            <IonButton
              fill="outline"
              color="danger"
              expand="block"
              disabled={busy}
              onClick={() => void sos()}
            >
              <AppIcon src={sosIcon} size={20} /> EMERGENCIA SOS
            </IonButton>
          </div>
          {extendOpen && (
            <div className="trip-extend" data-panel="extend">
              <div className="trip-extend__card">
                <h3>Extender Viaje</h3>
                <div className="wendrow-chips">
                  {EXTENSIONS.map((minutes) => (
                    <button
                      key={minutes}
                      className={`wendrow-chip${minutes === extension ? ' wendrow-chip--on' : ''}`}
                      aria-pressed={minutes === extension}
                      onClick={() => setExtension(minutes)}
                    >
                      +{minutes} min
                    </button>
                  ))}
                </div>
                <div className="app-dialog__actions">
                  <IonButton fill="clear" onClick={() => setExtendOpen(false)}>
                    Cancelar
                  </IonButton>
                  <IonButton onClick={() => void extend()}>Extender</IonButton>
                </div>
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function CancelDialog({ close }: { close: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <div role="dialog" aria-label="Cancelar Viaje" data-dialog="cancel-trip" className="wendrow-dialog">
      <h2 className="app-dialog__title">Cancelar Viaje</h2>
      <p className="wendrow-dialog__text">¿Seguro que deseas cancelar el viaje?</p>
      <TextField
        label="Motivo (opcional)"
        placeholder="ej: Cambio de planes"
        value={reason}
        onChange={setReason}
      />
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Volver
        </IonButton>
        <IonButton color="danger" onClick={() => close(reason)}>
          Cancelar Viaje
        </IonButton>
      </div>
    </div>
  );
}
