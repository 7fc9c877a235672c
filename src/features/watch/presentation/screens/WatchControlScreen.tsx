/*
 * Shows one device's status, alarm, command history and controls, and turns taps into commands on
 * WatchProvider. The screen takes the IMEI from the route, starts a full load when it or the
 * provider changes, and draws what viewOf returns for that IMEI. Its body is an error message, a
 * spinner or the cards, depending on what is held so far. Card callbacks come back up to the
 * screen, which runs the command and reports its boolean result in a snack bar. Loaded data and
 * the busy key live in the provider, so they outlast the page.
 */
import { useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { platform } from '../../../../core/platform/PlatformServices';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StatusRow } from '../../../../core/widgets/StatusRow';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { WatchCommand } from '../../data/models/WatchCommand';
import type { WatchMeasureType } from '../../data/models/WatchMeasureType';
import type { WatchStatus } from '../../data/models/WatchStatus';
import { WatchProvider, type WatchView } from '../providers/WatchProvider';
import { BtnSpinner, WatchCard } from '../widgets/WatchCard';
import { WatchFallDetectionCard } from '../widgets/WatchFallDetectionCard';
import { WatchHealthCard } from '../widgets/WatchHealthCard';
import { WatchHealthHistoryCard } from '../widgets/WatchHealthHistoryCard';
import { WatchProfileCard } from '../widgets/WatchProfileCard';
import { WatchStepsChartCard } from '../widgets/WatchStepsChartCard';
import {
  alarmBadge,
  batteryColor,
  commandStatusPill,
  prettyIso,
  signalColor,
  WatchColors,
} from '../widgets/watchFormat';
import { watchControlRoute } from '../../watchRoutes';
import watchIcon from '@material-symbols/svg-400/outlined/watch.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import wifiIcon from '@material-symbols/svg-400/outlined/wifi.svg?icon';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_charging_full.svg?icon';
import signalIcon from '@material-symbols/svg-400/outlined/signal_cellular_alt.svg?icon';
import satelliteIcon from '@material-symbols/svg-400/outlined/satellite_alt.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import locateIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import powerIcon from '@material-symbols/svg-400/outlined/power_settings_new.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './WatchControlScreen.css';

function StatusCard({ status }: { status: WatchStatus | null }) {
  // The cards are also drawn without a status, so null has to end here before the fields below are
  // read.
  if (status === null) {
    return (
      <WatchCard name="status">
        <p className="watch-card__text">Sin datos de estado disponibles</p>
      </WatchCard>
    );
  }
  const connected = status.isConnected;
  // Tests for null rather than falsiness, so a real zero stays visible: 0 gives "0%", 87 gives
  // "87%", and only null gives "N/A".
  const percent = (n: number | null) => (n === null ? 'N/A' : `${n}%`);
  // The pending row comes from the status that was read, not from the provider's busy key. It can
  // therefore still show after the local command has ended and the buttons are enabled again.
  return (
    <WatchCard name="status" title="Estado Actual">
      <StatusRow
        className="watch-status-row"
        icon={connected ? wifiIcon : wifiOffIcon}
        label="Conexión"
        value={connected ? 'Conectado' : 'Sin conexión'}
        color={connected ? AppColors.primary : WatchColors.grey}
      />
      <StatusRow
        className="watch-status-row"
        icon={batteryIcon}
        label="Batería"
        value={percent(status.battery)}
        color={batteryColor(status.battery)}
      />
      <StatusRow
        className="watch-status-row"
        icon={signalIcon}
        label="Señal GSM"
        value={percent(status.gsmSignal)}
        color={signalColor(status.gsmSignal)}
      />
      <StatusRow
        className="watch-status-row"
        icon={satelliteIcon}
        label="Satélites"
        value={status.satellites === null ? 'N/A' : String(status.satellites)}
        color={WatchColors.darkGrey}
      />
      <StatusRow
        className="watch-status-row"
        icon={clockIcon}
        label="Última actualización"
        value={status.lastUpdate === null ? 'Sin datos' : prettyIso(status.lastUpdate)}
        color={WatchColors.darkGrey}
      />
      {status.pendingCommand !== null && (
        <div className="watch-pending" data-pending-command>
          <IonSpinner name="circular" style={{ color: WatchColors.pendingText, width: 16, height: 16 }} />
          <span style={{ color: WatchColors.pendingText }}>{status.pendingCommand.label}…</span>
        </div>
      )}
    </WatchCard>
  );
}

function AlarmCard({ status }: { status: WatchStatus | null }) {
  // A null status and a status without a badge end in the same "Sin alarmas" text; alarmBadge is
  // called only with a real status.
  const badge = status === null ? null : alarmBadge(status);
  return (
    <WatchCard name="alarm" icon={warningIcon} title="Última alarma">
      {badge === null ? (
        <p className="watch-card__text">Sin alarmas</p>
      ) : (
        <span
          className="watch-pill watch-pill--alarm"
          data-alarm-badge
          style={{ background: badge.background, color: badge.color }}
        >
          {badge.text}
        </span>
      )}
    </WatchCard>
  );
}

