/*
 * Registers students on or off the bus from a QR code or a typed one. The camera callback and the
 * manual form both end in processCode, which lets one attempt run at a time, calls the driver
 * holder and turns the answer into a banner. Refs hold what the asynchronous callbacks must read
 * at once (the lock, the last code, the direction), while state holds what is drawn. A code read
 * by the camera is remembered so that a card held in view is not sent again on the next frame.
 * Manual mode, a hidden tab or a camera failure switches scanning off.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import {
  IonButtons,
  IonHeader,
  IonInput,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '../../../../core/widgets/ionic';
import { useCanPop, useNavigator } from '../../../../core/navigation/NavigatorView';
import { useRead } from '../../../../core/state/RegistryScope';
import { useIsActiveTab } from '../../../../core/shell/HomeTabs';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerLeading } from '../../../../core/widgets/DrawerScaffold';
import { useLiveQrScan } from '../../../../core/widgets/useLiveQrScan';
import { SchoolBusDriverProvider, type CheckinDirection } from '../providers/SchoolBusDriverProvider';
import { SB } from '../widgets/schoolBusColors';
import flashIcon from '@material-symbols/svg-400/outlined/flash_on.svg?icon';
import switchIcon from '@material-symbols/svg-400/outlined/cameraswitch.svg?icon';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import keyboardIcon from '@material-symbols/svg-400/outlined/keyboard.svg?icon';
import scannerIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?icon';
import cameraOffIcon from '@material-symbols/svg-400/outlined/no_photography.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import './QrScannerScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** After an answer, the same code is read again only after this long. */
export const REPEAT_GUARD_MS = 2000;

/**
 * The colour does more than paint the banner: feedbackIcon is chosen by comparing it with SB.green
 * and SB.red, so a new colour gets the info icon.
 */
interface Feedback {
  text: string;
  color: string;
}

/**
 * The keys are the direction values themselves, so MODE[direction] needs no fallback.
 */
const MODE = {
  checkin: { color: SB.green, icon: loginIcon, label: 'Check-in' },
  checkout: { color: SB.blue, icon: logoutIcon, label: 'Check-out' },
} as const;

/**
 * The driver's check-in and check-out scanner: the camera (while its tab is shown) or a typed
 * code, each attempt through `checkinStudent`, its answer in a coloured banner.
 */
