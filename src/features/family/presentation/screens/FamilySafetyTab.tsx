/*
 * Shows the family's alerts and sends an SOS after a held press and a countdown that can be
 * cancelled. Holding the header button opens the countdown sheet; when the count ends, the sheet
 * closes, the position is looked up and triggerSos is called. Alerts come from FamilyProvider, are
 * narrowed by the chosen chip, then split by age into cards and a history list, while the counters
 * use the unfiltered list. Acknowledging goes back through the provider. A load failure is kept
 * apart from an empty list, so missing data does not read as good news.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useOverlayClosing } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { RetryButton } from '../../../../core/widgets/StateMessage';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { platform } from '../../../../core/platform/PlatformServices';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppColors, boxShadow } from '../../../../core/constants/AppColors';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import { FamilyProvider } from '../providers/FamilyProvider';
import type { FamilyAlert } from '../../data/models/FamilyAlert';
import type { FamilyAlertType } from '../../data/models/familyEnums';
import { showCircleSosOutcome, triggerSos } from '../shell/sosTrigger';
import { useLongPress } from '../../../../core/utils/useLongPress';
import { ALERT_VISUALS, tintOf } from '../widgets/familyVisuals';
import { scalePulse, useTabPulse } from '../widgets/useTabPulse';
import { alertStats, filterAlerts, formatFullDate, formatTimeAgo, splitByAge } from '../widgets/safetyFormat';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg?icon';
import filterOffIcon from '@material-symbols/svg-400/outlined/filter_alt_off.svg?icon';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import touchIcon from '@material-symbols/svg-400/outlined/touch_app.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import shieldTickIcon from '@material-symbols/svg-400/outlined/verified_user.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import './familySafety.css';

/**
 * Text passed to triggerSos with each SOS sent from this tab.
 */
export const SAFETY_SOS_MESSAGE = 'SOS desde Harbel Family';
/**
 * Both the first number shown and the number of one-second ticks before the SOS goes out, so
 * changing it changes the time left to cancel.
 */
export const COUNTDOWN_SECONDS = 5;

/**
 * The chips in display order. A null value means no filter. The zones chip carries 'geofenceEnter'
 * as the value for both crossing directions, which isSelected takes into account.
 */
const FILTERS: readonly { label: string; icon: string; color: string; value: FamilyAlertType | null }[] = [
  { label: 'Todas', icon: filterIcon, color: FamilyColors.primary, value: null },
  { label: 'SOS', icon: sosIcon, color: FamilyColors.danger, value: 'sosPanic' },
  { label: 'Zonas', icon: pinIcon, color: FamilyColors.primary, value: 'geofenceEnter' },
  { label: 'Batería', icon: batteryIcon, color: FamilyColors.hint, value: 'lowBattery' },
  { label: 'Velocidad', icon: speedIcon, color: FamilyColors.danger, value: 'speedAlert' },
];

/**
 * Decides whether a chip is lit. The zones chip lights for entering and leaving alike: a filter of
 * 'geofenceExit' lights it too. The others need an exact match, so null lights only "Todas".
 */
const isSelected = (value: FamilyAlertType | null, filter: FamilyAlertType | null) =>
  value === 'geofenceEnter' ? filter === 'geofenceEnter' || filter === 'geofenceExit' : value === filter;