function CommandCard({ command }: { command: WatchCommand }) {
  const pill = commandStatusPill(command.status);
  // A command without a creation time leaves its span empty, and the error paragraph appears only
  // when errorMessage is not null.
  return (
    <div className="watch-card watch-command" data-command-id={command.id}>
      <div className="watch-command__top">
        <strong>{command.label}</strong>
        <span className="watch-pill" style={{ background: pill.background, color: pill.color }}>
          {pill.text}
        </span>
      </div>
      <div className="watch-command__meta">
        <span>
          Intentos: {command.attempts}/{command.maxAttempts}
        </span>
        <span>{command.createdAt === null ? '' : prettyIso(command.createdAt)}</span>
      </div>
      {command.errorMessage !== null && <p className="watch-command__error">{command.errorMessage}</p>}
    </div>
  );
}

/** The control page of one watch or pet collar. */
export function WatchControlScreen() {
  const { imei, name, isPetCollar } = watchControlRoute.args();
  const watch = useWatch(WatchProvider);
  const isMounted = useIsMounted();
  // While the provider holds another watch or none, this view is empty with statusLoading true.
  // The first render, which comes before the effect below has run, thus shows the spinner and not
  // the previous watch's data.
  const view = watch.viewOf(imei);
  const { status, busyCommand: busy } = view;
  // Commands need a status that has been read, a connected device and no command in flight. The
  // busy key is kept per IMEI, so a command running on another watch does not disable this page.
  const enabled = status !== null && status.isConnected && busy === null;

  // Opening another IMEI on the same mounted page runs this again, and the provider then drops the
  // pieces of the watch before it.
  useEffect(() => {
    void watch.loadAll(imei);
  }, [watch, imei]);

  const showResult = (ok: boolean, successText?: string) => {
    // A command can finish after the user has left the page. The provider still records its
    // outcome, but no snack bar is shown.
    if (!isMounted()) return;
    if (ok) {
      // Asks the provider again because `view` was captured by the render in which the tap
      // happened, before the command set its message. The caller's text comes first, then the
      // provider's message, then the generic one.
      showSnackBar({
        message: successText ?? watch.viewOf(imei).successMessage ?? 'Operación realizada',
        kind: 'success',
        color: AppColors.primary,
      });
    } else {
      // The provider returns false without setting an error when a command for this watch is
      // already running, so the generic text is needed as a last resort.
      showSnackBar({
        message: watch.viewOf(imei).error ?? 'No se pudo completar la operación',
        kind: 'error',
      });
    }
  };

  const locate = async () => {
    void platform().haptics.impact('light');
    // A successful command resolves only after the follow-up status read, so the snack bar appears
    // once that read has ended, even if it failed. A failed command resolves without that read.
    showResult(await watch.locate(imei));
  };
  const powerOff = async () => {
    // The request is sent only after this dialog is answered, and the name tells the user which
    // device would go off.
    const yes = await showConfirmDialog({
      title: 'Apagar reloj',
      message: `¿Seguro que deseas apagar el reloj de forma remota?\n\nDispositivo: ${name}`,
      confirmLabel: 'Apagar',
      confirmColor: WatchColors.red,
      name: 'watch-power-off',
    });
    // Declining ends here: no haptic, no request and no snack bar.
    if (!yes) return;
    void platform().haptics.impact('heavy');
    showResult(await watch.powerOff(imei));
  };
  // The measure type itself becomes the busy key, which is how the health card can tell which
  // measurement is running.
  const measure = async (type: WatchMeasureType) => showResult(await watch.measure(imei, type));
  const applyProfile = async (key: string) => showResult(await watch.applyProfile(imei, key));
  // Passes its own success text, since the provider's message would only say that the command was
  // sent and not whether detection was switched on or off.
  const switchFall = async (on: boolean) =>
    showResult(
      await watch.setFallDetection(imei, on),
      on ? 'Detección de caídas activada' : 'Detección de caídas desactivada',
    );

  const body = () => {
    // An error takes over the page only while no status is held. A failed command also sets
    // `error`, but it needs a status to be started, so the cards stay and the snack bar reports
    // it.
    if (view.error !== null && status === null) {
      return (
        <StateMessage icon={errorIcon} iconColor={WatchColors.red} title="Error" text={view.error} alert>
          <RetryButton onRetry={() => watch.loadAll(imei)} />
        </StateMessage>
      );
    }
    // Retrying clears the error and sets statusLoading, which moves the page from the message
    // above to this spinner. A refresh with a status already held keeps the cards on screen.
    if (view.statusLoading && status === null) {
      return (
        <div className="watch-centre">
          <IonSpinner name="circular" style={{ color: AppColors.primary }} aria-label="Cargando" />
        </div>
      );
    }
    return (
      <WatchCards
        imei={imei}
        name={name}
        isPetCollar={isPetCollar}
        view={view}
        enabled={enabled}
        onLocate={() => void locate()}
        onPowerOff={() => void powerOff()}
        onMeasure={(type) => void measure(type)}
        onProfile={(key) => void applyProfile(key)}
        onFallDetection={(on) => void switchFall(on)}
        onMore={() => void watch.loadMore(imei)}
      />
    );
  };

  // Pull-to-refresh sits outside body(), so it is there in the error and loading states too. It
  // reloads history from page 1, which replaces the list: after three pages have been read, only
  // the first remains.
  return (
    <IonPage data-screen="WatchControlScreen" data-imei={imei} className="watch-page">
      <AppTopBar title={isPetCollar ? 'Control Collar' : 'Control Reloj'} />
      <IonContent className="watch-page__content">
        <PullToRefresh onRefresh={() => watch.loadAll(imei)} />
        {body()}
      </IonContent>
    </IonPage>
  );
}

