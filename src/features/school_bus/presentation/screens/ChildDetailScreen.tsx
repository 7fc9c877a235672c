/*
 * Shows one child's page and lets a parent mark that child absent for today. The student id comes
 * from the route; ChildDetailScreen asks the shared provider to load the child and the last week
 * of attendance, and redraws from what the provider holds. ChildCards draws the loaded child and
 * passes taps back through callbacks, so saving and navigation stay in the screen. lastSevenDays
 * sets both the range requested and the circles drawn, while dayColor joins the two by date
 * string.
 */
import { useCallback, useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useWatch } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { RouteStopModel } from '../../data/models/RouteStopModel';
import type { StudentModel } from '../../data/models/StudentModel';
import type { AttendanceEntry } from '../../data/SchoolBusRepository';
import {
  attendanceHistoryRoute,
  busTrackingRoute,
  childDetailRoute,
  notificationSettingsRoute,
} from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { ChildAvatar } from '../widgets/ChildAvatar';
import { SB, withOpacity } from '../widgets/schoolBusColors';
import { localYmd, weekdayInitial } from '../widgets/schoolBusDates';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import { AppColors } from '../../../../core/constants/AppColors';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg?icon';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import upIcon from '@material-symbols/svg-400/outlined/arrow_circle_up.svg?icon';
import downIcon from '@material-symbols/svg-400/outlined/arrow_circle_down.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import busyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import pauseIcon from '@material-symbols/svg-400/outlined/pause_circle.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import busIcon from '@material-symbols/svg-400/outlined/directions_bus.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import '../widgets/schoolBus.css';
import './ChildDetailScreen.css';

/**
 * Also serves as a marker: ChildCards compares a day's colour with this value to pick the number's
 * text colour, so no attendance status should share it.
 */
const NO_DATA = AppColors.border;

/** The seven days ending today, oldest first, as local midnights. */
export function lastSevenDays(now: Date): Date[] {
  // Drops the time of day and keeps the local calendar date.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Counts in calendar days, not in blocks of 24 hours, so a clock change cannot move a date. Date
  // rolls a day number below 1 back into the month before: for 3 March 2024 the first item asks
  // for day 3 - 6 + 0 = -3 of March, which is 26 February, and the last asks for day 3.
  return Array.from(
    { length: 7 },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i),
  );
}

/** A day's colour from its entries: absent over late over present; anything else is no data. */
export function dayColor(entries: readonly AttendanceEntry[], ymd: string): string {
  // A day may have several entries, so their statuses are gathered before one is chosen. With
  // 'present' and 'late' on the same date the result is orange, whatever the order of the entries.
  // Dates are compared as text, so ymd must have the same format as the entries' date.
  const statuses = new Set(entries.filter((e) => e.date === ymd).map((e) => e.status));
  if (statuses.has('absent')) return SB.red;
  if (statuses.has('late')) return SB.orange;
  if (statuses.has('present')) return SB.green;
  return NO_DATA;
}

/**
 * The first match wins, so the order is the rule: a child who is on the bus shows "En el bus" even
 * if also flagged absent today, and "En Clase" is reached only by an active child who is neither
 * on the bus nor absent.
 */
function childState(student: StudentModel) {
  if (student.isOnBus) return { text: 'En el bus', icon: busIcon, color: SB.blue };
  if (student.isAbsentToday) return { text: 'Ausente Hoy', icon: busyIcon, color: SB.red };
  if (student.isActive) return { text: 'En Clase', icon: checkIcon, color: SB.green };
  return { text: 'Inactivo', icon: pauseIcon, color: SB.grey };
}

function StopRow({
  label,
  stop,
  color,
  icon,
}: {
  label: string;
  /**
   * Null means no stop is assigned: the row stays in place and reads "No asignada" without the
   * pin.
   */
  stop: RouteStopModel | null;
  color: string;
  icon: string;
}) {
  return (
    <div className="detail-stop" data-stop={label}>
      <AppIcon src={icon} size={28} color={color} />
      <span className="detail-stop__text">
        <span className="detail-stop__label">{label}</span>
        {stop ? (
          <span className="detail-stop__name">
            {stop.name}
            <AppIcon src={pinIcon} size={16} color={SB.greyText} />
          </span>
        ) : (
          <span className="detail-stop__name detail-stop__name--none">No asignada</span>
        )}
      </span>
    </div>
  );
}

function ActionTile({
  lines,
  icon,
  color,
  onTap,
}: {
  /**
   * Exactly two lines, drawn with a break between them. Joined with nothing in between they also
   * form the data-action value, so ['Rastrear', 'Bus'] becomes RastrearBus; changing a label
   * changes the hook that tests select by.
   */
  lines: [string, string];
  icon: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="sb-card detail-action"
      data-action={lines.join('')}
      onClick={onTap}
      style={{ color }}
    >
      <AppIcon src={icon} size={28} color={color} />
      <span className="detail-action__label">
        {lines[0]}
        <br />
        {lines[1]}
      </span>
    </button>
  );
}

