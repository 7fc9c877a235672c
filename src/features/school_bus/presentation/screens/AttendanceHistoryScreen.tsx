/*
 * Shows one child's attendance for a chosen span of days, as counters above a list of cards. The
 * span lives in this screen's state, while entries, loading flag and failure live in a shared
 * holder and are read back from it on each render. A load therefore goes one way: dates are turned
 * into day strings, the holder is asked to load, and the outcome is picked up by student id. The
 * first load, the date picker, the refresh button and the retry all go through the same load
 * function.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showDateRangePicker, startOfDay } from '../../../../core/widgets/DateRangePicker';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import type { AttendanceEntry } from '../../data/SchoolBusRepository';
import { attendanceHistoryRoute } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { SB, withOpacity } from '../widgets/schoolBusColors';
import { localYmd, shortDate } from '../widgets/schoolBusDates';
import { LoadingView } from '../widgets/SchoolBusStates';
import rangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import noteIcon from '@material-symbols/svg-400/outlined/event_note.svg?icon';
import presentIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import absentIcon from '@material-symbols/svg-400/rounded/cancel.svg?icon';
import lateIcon from '@material-symbols/svg-400/rounded/schedule.svg?icon';
import excusedIcon from '@material-symbols/svg-400/rounded/event_busy.svg?icon';
import unknownIcon from '@material-symbols/svg-400/rounded/help.svg?icon';
import '../widgets/schoolBus.css';
import './AttendanceHistoryScreen.css';

/** The default range reaches this far back. */
export const ATTENDANCE_RANGE_MS = 30 * 86_400_000;
/**
 * Earliest day offered by the date picker. Months count from zero in this constructor, so this is
 * 1 January 2024 at local midnight.
 */
export const FIRST_ATTENDANCE_DAY = new Date(2024, 0, 1);

/**
 * Keyed by the raw status text of an entry. The counters compare entries with the same raw words,
 * so renaming a key here means changing the matching count calls too.
 */
const STATUS: Record<string, { label: string; icon: string; color: string }> = {
  present: { label: 'Presente', icon: presentIcon, color: SB.green },
  absent: { label: 'Ausente', icon: absentIcon, color: SB.red },
  late: { label: 'Tarde', icon: lateIcon, color: SB.orange },
  excused: { label: 'Justificado', icon: excusedIcon, color: SB.blue },
};
/**
 * Look of a card whose status is missing, is not text or has no row in the table above.
 */
const UNKNOWN = { label: 'Desconocido', icon: unknownIcon, color: SB.grey };

/** An entry's key as text; absent (or not text) gives `fallback`. */
const textOf = (entry: AttendanceEntry, key: string, fallback = '') => {
  // The type is tested, not truthiness: a number such as 5 gives the fallback, while an empty
  // string is text and comes back as it is.
  const value = entry[key];
  return typeof value === 'string' ? value : fallback;
};

/**
 * Picks label, icon and colour in two steps, so it returns a usable look for every entry: a
 * missing status becomes 'unknown', which is no key of the table and so ends at the grey default.
 */
export function statusOf(entry: AttendanceEntry) {
  const status = textOf(entry, 'status', 'unknown');
  // A plain lookup would also find inherited names: a status of 'constructor' would yield a
  // function without label or colour. Checking own keys sends such text to the default.
  return Object.hasOwn(STATUS, status) ? STATUS[status] : UNKNOWN;
}

/**
 * Reads each field through textOf, so an incomplete entry still renders. Trip and time drop out
 * when empty, whereas the date line stays in place even without text.
 */
function AttendanceCard({ entry }: { entry: AttendanceEntry }) {
  const status = statusOf(entry);
  const tripInfo = textOf(entry, 'trip_info');
  const time = textOf(entry, 'time');
  return (
    <div className="sb-card attendance-card" data-attendance={textOf(entry, 'date')}>
      <span className="attendance-card__icon" style={{ backgroundColor: withOpacity(status.color, 0.12) }}>
        <AppIcon src={status.icon} size={24} color={status.color} />
      </span>
      <span className="attendance-card__text">
        <span className="attendance-card__date">{textOf(entry, 'date')}</span>
        {tripInfo !== '' && <span className="attendance-card__trip">{tripInfo}</span>}
        {time !== '' && (
          <span className="attendance-card__time">
            <AppIcon src={lateIcon} size={14} color={SB.greyText} />
            {time}
          </span>
        )}
      </span>
      <span
        className="sb-badge"
        style={{ color: status.color, backgroundColor: withOpacity(status.color, 0.12) }}
      >
        {status.label}
      </span>
    </div>
  );
}

/**
 * A null value means the number is not known and shows a dash. Zero is a real count and stays "0",
 * because the ?? operator replaces only null and undefined.
 */
function Counter({ label, value, color }: { label: string; value: number | null; color: string }) {
  return (
    <div
      className="attendance-counter"
      data-counter={label}
      style={{ backgroundColor: withOpacity(color, 0.1) }}
    >
      <span className="attendance-counter__value" style={{ color }}>
        {value ?? '–'}
      </span>
      <span className="attendance-counter__label" style={{ color }}>
        {label}
      </span>
    </div>
  );
}

