/*
 * Login screen tab for using the phone as a tracker without signing in. On mount it loads the
 * tracker's configuration and then shows the device ID with a copy button; its other actions open
 * the tracker's home, mark the phone for registration before going to the register screen, or join
 * a group by code. The tracker service and the join dialog are imported on demand, so the tab
 * refers to the service by type alone. Work that resumes after an await checks that the tab is
 * still mounted before it touches state or navigates.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog, describeError } from '../../../../core/utils/log';
import { platform } from '../../../../core/platform/PlatformServices';
import type { HarbelService } from '../../../../core/services/HarbelService';
import { harbelHomeRoute } from '../../../../core/navigation/appRoutes';
import type { JoinRequest } from './JoinByCodeDialog';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?icon';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?icon';
import uploadIcon from '@material-symbols/svg-400/outlined/upload.svg?icon';
import keyIcon from '@material-symbols/svg-400/outlined/key.svg?icon';
import { registerRoute } from '../../../../core/navigation/appRoutes';

/** Use this phone as a tracked device without an account, or join a company or circle by code. */
/** The phone tracker, loaded after the login screen's first paint (it is not light). */
const theTracker = async () =>
  (await import('../../../../core/services/HarbelService')).HarbelService.instance;

/**
 * The optional service replaces the lazily loaded singleton in all three places that need it:
 * loading the ID, marking the registration and joining by code.
 */
export function HarbelTab({ harbel: given }: { harbel?: HarbelService }) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  // The effect callback must not return a promise, hence the inner async function. It runs again
  // if another service is passed in.
  useEffect(() => {
    void (async () => {
      const harbel = given ?? (await theTracker());
      // A failed load is logged and swallowed here, so the lines below still run: the spinner ends
      // and whatever ID the service holds is shown.
      await harbel
        .loadConfig()
        .catch((error: unknown) => debugLog(`[Harbel] loadConfig failed: ${describeError(error)}`));
      // Both the import and the load can outlast the tab, so state is set just while it is
      // mounted.
      if (!isMounted()) return;
      // Read after loadConfig has settled, since loading may be what provides it. With null or an
      // empty ID the card is left out once loading ends.
      setDeviceId(harbel.deviceId);
      setLoading(false);
    })();
  }, [given, isMounted]);

  const copyId = async () => {
    // Narrows the type for the clipboard call; the copy button is rendered just when there is an
    // ID.
    if (!deviceId) return;
    try {
      await platform().clipboard.writeText(deviceId);
    } catch (error) {
      debugLog(`[Harbel] copy failed: ${describeError(error)}`);
      if (isMounted()) showSnackBar({ message: 'No se pudo copiar el ID', kind: 'error', floating: true });
      // Leaves before the success message, so a failed copy reports one outcome.
      return;
    }
    showSnackBar({ message: `ID copiado: ${deviceId}`, kind: 'success', durationMs: 2000, floating: true });
  };

  const registerThisPhone = async () => {
    try {
      // Awaited before navigating, so the mark has been made, or has failed, by the time the
      // register screen opens.
      await (given ?? (await theTracker())).markPendingPlatformRegistration();
    } catch (error) {
      // Failing to leave the mark doesn't hold the user back: the error is logged and the register
      // screen opens anyway.
      debugLog(`[Harbel] pending registration mark failed: ${describeError(error)}`);
    }
    if (isMounted()) void registerRoute.open(navigator);
  };

  // Ends in a message when a join was accepted and in silence when the dialog was cancelled.
  // Refusals are shown inside the dialog and don't come back here.
  const joinWithCode = async () => {
    // Loaded on the tap: the login screen's first paint does without it.
    const [{ JoinByCodeDialog }, { joinCircleByCode }] = await Promise.all([
      import('./JoinByCodeDialog'),
      import('./joinCircleByCode'),
    ]);
    // When no service was given this passes undefined, and joinCircleByCode falls back to the
    // singleton itself.
    const join = (request: JoinRequest) => joinCircleByCode(request.code, request.owner, { harbel: given });
    const joined = await showAppDialog<string>((close) => <JoinByCodeDialog close={close} join={join} />);
    // Compared with undefined, not tested for truthiness, because the dialog closes with a string
    // on success and with nothing on cancel.
    if (joined !== undefined && isMounted()) showSnackBar({ message: joined });
  };

  return (
    <div className="login__panel">
      <div className="login__notice">
        <AppIcon src={shieldIcon} color={AppColors.primary} />
        <span>Convierte tu teléfono en un dispositivo GPS rastreable</span>
      </div>
      {loading && (
        <div className="login__loading">
          <IonSpinner name="circular" />
        </div>
      )}
      {!loading && deviceId && (
        <div className="login__id-card">
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="login__id-caption">ID del dispositivo</div>
            <div className="login__id" data-testid="tracker-id">
              {deviceId}
            </div>
          </div>
          <button
            className="app-icon-button"
            title="Copiar ID"
            aria-label="Copiar ID"
            onClick={() => void copyId()}
          >
            <AppIcon src={copyIcon} color={AppColors.primary} />
          </button>
        </div>
      )}
      <IonButton expand="block" onClick={() => void harbelHomeRoute.open(navigator)}>
        <AppIcon src={playIcon} size={20} className="ion-margin-end" />
        Abrir Harbel
      </IonButton>
      <div>
        <IonButton expand="block" fill="outline" onClick={() => void registerThisPhone()}>
          <AppIcon src={uploadIcon} size={20} className="ion-margin-end" />
          Registrar este teléfono en mi cuenta
        </IonButton>
        <div className="login__hint">
          Inicia sesión o crea tu cuenta: el equipo se registra solo, sin copiar códigos.
        </div>
      </div>
      <div>
        <IonButton expand="block" fill="outline" onClick={() => void joinWithCode()}>
          <AppIcon src={keyIcon} size={20} className="ion-margin-end" />
          Unirme con un código
        </IonButton>
        <div className="login__hint">
          Sin crear cuenta. Sirve para el código de tu empresa o el de un círculo familiar.
        </div>
      </div>
    </div>
  );
}