/** One child: header, stops, today's state, actions, the last seven days and the guardians. */
export function ChildDetailScreen() {
  // Fixed by the route, so the page follows this id and not the provider's current selection.
  const { studentId } = childDetailRoute.args();
  const holder = useWatch(SchoolBusParentProvider);
  const navigator = useNavigator();
  // Serves the first load, the retry button, pull to refresh and the reconnect hook. Its identity
  // changes only with the provider or the student id, which keeps the effect below from loading
  // again on each render.
  const load = useCallback(() => {
    // Both ends are included: on 10 May the range sent runs from 4 May, days[0], to 10 May,
    // days[6].
    const days = lastSevenDays(new Date());
    // Started without being awaited, so the attendance circles can fill in later and do not hold
    // up the child's data.
    void holder.loadRecentAttendance(studentId, localYmd(days[0]), localYmd(days[6]));
    // The promise handed to callers follows the detail request alone; it may settle while
    // attendance is still loading.
    return holder.loadChildDetail(studentId);
  }, [holder, studentId]);

  // Puts the load off to the next animation frame. If the page goes away or load changes before
  // that frame, the cleanup cancels it and no request starts for the old page.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  // Only the child this page was opened for, never one selected or loaded since for another.
  const child = holder.childShown(studentId);
  // Failures are looked up under a key that holds the student id, such as detail:101, so an error
  // from another child's page is not shown here.
  const detailFailure = holder.failureOf(`detail:${studentId}`);
  // Asks for a reload on reconnect only while there is a failure and no child to show. A failed
  // refresh over a child already on screen does not meet the condition.
  useReloadOnReconnect(!child && detailFailure !== null, load);
  // Both outcomes are reported in the snack bar. The success text needs the child's name and is
  // undefined until a child is available, but the button that starts a save is drawn only with a
  // child.
  const absence = useSaveOnce({
    failureIn: 'snackBar',
    saved: child ? `${child.firstName} marcado como ausente` : undefined,
    // Passed as a function so the provider's message can be read after the attempt; a plain value
    // would be fixed at render, before the request had run.
    failureText: () => holder.errorMessage,
    texts: { fallback: 'Error al marcar ausencia' },
    failureLog: '[ChildDetailScreen] markAbsent',
  });

  // Takes the student as an argument, so the name in the question and the id that is sent belong
  // to the same child.
  const markAbsent = async (student: StudentModel) => {
    // Taken once, before the dialog opens. The date the parent reads is then the date sent, even
    // if midnight passes while the question is on screen.
    const date = localYmd(new Date());
    const confirmed = await showConfirmDialog({
      title: 'Marcar Ausente',
      message: `Marcar a ${student.fullName} como ausente el dia de hoy (${date})?`,
      confirmLabel: 'Confirmar',
      name: 'mark-absent',
    });
    // Cancelling ends here, before submit, so no request is made and no message appears.
    if (!confirmed) return;
    // submit takes a function that returns the work to run. ComplaintScreen uses that outer step
    // to validate and may return null from it; here the dialog has already settled the matter, so
    // it returns the request straight away.
    await absence.submit(() => () => holder.markAbsent(student.id, date));
  };

  // The order decides what the parent sees. Each of the first three cases requires that there is
  // no child, so a loaded child stays on screen during a reload and after a failed one. Loading
  // comes before failure, so a retry replaces the old error with the spinner. "Estudiante no
  // encontrado" is what remains with no child, no load running and no failure.
  let body;
  if (!child && holder.isLoadingDetail) body = <LoadingView text="Cargando informacion..." />;
  else if (!child && detailFailure !== null)
    body = <ErrorView title="Error al cargar estudiante" text={detailFailure} onRetry={load} />;
  else if (!child) body = <p className="detail-missing">Estudiante no encontrado</p>;
  else
    body = (
      <ChildCards
        child={child}
        recent={holder.recentAttendanceOf(child.id)}
        onMarkAbsent={() => void markAbsent(child)}
        onTrack={() => void busTrackingRoute.open(navigator, child)}
        onNotifications={() => void notificationSettingsRoute.open(navigator, child)}
        onHistory={() => void attendanceHistoryRoute.open(navigator, child)}
      />
    );

  // The title falls back to a general one until the child's name is known. Pull to refresh is
  // offered only with a child on screen; the error view has its own retry.
  return (
    <IonPage data-screen="ChildDetailScreen">
      <AppTopBar title={child?.fullName ?? 'Detalle Estudiante'} />
      <IonContent>
        {child && <PullToRefresh onRefresh={load} />}
        {body}
      </IonContent>
    </IonPage>
  );
}