/** One child's attendance over a range of days (the last 30 at first), with its counters. */
export function AttendanceHistoryScreen() {
  const student = attendanceHistoryRoute.args();
  const holder = useWatch(SchoolBusParentProvider);
  const isMounted = useIsMounted();
  // The initialiser function runs on the first render only, so the range does not creep forward
  // with later redraws. Opened on 31 March at 10:00, it starts on 1 March at 10:00, unless a clock
  // change in between shifts the hour.
  const [range, setRange] = useState(() => {
    const now = new Date();
    return { from: new Date(now.getTime() - ATTENDANCE_RANGE_MS), to: now };
  });

  // Takes the dates as arguments instead of reading the range state, so a caller can load days
  // that are not rendered yet. Its identity changes only with the holder or the student id, which
  // the first-load effect relies on.
  const load = useCallback(
    (from: Date, to: Date) => holder.loadAttendance(student.id, localYmd(from), localYmd(to)),
    [holder, student.id],
  );
  // Repeats the load for the range of the current render.
  const reload = () => load(range.from, range.to);

  // Runs again only when load itself changes. Were the range a dependency too, choosing new dates
  // would load twice: once from here and once from chooseRange.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load(range.from, range.to));
    // Leaving the screen before the frame arrives drops the pending load.
    return () => cancelAnimationFrame(frame);
    // Only the first frame loads by itself; later loads follow the user's choices.
  }, [load]); // eslint-disable-line react-hooks/exhaustive-deps

  const chooseRange = async () => {
    // The default range carries a time of day, so both ends are cut to the start of their day
    // before the picker gets them.
    const chosen = await showDateRangePicker({
      firstDate: FIRST_ATTENDANCE_DAY,
      lastDate: new Date(),
      initialRange: { start: startOfDay(range.from), end: startOfDay(range.to) },
      accentColor: AppColors.primary,
    });
    // A dismissed picker leaves range and list as they were. The screen may also have gone while
    // the picker was open, and then nothing is set or loaded.
    if (!chosen || !isMounted()) return;
    setRange({ from: chosen.start, to: chosen.end });
    // The chosen dates are passed directly because setRange shows only in the next render; calling
    // reload here would still ask for the old range.
    void load(chosen.start, chosen.end);
  };

  // Only the entries read for this child count, whatever another screen loaded since; a range that
  // failed to load shows its failure, not the entries (or the zeros) of another range.
  const entries = holder.attendanceOf(student.id);
  // The student id is part of the key, so a failed load for another child does not appear here.
  // Null means no failure and is what lets the counters show numbers.
  const failure = holder.failureOf(`attendance:${student.id}`);
  useReloadOnReconnect(failure !== null, reload);
  // Compares the raw status, so excused and unrecognised entries appear in the list but in no
  // counter. Four entries with present, present, late and excused give 2, 0 and 1.
  const count = (status: string) =>
    failure === null ? entries.filter((entry) => entry.status === status).length : null;

  // Entries carry no id of their own: the key is their place in the list.
  const rows = entries.map((entry, index) => ({ entry, index }));
  return (
    <IonPage data-screen="AttendanceHistoryScreen">
      <AppTopBar title={`Asistencia - ${student.firstName}`} />
      <div className="attendance-top">
        <div className="attendance-range">
          <AppIcon src={rangeIcon} size={22} color={AppColors.primary} />
          <button type="button" className="attendance-range__box" onClick={() => void chooseRange()}>
            {`${shortDate(range.from)} - ${shortDate(range.to)}`}
          </button>
          <button className="app-icon-button" aria-label="Actualizar" onClick={() => void reload()}>
            <AppIcon src={refreshIcon} />
          </button>
        </div>
        <div className="attendance-counters">
          <Counter label="Presentes" value={count('present')} color={SB.green} />
          <Counter label="Ausentes" value={count('absent')} color={SB.red} />
          <Counter label="Tardanzas" value={count('late')} color={SB.orange} />
        </div>
      </div>
      <ListScreenFrame
        items={rows}
        itemKey={(row) => row.index}
        renderItem={(row) => <AttendanceCard entry={row.entry} />}
        loading={holder.isLoadingAttendance}
        loadingView={<LoadingView text="Cargando asistencia..." />}
        failure={
          failure !== null ? { title: 'Error al cargar asistencia', text: failure, onRetry: reload } : null
        }
        empty={
          <StateMessage icon={noteIcon} title="Sin registros de asistencia">
            <p className="sb-empty__lines">
              No hay registros de asistencia
              <br />
              para el rango de fechas seleccionado
            </p>
          </StateMessage>
        }
        refresh={{ onRefresh: reload, onlyWithRows: true }}
        className="attendance-body"
        listClassName="sb-list attendance-list"
      />
    </IonPage>
  );
}