/** The red sheet counting 5…1; only "Cancelar Alerta" (or Back) closes it before the end. */
function CountdownSheet({ onEnd, onCancel }: { onEnd: () => void; onCancel: () => void }) {
  // count is only for drawing; the timer decides by the ref below.
  const [count, setCount] = useState(COUNTDOWN_SECONDS);
  // The interval callback is created once and would see count as 5 for ever; a ref gives it the
  // current number on each tick.
  const remaining = useRef(COUNTDOWN_SECONDS);
  // Keeps the onEnd of the first render, so the effect can run once without listing it as a
  // dependency and restarting the count.
  const end = useRef(onEnd);
  // In a ref because three places need to stop the same interval: the last tick, the unmount
  // cleanup and the closing effect.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The empty dependency list starts one countdown per opened sheet; a rerun would create a second
  // interval.
  useEffect(() => {
    void platform().haptics.impact('heavy');
    timer.current = setInterval(() => {
      // Starting at 5, the ticks after one to four seconds show 4, 3, 2 and 1. The fifth tick
      // finds 1, which is not above 1, and ends the count, so the SOS starts after five seconds
      // and 0 is never shown.
      if (remaining.current > 1) {
        void platform().haptics.impact('medium');
        // The ref is lowered before it is copied to the state, so the number drawn and the number
        // tested next are the same.
        remaining.current -= 1;
        setCount(remaining.current);
      } else {
        // Stopped before calling end, so a sheet that stays mounted while it closes cannot tick
        // again and send a second SOS.
        clearInterval(timer.current);
        end.current();
      }
    }, 1000);
    // Covers a sheet removed in any other way: no tick can fire after unmount.
    return () => clearInterval(timer.current);
  }, []);
  // Cancelled (or closed with Back) means no SOS, even at "1": the sheet is still on screen for
  // its closing animation, and the count must not reach its end meanwhile.
  const closing = useOverlayClosing();
  // A layout effect runs synchronously in the commit that sees closing, leaving no gap in which a
  // last tick could fire, as a passive effect might. Clearing an interval that is already cleared
  // does nothing, so the normal end passes here harmlessly.
  useLayoutEffect(() => {
    if (closing) clearInterval(timer.current);
  }, [closing]);
  return (
    <div className="safety-countdown" data-sheet="sos-countdown">
      <AppIcon src={warningIcon} size={48} color={AppColors.white} />
      <h2>Enviando Alerta SOS</h2>
      <p>
        Tu ubicación será enviada inmediatamente
        <br />a todos los miembros de tu familia
      </p>
      <span className="safety-countdown__number" aria-live="polite" data-count={count}>
        {count}
      </span>
      <button type="button" className="safety-countdown__cancel" onClick={onCancel}>
        Cancelar Alerta
      </button>
    </div>
  );
}

/**
 * Read-only view of one alert. The fallback texts stand in for a null or undefined member name or
 * address; an empty string would be shown as it is.
 */
function DetailsSheet({ alert, onClose }: { alert: FamilyAlert; onClose: () => void }) {
  const { color, icon } = ALERT_VISUALS[alert.type];
  return (
    <div className="safety-details" data-sheet="alert-details">
      <div className="safety-details__head">
        <span className="safety-icon-box safety-icon-box--60" style={{ background: tintOf(color, 15) }}>
          <AppIcon src={icon} size={30} color={color} />
        </span>
        <div>
          <h2>{alert.title}</h2>
          <span className="safety-muted">{formatFullDate(alert.triggeredAt)}</span>
        </div>
      </div>
      <p className="safety-details__message">{alert.message}</p>
      <div className="safety-details__row">
        <AppIcon src={personIcon} size={20} color={FamilyColors.textSecondary} />
        <span>{`Miembro: ${alert.member?.displayName ?? 'Desconocido'}`}</span>
      </div>
      <div className="safety-details__row">
        <AppIcon src={pinIcon} size={20} color={FamilyColors.textSecondary} />
        <span>{`Ubicación: ${alert.address ?? 'No disponible'}`}</span>
      </div>
      <button type="button" className="safety-details__close" style={{ background: color }} onClick={onClose}>
        Cerrar
      </button>
    </div>
  );
}

/**
 * Built once at module load, so each render of the header passes the same keyframes and timing
 * objects.
 */
const { keyframes: SOS_PULSE, timing: SOS_PULSE_TIMING } = scalePulse(0.95, 1.05, 2000);

/**
 * Only the held press has an action here, given as the second argument; the first is null. That
 * keeps a brief touch from opening the countdown, as the hint under the button tells the user.
 */