/** The child's cards; marking an absence and the pages it opens are the loader's. */
function ChildCards({
  child,
  recent,
  onMarkAbsent,
  onTrack,
  onNotifications,
  onHistory,
}: {
  child: StudentModel;
  /**
   * May be empty while attendance is loading or if nothing was recorded; the seven circles are
   * still drawn, in the no-data colour.
   */
  recent: readonly AttendanceEntry[];
  onMarkAbsent: () => void;
  onTrack: () => void;
  onNotifications: () => void;
  onHistory: () => void;
}) {
  // One lookup gives text, icon and colour together, so the tinted background, the border and the
  // words of the state card cannot disagree.
  const state = childState(child);
  // Header lines without a value are left out rather than shown blank. The tests differ because
  // the fields do: an empty string for the grade, a missing object for the school and null for the
  // code. A missing guardians list is treated as an empty one, so both show "Sin guardianes
  // registrados".
  return (
    <div className="sb-list detail">
      <div className="sb-card detail-header">
        <ChildAvatar student={child} size={80} />
        <span className="detail-header__text">
          <span className="detail-header__name">{child.fullName}</span>
          {child.gradeSection !== '' && (
            <span className="detail-header__line">
              <AppIcon src={schoolIcon} size={16} color={SB.greyText} />
              {child.gradeSection}
            </span>
          )}
          {child.school && (
            <span className="detail-header__line">
              <AppIcon src={cityIcon} size={16} color={SB.greyText} />
              {child.school.name}
            </span>
          )}
          {child.studentCode !== null && (
            <span className="detail-header__line">
              <AppIcon src={badgeIcon} size={16} color={SB.greyText} />
              {`Código: ${child.studentCode}`}
            </span>
          )}
        </span>
      </div>

      <div className="sb-card detail-stops">
        <h3 className="detail-title">Paradas Asignadas</h3>
        <StopRow label="Punto de Recogida" stop={child.pickupStop} color={SB.green} icon={upIcon} />
        <hr className="detail-divider" />
        <StopRow label="Punto de Bajada" stop={child.dropoffStop} color={SB.blue} icon={downIcon} />
      </div>

      <div
        className="detail-state"
        data-part="state"
        style={{
          backgroundColor: withOpacity(state.color, 0.08),
          borderColor: withOpacity(state.color, 0.3),
        }}
      >
        <AppIcon src={state.icon} size={32} color={state.color} />
        <span className="detail-state__text">
          <span className="detail-state__label">Estado Actual</span>
          <span className="detail-state__value" style={{ color: state.color }}>
            {state.text}
          </span>
        </span>
      </div>

      <div className="detail-actions">
        <ActionTile lines={['Marcar', 'Ausente']} icon={busyIcon} color={SB.orange} onTap={onMarkAbsent} />
        <ActionTile lines={['Rastrear', 'Bus']} icon={gpsIcon} color={AppColors.primary} onTap={onTrack} />
        <ActionTile
          lines={['Notifica-', 'ciones']}
          icon={bellIcon}
          color={SB.blueGrey}
          onTap={onNotifications}
        />
      </div>

      <div className="sb-card detail-week">
        <div className="detail-week__head">
          <h3 className="detail-title">Asistencia Reciente</h3>
          <button type="button" className="detail-link" onClick={onHistory}>
            Ver todo
          </button>
        </div>
        <div className="detail-week__days">
          {lastSevenDays(new Date()).map((day) => {
            // Formats the day with localYmd, as load does for the requested range, so that the
            // text comparison in dayColor can match.
            const color = dayColor(recent, localYmd(day));
            // The day number is white on a status colour and grey on the no-data colour. The
            // legend below uses the same four colours as dayColor, so a new status colour has to
            // be added in both places.
            return (
              <span key={day.getTime()} className="detail-day" data-day={localYmd(day)}>
                <span className="detail-day__initial">{weekdayInitial(day)}</span>
                <span
                  className="detail-day__circle"
                  style={{ backgroundColor: color, color: color === NO_DATA ? SB.greyText : AppColors.white }}
                >
                  {day.getDate()}
                </span>
              </span>
            );
          })}
        </div>
        <div className="detail-legend">
          {[
            ['Presente', SB.green],
            ['Ausente', SB.red],
            ['Tarde', SB.orange],
            ['N/A', NO_DATA],
          ].map(([label, color]) => (
            <span key={label} className="detail-legend__item">
              <span className="detail-legend__dot" style={{ backgroundColor: color }} />
              {label}
            </span>
          ))}
        </div>
      </div>

      <div className="sb-card detail-guardians">
        <h3 className="detail-title">Guardianes / Tutores</h3>
        {(child.guardians ?? []).length === 0 ? (
          <p className="detail-none">Sin guardianes registrados</p>
        ) : (
          (child.guardians ?? []).map((guardian) => (
            <div key={guardian.id} className="detail-guardian" data-guardian={guardian.guardianUserId}>
              <span className="detail-guardian__avatar">
                <AppIcon src={personIcon} size={22} color={SB.greyText} />
              </span>
              <span className="detail-guardian__text">
                <span className="detail-guardian__title">{guardian.relationship}</span>
                <span className="detail-guardian__id">{`ID: ${guardian.guardianUserId}`}</span>
              </span>
              {guardian.canPickup && (
                <span className="sb-badge" style={{ color: SB.green, backgroundColor: '#E8F5E9' }}>
                  Puede recoger
                </span>
              )}
            </div>
          ))
        )}
      </div>
    </div>
  );
}