export function QrScannerScreen() {
  const active = useIsActiveTab();
  const holder = useRead(SchoolBusDriverProvider);
  const navigator = useNavigator();
  const canPop = useCanPop();
  const isMounted = useIsMounted();
  const [direction, setDirection] = useState<CheckinDirection>('checkin');
  // Drives the progress bar and the disabled submit button. It changes with a render, too late to
  // stop a second frame, so processingRef does the locking.
  const [processing, setProcessing] = useState(false);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  const [manualCode, setManualCode] = useState('');
  const [manualMode, setManualMode] = useState(false);
  // Set to true on failure and not set back here, so the failure view lasts while the screen stays
  // mounted. Manual entry still works in that time.
  const [cameraFailed, setCameraFailed] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const processingRef = useRef(false);
  // The last code taken from the camera, or null when any code may be read. Typed codes are
  // neither stored here nor compared with it.
  const lastScanned = useRef<string | null>(null);
  const directionRef = useRef(direction);
  // Copies the direction after each change, so processCode can read the current one without having
  // it as a dependency and being rebuilt on each switch.
  useEffect(() => {
    directionRef.current = direction;
  }, [direction]);

  const processCode = useCallback(
    async (code: string) => {
      // A code that arrives during an attempt is dropped, not queued. The ref is set before the
      // first await, so two calls in a row cannot both pass this test.
      if (processingRef.current) return;
      processingRef.current = true;
      setProcessing(true);
      // Removes the previous answer, so it cannot be taken for the result of this attempt.
      setFeedback(null);
      const ok = await holder.checkinStudent(code, directionRef.current);
      // The screen may have been closed during the await; then no state is set and no timer is
      // started.
      if (!isMounted()) return;
      processingRef.current = false;
      setProcessing(false);
      if (ok) {
        const done = directionRef.current === 'checkin' ? 'Check-in registrado' : 'Check-out registrado';
        setFeedback({ text: `Código: ${code} - ${done}`, color: SB.green });
        // Only a success empties the field. After a refusal the typed code stays, so that it can
        // be corrected and sent again.
        setManualCode('');
      } else {
        // The reason is read from the holder after the call, since checkinStudent's own result
        // tells just success or not. The general text covers a null message.
        setFeedback({ text: holder.errorMessage ?? 'Error al procesar codigo', color: SB.red });
      }
      // The wait starts at the answer, not at the reading, and follows refusals as well as
      // successes. For a single code read at 0 ms and answered at 3000 ms, the same code is
      // accepted again from about 5000 ms.
      setTimeout(() => {
        if (isMounted()) lastScanned.current = null;
      }, REPEAT_GUARD_MS);
    },
    [holder, isMounted],
  );

  // The camera runs only while this tab is shown in camera mode.
  const cameraWanted = active && !manualMode && !cameraFailed;
  // With the tab shown, manualMode false and cameraFailed false, active is true; changing any one
  // of the three makes it false. The video ref is filled only while the camera view is drawn.
  const scan = useLiveQrScan({
    active: cameraWanted,
    video,
    source: 'QrScannerScreen',
    onCodes: (codes) => {
      // One code is handled per callback; if several are in view, the first counts. An empty list
      // gives undefined, which the next test discards.
      const text = codes[0];
      if (processingRef.current || !text || text === lastScanned.current) return;
      // Stored before the attempt starts, so the code is still known as a repeat once the lock is
      // released. A different code can be taken as soon as the answer is in.
      lastScanned.current = text;
      void processCode(text);
    },
    onFailure: () => setCameraFailed(true),
  });

  const processManual = () => {
    // Outer spaces are cut, so "  A12 " is sent as "A12", and a field of spaces alone gives the
    // orange notice without a call.
    const code = manualCode.trim();
    if (code === '') {
      setFeedback({ text: 'Ingresa un codigo de estudiante', color: SB.orange });
      return;
    }
    // Goes past the repeat guard: a typed code may be sent again right after its answer, subject
    // only to the lock.
    void processCode(code);
  };

  const mode = MODE[direction];
  const chooseMode = (next: CheckinDirection) => {
    setDirection(next);
    // The old banner belongs to the other direction, so it goes when the mode is chosen.
    setFeedback(null);
  };
  // Green gives the check, red the error sign and orange falls through to the info sign. With no
  // feedback the info icon is picked too, but the banner is not drawn.
  const feedbackIcon =
    feedback?.color === SB.green ? checkIcon : feedback?.color === SB.red ? errorIcon : infoIcon;

  let main;
  // Manual mode is tested before the camera failure; otherwise the "Entrada Manual" button in the
  // failure view would set the mode and the form would never appear.
  if (manualMode)
    main = (
      <div className="scanner-manual">
        <AppIcon src={mode.icon} size={72} color={mode.color} />
        <p className="scanner-manual__text">{`Ingresa el codigo del estudiante para ${mode.label}`}</p>
        <div className="scanner-manual__field" style={{ borderColor: mode.color }}>
          <AppIcon src={badgeIcon} size={22} color="#BDBDBD" />
          <IonInput
            aria-label="Código de Estudiante"
            placeholder="Código de Estudiante"
            autocapitalize="off"
            enterkeyhint="done"
            autoFocus
            value={manualCode}
            onIonInput={(event) => setManualCode(String(event.detail.value ?? ''))}
            onKeyDown={(event) => {
              // Takes the same path as the button. Enter is not disabled during an attempt, so it
              // is the lock in processCode that drops a second send.
              if (event.key === 'Enter') processManual();
            }}
          />
        </div>
        <button
          type="button"
          className="scanner-manual__submit"
          style={{ backgroundColor: mode.color }}
          disabled={processing}
          onClick={processManual}
        >
          <AppIcon src={mode.icon} size={22} color={AppColors.white} />
          {`Registrar ${mode.label}`}
        </button>
      </div>
    );
  else if (cameraFailed)
    main = (
      <div className="scanner-failure" data-part="camera-failure">
        <AppIcon src={cameraOffIcon} size={72} color={AppColors.textHint} />
        <p className="scanner-failure__title">No se pudo acceder a la camara</p>
        <p className="scanner-failure__text">Verifica los permisos o usa la entrada manual</p>
        <button type="button" className="scanner-outline" onClick={() => setManualMode(true)}>
          <AppIcon src={keyboardIcon} size={20} color={AppColors.white} />
          Entrada Manual
        </button>
      </div>
    );
  else
    main = (
      <div className="scanner-view">
        <video ref={video} className="scanner-view__video" muted playsInline />
        <div className="scanner-overlay">
          <p className="scanner-overlay__hint">
            {direction === 'checkin'
              ? 'Apunta al codigo QR del estudiante para subir al bus'
              : 'Apunta al codigo QR del estudiante para bajar del bus'}
          </p>
          <div className="scanner-frame" style={{ borderColor: mode.color, color: mode.color }}>
            <span className="scanner-frame__corner scanner-frame__corner--tl" />
            <span className="scanner-frame__corner scanner-frame__corner--tr" />
            <span className="scanner-frame__corner scanner-frame__corner--bl" />
            <span className="scanner-frame__corner scanner-frame__corner--br" />
          </div>
        </div>
      </div>
    );

  // The torch and camera buttons need a scan handle and no earlier failure. If switching cameras
  // rejects, the screen changes to the same failure view as a scan that could not start.
  return (
    <IonPage data-screen="QrScannerScreen" className="scanner">
      <IonHeader>
        <IonToolbar className="scanner-toolbar">
          <IonButtons slot="start">
            <DrawerLeading color={AppColors.white} />
          </IonButtons>
          <IonTitle>{direction === 'checkin' ? 'Escanear Check-in' : 'Escanear Check-out'}</IonTitle>
          {scan && !cameraFailed && (
            <IonButtons slot="end">
              <button
                className="app-icon-button"
                aria-label="Linterna"
                onClick={() => void scan.toggleTorch()}
              >
                <AppIcon src={flashIcon} color={AppColors.white} />
              </button>
              <button
                className="app-icon-button"
                aria-label="Cambiar cámara"
                onClick={() => void scan.switchCamera().catch(() => setCameraFailed(true))}
              >
                <AppIcon src={switchIcon} color={AppColors.white} />
              </button>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="scanner-body">
        <div className="scanner-modes">
          {(['checkin', 'checkout'] as const).map((key) => {
            const look = MODE[key];
            const on = direction === key;
            return (
              <button
                key={key}
                type="button"
                className={`scanner-mode${on ? ' scanner-mode--on' : ''}`}
                aria-pressed={on}
                style={on ? { backgroundColor: look.color } : undefined}
                onClick={() => chooseMode(key)}
              >
                <AppIcon src={look.icon} size={20} color={on ? AppColors.white : look.color} />
                {look.label}
              </button>
            );
          })}
        </div>
        <div className="scanner-main">{main}</div>
        {feedback && (
          <div
            className="scanner-feedback"
            role="status"
            data-color={feedback.color}
            style={{ backgroundColor: feedback.color }}
          >
            <AppIcon src={feedbackIcon} size={22} color={AppColors.white} />
            <span className="scanner-feedback__text">{feedback.text}</span>
            <button className="app-icon-button" aria-label="Cerrar mensaje" onClick={() => setFeedback(null)}>
              <AppIcon src={closeIcon} size={20} color={AppColors.white} />
            </button>
          </div>
        )}
        {processing && <IonProgressBar type="indeterminate" className="scanner-progress" />}
        <div className="scanner-bottom">
          <button
            type="button"
            className="scanner-outline"
            onClick={() => {
              // Works from the latest value and so flips correctly. Entering manual mode switches
              // the camera off; the typed text lives in this component's state and is still there
              // when the form returns.
              setManualMode((on) => !on);
              setFeedback(null);
            }}
          >
            <AppIcon src={manualMode ? scannerIcon : keyboardIcon} size={20} color={AppColors.white} />
            {manualMode ? 'Camara' : 'Manual'}
          </button>
          <button
            type="button"
            className="scanner-close"
            onClick={() => {
              // The shell as the app's first page has nothing beneath it to return to.
              if (canPop) navigator.pop();
            }}
          >
            Cerrar
          </button>
        </div>
      </div>
    </IonPage>
  );
}
