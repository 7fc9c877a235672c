import { useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useIsCoveredPage, useNavigator } from '../../../../core/navigation/NavigatorView';
import { useHomeShell } from '../../../../core/shell/HomeShell';
import { useIsActiveTab } from '../../../../core/shell/HomeTabs';
import { useRead } from '../../../../core/state/RegistryScope';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { QrCameraView, type QrCameraHandle } from '../../../../core/widgets/QrCameraView';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { despachoDetailRoute } from '../../logisticsRoutes';
import { DespachoProvider } from '../providers/DespachoProvider';
import flashOnIcon from '@material-symbols/svg-400/outlined/flash_on.svg?icon';
import flashOffIcon from '@material-symbols/svg-400/outlined/flash_off.svg?icon';
import switchIcon from '@material-symbols/svg-400/outlined/cameraswitch.svg?icon';
import './despachoScanner.css';

/** How long a code that matched nothing waits before it is looked up again. */
export const SCAN_RETRY_PAUSE_MS = 2_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads an order's QR code and opens the order. One look-up at a time (later detections wait);
 * an unknown code is tried again after a pause while it stays in view. As a page it gives its
 * place to the order's detail; as a shell's tab it opens the detail above the shell and scans
 * again when the detail is closed. The camera runs only while the screen is in view.
 */
export function DespachoScannerScreen() {
  const provider = useRead(DespachoProvider);
  const navigator = useNavigator();
  const inShell = useHomeShell() !== null;
  const tabShown = useIsActiveTab();
  const covered = useIsCoveredPage();
  const isMounted = useIsMounted();
  const camera = useRef<QrCameraHandle>(null);
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [found, setFound] = useState(false);
  const [torch, setTorch] = useState(false);

  const release = () => {
    busyRef.current = false;
    if (isMounted()) setBusy(false);
  };

  const onCodes = async (texts: string[]) => {
    if (busyRef.current) return;
    const text = texts[0];
    if (!text) return;
    busyRef.current = true;
    setBusy(true);
    let order;
    try {
      order = await provider.loadDespachosSearch(text);
    } catch (error) {
      debugLog(`[DespachoScanner] look-up failed: ${describeError(error)}`);
      if (!isMounted()) return;
      showSnackBar({ message: 'Error al buscar despacho', kind: 'error' });
      await pause(SCAN_RETRY_PAUSE_MS);
      return release();
    }
    if (!isMounted()) return;
    if (!order) {
      showSnackBar({
        message: `No se encontro despacho: ${text}`,
        kind: 'error',
        durationMs: SCAN_RETRY_PAUSE_MS,
      });
      await pause(SCAN_RETRY_PAUSE_MS);
      return release();
    }
    // The camera stops before the order opens.
    setFound(true);
    if (!inShell) {
      void despachoDetailRoute.replace(navigator, { id: order.id });
      return;
    }
    await despachoDetailRoute.open(navigator, { id: order.id });
    if (!isMounted()) return;
    setFound(false);
    release();
  };

  const toggleTorch = async () => {
    await camera.current?.toggleTorch();
    if (isMounted()) setTorch((on) => !on);
  };

  return (
    <IonPage data-screen="DespachoScannerScreen">
      <AppTopBar
        title="Escanear Despacho"
        drawerMenu
        actions={
          <>
            <button
              className="app-icon-button"
              aria-label="Flash"
              title="Flash"
              aria-pressed={torch}
              onClick={() => void toggleTorch()}
            >
              <AppIcon src={torch ? flashOnIcon : flashOffIcon} />
            </button>
            <button
              className="app-icon-button"
              aria-label="Cambiar camara"
              title="Cambiar camara"
              onClick={() => void camera.current?.switchCamera()}
            >
              <AppIcon src={switchIcon} />
            </button>
          </>
        }
      />
      <IonContent scrollY={false} className="despacho-scanner">
        <QrCameraView
          ref={camera}
          active={tabShown && !covered && !found}
          busy={busy}
          onCodes={(texts) => void onCodes(texts)}
        />
        {busy && (
          <div className="despacho-scanner__busy">
            <IonSpinner name="circular" />
          </div>
        )}
        <div className="despacho-scanner__hint" data-hint={busy ? 'busy' : 'idle'}>
          {busy ? 'Buscando despacho...' : 'Apunta al codigo QR del despacho'}
        </div>
      </IonContent>
    </IonPage>
  );
}
