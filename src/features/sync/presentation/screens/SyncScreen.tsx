/*
 * Shows what `SyncProvider` knows about synchronisation and passes the user's actions back to it.
 * The screen keeps no copy of that state: each render reads it from the provider, and opening the
 * screen asks for fresh statistics. A manual run and a clean-up follow the same path: call the
 * provider, wait, check that the screen is still mounted, then tell the outcome in a snack bar.
 * The clean-up asks for confirmation first, and manual runs go through a lock that lets one
 * through at a time.
 */
import { useEffect, useRef } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonProgressBar, IonSpinner, IonToggle } from '../../../../core/widgets/ionic';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { CLEANUP_FAILED_TEXT, SyncProvider } from '../providers/SyncProvider';
import { MaintenanceRow } from '../widgets/MaintenanceRow';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import wifiIcon from '@material-symbols/svg-400/outlined/wifi.svg?icon';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?icon';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?icon';
import hourglassIcon from '@material-symbols/svg-400/outlined/hourglass_empty.svg?icon';
import uploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?icon';
import downloadIcon from '@material-symbols/svg-400/outlined/cloud_download.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import pendingIcon from '@material-symbols/svg-400/outlined/pending_actions.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import failedIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import cleanupIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?icon';
import retryIcon from '@material-symbols/svg-400/outlined/sync_problem.svg?icon';
import './SyncScreen.css';

/**
 * Pads to two digits: 7 gives "07", while 12 stays "12".
 */