function SosHeader({ onLongPress }: { onLongPress: () => void }) {
  const press = useLongPress(null, onLongPress, { tap: 'release' });
  // Gives the pulse hook the button element to animate.
  const button = useRef<HTMLButtonElement>(null);
  useTabPulse(button, SOS_PULSE, SOS_PULSE_TIMING);
  return (
    <section className="safety-header">
      <h1>Seguridad</h1>
      <p>Protección familiar Korvane</p>
      <button ref={button} type="button" className="safety-header__sos" aria-label="SOS" {...press}>
        <span className="safety-header__disc">
          <AppIcon src={sosIcon} size={30} color={AppColors.white} />
          <span>SOS</span>
        </span>
      </button>
      <span className="safety-header__hint">
        <AppIcon src={touchIcon} size={16} color={AppColors.white} />
        Mantén presionado para activar
      </span>
    </section>
  );
}

/**
 * Card for an alert of the last day. Clicking it opens the details; a pending one also offers a
 * separate acknowledge button.
 */
function RecentCard({
  alert,
  now,
  onAcknowledge,
  onOpen,
}: {
  alert: FamilyAlert;
  /**
   * Handed down by the tab, so all cards measure their age from the same instant.
   */
  now: Date;
  onAcknowledge: () => void;
  onOpen: () => void;
}) {
  const { color, icon } = ALERT_VISUALS[alert.type];
  // This one flag drives the strong border, the "NUEVO" mark and the acknowledge button, so all
  // three disappear together once the status changes.
  const pending = alert.status === 'pending';
  const style: CSSProperties = pending
    ? { borderColor: tintOf(color, 50), borderWidth: 2, boxShadow: `0 4px 14px ${tintOf(color, 25)}` }
    : { borderColor: FamilyColors.border, boxShadow: boxShadow(FamilyColors.cardShadow) };
  // data-pending is given undefined, not false, when nothing is pending: React would write false
  // out as the text "false" and the attribute would still be present for a selector.
  return (
    <div
      className="safety-recent"
      style={style}
      data-alert={alert.id}
      data-pending={pending || undefined}
      onClick={onOpen}
    >
      <div className="safety-recent__top">
        <span className="safety-icon-box safety-icon-box--56" style={{ background: tintOf(color, 15) }}>
          <AppIcon src={icon} size={28} color={color} />
        </span>
        {pending && (
          <span className="safety-recent__new" style={{ background: color }}>
            NUEVO
          </span>
        )}
      </div>
      {/* The card's open button (its click reaches the card), beside "Marcar como atendida". */}
      <button type="button" className="app-open-button">
        <strong className="safety-recent__title">{alert.title}</strong>
      </button>
      <p className="safety-recent__message">{alert.message}</p>
      <div className="safety-recent__bottom">
        <AppIcon src={clockIcon} size={14} color={color} />
        <span style={{ color }}>{formatTimeAgo(alert.triggeredAt, now)}</span>
        {pending && (
          <button
            type="button"
            className="safety-recent__ack"
            aria-label="Marcar como atendida"
            onClick={(event) => {
              // The button sits inside the clickable card; without this, acknowledging would also
              // open the details.
              event.stopPropagation();
              onAcknowledge();
            }}
          >
            <AppIcon src={checkIcon} size={24} color={color} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Row for an older alert. Unlike the recent card it opens no details: a click acknowledges a
 * pending alert and does nothing on any other.
 */
function HistoryCard({
  alert,
  now,
  onAcknowledge,
}: {
  alert: FamilyAlert;
  now: Date;
  onAcknowledge: () => void;
}) {
  const { color, icon } = ALERT_VISUALS[alert.type];
  const pending = alert.status === 'pending';
  // The button role and the click handler depend on the same flag, so a row is announced as a
  // button only while it acts as one.
  return (
    <div
      className="safety-history"
      style={{ borderColor: pending ? tintOf(color, 30) : FamilyColors.border }}
      data-alert={alert.id}
      data-pending={pending || undefined}
      role={pending ? 'button' : undefined}
      onClick={pending ? onAcknowledge : undefined}
    >
      <span className="safety-icon-box safety-icon-box--44" style={{ background: tintOf(color, 15) }}>
        <AppIcon src={icon} size={22} color={color} />
      </span>
      <span className="safety-history__text">
        <span className={`safety-history__title${pending ? ' safety-history__title--pending' : ''}`}>
          {alert.title}
        </span>
        <span className="safety-muted">{formatTimeAgo(alert.triggeredAt, now)}</span>
      </span>
      {pending && <span className="safety-history__dot" style={{ background: color }} />}
    </div>
  );
}

/**
 * The circle's safety: the SOS header with its five-second countdown, counters by kind, filter
 * chips, the last day's alerts as cards and the older ones as a list. Pending alerts can be
 * acknowledged.
 */
export function FamilySafetyTab() {
  const family = useRead(FamilyProvider);
  const group = useHolder(FamilyProvider, (f) => f.currentGroup);
  const alerts = useHolder(FamilyProvider, (f) => f.alerts);
  const alertsFailure = useHolder(FamilyProvider, (f) => f.alertsFailure);
  // Asked after the SOS request, which may outlast the tab.
  const isMounted = useIsMounted();
  // Local to the tab: null, its starting value, shows all kinds.
  const [filter, setFilter] = useState<FamilyAlertType | null>(null);
  // An acknowledgement the platform did not take says so; the alert stays pending.
  const acknowledging = useSaveOnce({
    failureIn: 'snackBar',
    // Read when the text is needed, so it reflects the failed acknowledgement and not an older
    // render.
    failureText: () => family.errorMessage,
    texts: { fallback: 'No se pudo marcar la alerta como vista' },
  });

  // The load starts on the next frame and reads the group there; leaving the tab before that frame
  // cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const current = family.currentGroup;
      if (current) void family.loadAlerts(current.id);
    });
    return () => cancelAnimationFrame(frame);
  }, [family]);
  // Used by the reconnect hook and the retry button alike, for whichever group is current at that
  // time.
  const reloadAlerts = () => {
    const current = family.currentGroup;
    if (current) void family.loadAlerts(current.id);
  };
  // Alerts never read are unknown: no counts and no "Todo en orden" until they are.
  useReloadOnReconnect(alertsFailure !== null, reloadAlerts);

  // Must come after all hooks, whose order may not vary between renders. It also narrows group to
  // non-null for the code below, which is why acknowledge can use group.id without a check.
  if (group === null) return <div className="family-tab-empty">Selecciona un grupo familiar</div>;

  // Looks up the position, then sends the SOS. The lookup is allowed to fail: the error is logged,
  // both coordinates remain 0, and the SOS is still sent.
  const send = async () => {
    let latitude = 0;
    let longitude = 0;
    try {
      // The wait is limited to 10,000 ms, because the SOS is not sent until this settles. With the
      // countdown, that can put the request about fifteen seconds after the sheet opened.
      const fix = await platform().location.getCurrentPosition({ highAccuracy: true, timeLimitMs: 10_000 });
      latitude = fix.lat;
      longitude = fix.lng;
    } catch (error) {
      debugLog(`[FamilySafetyTab] Error getting location: ${describeError(error)}`);
    }
    // Outside the try block on purpose of flow: it runs after a found position and after a failed
    // lookup alike.
    const result = await triggerSos(SAFETY_SOS_MESSAGE, latitude, longitude);
    // Only the message depends on the tab still being there; by now the SOS call has finished, so
    // leaving the tab does not cancel it.
    if (isMounted()) showCircleSosOutcome(result);
  };
  // A touch beside the sheet must not stop an SOS by accident, hence no dismissal by the backdrop.
  const openCountdown = () =>
    void showBottomSheet(
      (close) => (
        <CountdownSheet
          onEnd={() => {
            // The sheet is closed first and send is not awaited, so the user is not left looking
            // at a finished count during the position lookup.
            close();
            void send();
          }}
          onCancel={() => close()}
        />
      ),
      { backdropDismiss: false },
    );
  // Shared by the recent cards and the history rows, so both go through the same acknowledging
  // guard and failure message.
  const acknowledge = (alert: FamilyAlert) =>
    void acknowledging.submit(() => () => family.acknowledgeAlert(group.id, alert.id));
  const openDetails = (alert: FamilyAlert) =>
    void showBottomSheet((close) => <DetailsSheet alert={alert} onClose={() => close()} />);

  // One instant per render, used for the split and for every age label, so an alert near the
  // 24-hour limit cannot be sorted by one time and labelled by another.
  const now = new Date();
  const filtered = filterAlerts(alerts, filter);
  const { recent, history } = splitByAge(filtered, now);
  // Counted from all alerts, not the filtered ones: choosing the battery chip leaves the SOS and
  // zone counters as they were.
  const stats = alertStats(alerts);

  return (
    <div className="safety-tab" data-tab-name="safety">
      <SosHeader onLongPress={openCountdown} />
      <div className="safety-stats">
        {[
          { label: 'SOS', icon: sosIcon, color: FamilyColors.danger, count: stats.sos },
          { label: 'Zonas', icon: pinIcon, color: FamilyColors.primary, count: stats.zones },
          { label: 'Batería', icon: batteryIcon, color: FamilyColors.hint, count: stats.battery },
        ].map((s) => (
          <div key={s.label} className="safety-stat" data-stat={s.label}>
            <span className="safety-icon-box safety-icon-box--36" style={{ background: tintOf(s.color, 15) }}>
              <AppIcon src={s.icon} size={20} color={s.color} />
            </span>
            <strong style={{ color: s.color }}>{alertsFailure === null ? s.count : '–'}</strong>
            <span className="safety-muted">{s.label}</span>
          </div>
        ))}
      </div>
      <div className="safety-filters" role="toolbar" aria-label="Filtros">
        {FILTERS.map((chip) => {
          // Computed per chip from the one filter value; choosing a chip replaces the former
          // choice, and "Todas" sets it back to null.
          const selected = isSelected(chip.value, filter);
          return (
            <button
              key={chip.label}
              type="button"
              className="safety-filter"
              aria-pressed={selected}
              style={{
                background: selected ? chip.color : tintOf(chip.color, 10),
                color: selected ? AppColors.white : chip.color,
              }}
              onClick={() => setFilter(chip.value)}
            >
              <AppIcon src={chip.icon} size={18} />
              {chip.label}
            </button>
          );
        })}
      </div>
      {recent.length > 0 && (
        <section className="safety-section" data-section="recent">
          <h2 className="safety-section__title">
            <AppIcon src={historyIcon} size={20} color={FamilyColors.textPrimary} />
            Últimas 24 horas
            <span className="safety-section__badge">{recent.length}</span>
          </h2>
          <div className="safety-recent-row">
            {recent.map((alert) => (
              <RecentCard
                key={alert.id}
                alert={alert}
                now={now}
                onAcknowledge={() => acknowledge(alert)}
                onOpen={() => openDetails(alert)}
              />
            ))}
          </div>
        </section>
      )}
      {history.length > 0 && (
        <section className="safety-section" data-section="history">
          <h2 className="safety-section__title">Historial</h2>
          {history.map((alert) => (
            <HistoryCard key={alert.id} alert={alert} now={now} onAcknowledge={() => acknowledge(alert)} />
          ))}
        </section>
      )}
      {filtered.length === 0 &&
        (alertsFailure !== null ? (
          <div className="safety-empty" role="alert" data-state="alerts-failed">
            <AppIcon src={warningIcon} size={48} color={FamilyColors.danger} />
            <h3>No se pudieron cargar las alertas</h3>
            <p>{alertsFailure}</p>
            <RetryButton onRetry={reloadAlerts} />
          </div>
        ) : filter !== null ? (
          <div className="safety-empty">
            <AppIcon src={filterOffIcon} size={48} color={FamilyColors.info} />
            <h3>Sin resultados</h3>
            <p>
              No hay alertas del tipo seleccionado.
              <br />
              Prueba con otro filtro.
            </p>
          </div>
        ) : (
          <div className="safety-empty">
            <span className="safety-empty__badge">
              <AppIcon src={shieldTickIcon} size={48} color={FamilyColors.success} />
            </span>
            <h3>Todo en orden</h3>
            <p>
              No hay alertas recientes.
              <br />
              Todos los miembros de tu familia están seguros.
            </p>
          </div>
        ))}
      <div style={{ height: 100 }} />
    </div>
  );
}