/** The watch's cards and commands; every command and the next page of history are the loader's. */
function WatchCards({
  imei,
  name,
  isPetCollar,
  view,
  enabled,
  onLocate,
  onPowerOff,
  onMeasure,
  onProfile,
  onFallDetection,
  onMore,
}: {
  imei: string;
  name: string;
  /**
   * True leaves out the measurement, health history and steps cards. loadAll still requests their
   * data for a collar.
   */
  isPetCollar: boolean;
  view: WatchView;
  enabled: boolean;
  onLocate: () => void;
  onPowerOff: () => void;
  onMeasure: (type: WatchMeasureType) => void;
  /**
   * Receives the profile's key, which goes unchanged to the repository's applyProfile.
   */
  onProfile: (key: string) => void;
  onFallDetection: (on: boolean) => void;
  onMore: () => void;
}) {
  // The literals 'locate' and 'power_off' compared below must match the WatchBusyKey values. The
  // busy key is a plain string, so a mismatch would compile and the button would just never show
  // its spinner.
  const { status, busyCommand: busy } = view;
  // New commands are put in front and further pages appended without removing duplicates, so an id
  // may occur twice; the index keeps the keys distinct. A new command shifts them, "7-0" becoming
  // "7-1", which remounts the cards, harmless as they hold no state. The empty text waits until
  // loading ends. The button for more shows at page 1 of 3 and goes at 3 of 3; with nothing read,
  // both numbers are 1 and it stays hidden.
  return (
    <div className="watch-content">
      <header className="watch-header">
        <div className="watch-header__circle">
          <AppIcon src={isPetCollar ? pawIcon : watchIcon} size={64} color={AppColors.primary} />
        </div>
        <strong className="watch-header__name">{name}</strong>
        <span className="watch-header__imei">IMEI: {imei}</span>
      </header>
      <StatusCard status={status} />
      <div className="watch-row">
        <IonButton className="watch-row__button watch-button--filled" disabled={!enabled} onClick={onLocate}>
          {busy === 'locate' ? (
            <BtnSpinner color={AppColors.white} />
          ) : (
            <AppIcon src={locateIcon} size={20} />
          )}
          <span className="watch-button__text">Localizar ahora</span>
        </IonButton>
        <IonButton
          className="watch-row__button watch-button--red"
          fill="outline"
          disabled={!enabled}
          onClick={onPowerOff}
        >
          {busy === 'power_off' ? (
            <BtnSpinner color={WatchColors.red} />
          ) : (
            <AppIcon src={powerIcon} size={20} />
          )}
          <span className="watch-button__text">Apagar</span>
        </IonButton>
      </div>
      {!isPetCollar && (
        <>
          <WatchHealthCard status={status} busyCommand={busy} enabled={enabled} onMeasure={onMeasure} />
          <WatchHealthHistoryCard readings={view.healthReadings} />
          <WatchStepsChartCard days={view.stepsDays} />
        </>
      )}
      <WatchProfileCard
        status={status}
        profiles={view.profiles}
        profilesLoading={view.profilesLoading}
        busyCommand={busy}
        enabled={enabled}
        onChoose={onProfile}
      />
      <WatchFallDetectionCard busyCommand={busy} enabled={enabled} onSwitch={onFallDetection} />
      <AlarmCard status={status} />
      <h3 className="watch-heading">Historial de comandos</h3>
      {view.commands.length === 0 && !view.historyLoading ? (
        <div className="watch-card">
          <p className="watch-card__text">No hay comandos registrados para este dispositivo</p>
        </div>
      ) : (
        <div className="watch-commands">
          {view.commands.map((command, i) => (
            <CommandCard key={`${command.id}-${i}`} command={command} />
          ))}
        </div>
      )}
      {view.currentPage < view.lastPage && (
        <div className="watch-centre watch-more">
          <IonButton fill="clear" disabled={view.historyLoading} onClick={onMore}>
            {view.historyLoading ? <BtnSpinner color={AppColors.primary} /> : 'Cargar más'}
          </IonButton>
        </div>
      )}
    </div>
  );
}