const pad2 = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of a time, both two digits. */
export function hourMinute(time: Date): string {
  // `getHours` and `getMinutes` read the device's time zone, so the label is local time; five past
  // nine in the morning gives "09:05".
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/**
 * Used for both the pending figures and the last run's figures. A given colour tints the icon and
 * the number alike; without one the icon is muted and the number keeps the stylesheet's colour.
 */
function Counter({
  icon,
  value,
  label,
  color,
}: {
  icon: string;
  value: number;
  label: string;
  color?: string;
}) {
  return (
    <div className="sync__counter">
      <AppIcon src={icon} color={color ?? 'var(--app-muted)'} />
      <span className="sync__counter-value" style={color ? { color } : undefined}>
        {value}
      </span>
      <span className="sync__counter-label">{label}</span>
    </div>
  );
}

/** The state of synchronisation, a manual run, the auto-sync switch and the maintenance actions. */
export function SyncScreen() {
  const sync = useWatch(SyncProvider);
  const isMounted = useIsMounted();

  // Runs on mount, and again only if the scope hands out another provider instance. The promise is
  // not awaited, so the page renders at once with the figures the provider already has.
  useEffect(() => {
    void sync.refreshStats();
  }, [sync]);

  // `online` and `syncing` are read once per render, so the connection card, the main button and
  // the "Forzar sincronización" row agree with each other within one pass.
  const online = sync.isOnline;
  const syncing = sync.isSyncing;
  const total = sync.totalPending;
  const lastResult = sync.lastResult;
  const lastSyncTime = sync.lastSyncTime;

  // One run per tap: two taps in one task would start a second run that only says "in progress".
  const running = useRef(false);
  // Serves the main button and the "Forzar sincronización" row, so the one lock covers a tap on
  // either of them. A ref is used because it changes at once; the `disabled` flags change only
  // with the next render, too late for a second tap in the same task.
  const syncNow = async () => {
    if (running.current) return;
    running.current = true;
    // `finally` frees the lock on failure as well; without it one rejected run would block later
    // taps until the screen is mounted again. A rejection still leaves `syncNow` at this `await`,
    // so neither snack bar below is shown for it.
    const result = await sync.syncAll().finally(() => {
      running.current = false;
    });
    // The user may have left during the run. Its outcome is then not announced over another page;
    // this stops only the message, not the run, which has already ended here.
    if (!isMounted()) return;
    // Success names what moved, failure only what did not: 3 uploaded and 5 downloaded reads
    // "Sincronización completada: 3 subidos, 5 descargados", while 2 failed reads "Sincronización
    // con errores: 2 fallidos".
    if (result.success) {
      showSnackBar({
        message: `Sincronización completada: ${result.uploaded} subidos, ${result.downloaded} descargados`,
        kind: 'success',
      });
    } else {
      showSnackBar({ message: `Sincronización con errores: ${result.failed} fallidos`, kind: 'error' });
    }
  };

  // Order matters here: the question comes before the provider call, since the deletion starts
  // with that call and this function has no step to undo it.
  const cleanUp = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Limpiar datos',
      message: '¿Eliminar datos sincronizados de más de 7 días?',
      confirmLabel: 'Limpiar',
      name: 'sync-cleanup',
    });
    // Any falsy answer ends here, before the provider is touched and without a message.
    if (!confirmed) return;
    // The result is a flag, not a count: true means the clean-up was done, false that it was
    // refused.
    const cleaned = await sync.cleanupOldData();
    if (!isMounted()) return;
    // On false, the provider's own error text is preferred and `CLEANUP_FAILED_TEXT` stands in
    // only when that is null or undefined. The success message sets its own duration of 4000 ms,
    // that is 4 seconds; the failure message leaves the duration to `showSnackBar`.
    if (cleaned) showSnackBar({ message: 'Datos antiguos eliminados', kind: 'success', durationMs: 4000 });
    else showSnackBar({ message: sync.error ?? CLEANUP_FAILED_TEXT, kind: 'error' });
  };

  // `sync.progress` is a fraction from 0 to 1, which the bar takes as it is and the label turns
  // into a whole percentage. Truncating keeps "100%" back until the run is complete: 0.756 shows
  // 75%, 0.999 shows 99%. The total is green at exactly 0 and in the warning colour otherwise.
  // Main button and retry row share one condition, `!online || syncing`, and must keep sharing it
  // because both start `syncNow`. The error card depends on `error` being null, so `clearError`
  // has to set null for the card to close.
  return (
    <IonPage data-screen="SyncScreen">
      <AppTopBar
        title="Sincronización"
        actions={
          <button
            className="app-icon-button"
            aria-label="Actualizar estado"
            title="Actualizar estado"
            onClick={() => void sync.refreshStats()}
          >
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <IonContent className="sync">
        <PullToRefresh onRefresh={() => sync.refreshStats()} />
        <div className="sync__body">
          <section
            className={`app-card sync__card sync__connection ${online ? 'is-online' : 'is-offline'}`}
            aria-label="Conexión"
          >
            <AppIcon src={online ? wifiIcon : wifiOffIcon} size={32} />
            <div>
              <div className="sync__connection-title">{online ? 'Conectado' : 'Sin conexión'}</div>
              <div className="sync__connection-text">
                {online
                  ? 'Los datos se sincronizarán automáticamente'
                  : 'Los cambios se guardarán localmente'}
              </div>
            </div>
          </section>

          {syncing && (
            <section className="app-card sync__card" aria-label="Progreso">
              <div className="sync__row">
                <IonSpinner name="crescent" className="sync__spinner" />
                <span className="sync__grow">Sincronizando...</span>
                <span className="sync__percent">{Math.trunc(sync.progress * 100)}%</span>
              </div>
              <IonProgressBar className="sync__progress" value={sync.progress} />
            </section>
          )}

          <section className="app-card sync__card" aria-label="Datos pendientes">
            <h2 className="sync__heading">Datos pendientes</h2>
            <div className="sync__counters">
              <Counter icon={uploadIcon} value={sync.pendingItems} label="Cambios" />
              <Counter icon={locationIcon} value={sync.pendingPositions} label="Posiciones" />
              <Counter
                icon={pendingIcon}
                value={total}
                label="Total"
                color={total === 0 ? 'var(--ion-color-success)' : 'var(--ion-color-warning)'}
              />
            </div>
          </section>

          <section className="app-card sync__card sync__row" aria-label="Última sincronización">
            <AppIcon src={syncIcon} color="var(--app-primary)" />
            <div className="sync__grow">
              <div className="sync__title">Última sincronización</div>
              <div className="sync__subtitle">{sync.timeSinceLastSync}</div>
            </div>
            {lastSyncTime && <span className="sync__time-label">{hourMinute(lastSyncTime)}</span>}
          </section>

          <section className="app-card sync__card" aria-label="Opciones">
            <h2 className="sync__heading">Opciones</h2>
            <IonToggle
              className="sync__toggle"
              justify="space-between"
              checked={sync.autoSyncEnabled}
              onIonChange={(event) => sync.setAutoSync(event.detail.checked)}
            >
              <div className="sync__title">Sincronización automática</div>
              <div className="sync__subtitle">Sincronizar cada 5 minutos</div>
            </IonToggle>
          </section>

          <IonButton
            className="sync__main-button"
            expand="block"
            disabled={!online || syncing}
            onClick={() => void syncNow()}
          >
            <AppIcon src={syncing ? hourglassIcon : syncIcon} className="sync__button-icon" />
            {syncing ? 'Sincronizando...' : 'Sincronizar ahora'}
          </IonButton>

          {sync.error !== null && (
            <section className="app-card sync__card sync__row sync__error" role="alert">
              <AppIcon src={errorIcon} />
              <span className="sync__grow sync__error-text">{sync.error}</span>
              <button className="app-icon-button" aria-label="Cerrar" onClick={() => sync.clearError()}>
                <AppIcon src={closeIcon} />
              </button>
            </section>
          )}

          {lastResult && (
            <section className="app-card sync__card" aria-label="Último resultado">
              <div
                className={`sync__row sync__result-head ${lastResult.success ? 'is-success' : 'is-warning'}`}
              >
                <AppIcon src={lastResult.success ? checkIcon : warningIcon} />
                <span>
                  {lastResult.success
                    ? 'Última sincronización exitosa'
                    : 'Última sincronización con advertencias'}
                </span>
              </div>
              <div className="sync__counters">
                <Counter icon={uploadIcon} value={lastResult.uploaded} label="Subidos" />
                <Counter icon={downloadIcon} value={lastResult.downloaded} label="Descargados" />
                <Counter icon={failedIcon} value={lastResult.failed} label="Fallidos" />
              </div>
            </section>
          )}

          <section className="app-card sync__card sync__maintenance" aria-label="Mantenimiento">
            <h2 className="sync__heading">Mantenimiento</h2>
            <MaintenanceRow
              icon={cleanupIcon}
              title="Limpiar datos antiguos"
              subtitle="Eliminar datos de más de 7 días"
              onClick={() => void cleanUp()}
            />
            <MaintenanceRow
              icon={retryIcon}
              title="Forzar sincronización"
              subtitle="Reintentar items fallidos"
              // As the main button: one run at a time, and its outcome told.
              disabled={!online || syncing}
              onClick={() => void syncNow()}
            />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
