import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { showAppDialog } from './dialogs';
import { AppIcon } from './AppIcon';
import prevIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?icon';
import nextIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import './DateRangePicker.css';

/** Whole days: `start` is the first chosen day at 00:00 local, `end` the last chosen day at 00:00. */
export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangePickerOptions {
  /** The earliest and latest selectable days (their times are ignored). */
  firstDate: Date;
  lastDate: Date;
  initialRange?: DateRange | null;
  /** Month and weekday names; default Spanish (Spain). */
  locale?: string;
  /** CSS colour of the chosen days and the buttons; default the theme's primary. */
  accentColor?: string;
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function sameDay(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && a.getTime() === b.getTime();
}

export interface PendingRange {
  start: Date | null;
  end: Date | null;
}

/**
 * A tap on `day`: the first tap (or one after a full range) starts a new range; the next one ends
 * it, or starts over when it is before the start.
 */
export function pickDay(range: PendingRange, day: Date): PendingRange {
  if (range.start === null || range.end !== null || day < range.start) return { start: day, end: null };
  return { start: range.start, end: day };
}

/** The 6×7 grid of the month holding `month`, weeks from Monday; days of other months are null. */
export function monthGrid(month: Date): (Date | null)[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from({ length: 42 }, (_, i) => {
    const day = i - lead + 1;
    return day >= 1 && day <= days ? new Date(month.getFullYear(), month.getMonth(), day) : null;
  });
}

function capitalized(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

interface PickerProps extends DateRangePickerOptions {
  /** One day: each tap chooses that day alone. */
  single?: boolean;
  close: (range?: DateRange) => void;
}

function DateRangePickerDialog({
  firstDate,
  lastDate,
  initialRange,
  locale = 'es-ES',
  accentColor,
  single = false,
  close,
}: PickerProps) {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const [range, setRange] = useState<PendingRange>(() =>
    initialRange
      ? { start: startOfDay(initialRange.start), end: startOfDay(initialRange.end) }
      : { start: null, end: null },
  );
  const [month, setMonth] = useState(() => monthStart(range.end ?? range.start ?? last));
  const formats = useMemo(
    () => ({
      month: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
      day: new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'narrow' }),
    }),
    [locale],
  );
  // 2024-01-01 was a Monday.
  const weekdays = useMemo(
    () => Array.from({ length: 7 }, (_, i) => formats.weekday.format(new Date(2024, 0, 1 + i))),
    [formats],
  );
  // Escape puts the picker away, as "Cancelar" does.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);

  const canBack = month > monthStart(first);
  const canForward = month < monthStart(last);
  const style = accentColor ? ({ '--range-accent': accentColor } as CSSProperties) : undefined;
  const label = (date: Date | null) => (date ? formats.day.format(date) : '—');

  return (
    <div className="date-range-picker" data-dialog={single ? 'date' : 'date-range'} style={style}>
      <div className="date-range-picker__header">
        <span className="date-range-picker__hint" role="heading" aria-level={2}>
          {single ? 'Seleccionar fecha' : 'Seleccionar rango'}
        </span>
        <span className="date-range-picker__value" data-testid="date-range-value">
          {single ? label(range.start) : `${label(range.start)} – ${label(range.end)}`}
        </span>
      </div>
      <div className="date-range-picker__month">
        <button
          type="button"
          aria-label="Mes anterior"
          disabled={!canBack}
          onClick={() => setMonth(addMonths(month, -1))}
        >
          <AppIcon src={prevIcon} size={24} />
        </button>
        <span className="date-range-picker__month-name">{capitalized(formats.month.format(month))}</span>
        <button
          type="button"
          aria-label="Mes siguiente"
          disabled={!canForward}
          onClick={() => setMonth(addMonths(month, 1))}
        >
          <AppIcon src={nextIcon} size={24} />
        </button>
      </div>
      <div className="date-range-picker__grid">
        {weekdays.map((name, i) => (
          <span key={`w${i}`} className="date-range-picker__weekday">
            {name}
          </span>
        ))}
        {monthGrid(month).map((day, i) => {
          if (!day) return <span key={i} />;
          const edge = sameDay(day, range.start) || sameDay(day, range.end);
          const inside = range.start !== null && range.end !== null && day > range.start && day < range.end;
          const classes = ['date-range-picker__day'];
          if (edge) classes.push('is-edge');
          if (inside) classes.push('is-inside');
          return (
            <button
              key={i}
              type="button"
              className={classes.join(' ')}
              disabled={day < first || day > last}
              aria-pressed={edge || inside}
              data-day={day.getDate()}
              onClick={() => setRange(single ? { start: day, end: day } : pickDay(range, day))}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton
          fill="clear"
          disabled={range.start === null}
          onClick={() => range.start && close({ start: range.start, end: range.end ?? range.start })}
        >
          Guardar
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Asks for a range of whole days between `firstDate` and `lastDate`; null when cancelled. One
 * chosen day is a range of that day.
 */
export async function showDateRangePicker(options: DateRangePickerOptions): Promise<DateRange | null> {
  const result = await showAppDialog<DateRange>((close) => (
    <DateRangePickerDialog {...options} close={close} />
  ));
  return result ?? null;
}

/** Asks for one day between `firstDate` and `lastDate`, starting at `initialDate`; null when cancelled. */
export async function showDatePicker(
  options: Omit<DateRangePickerOptions, 'initialRange'> & { initialDate: Date },
): Promise<Date | null> {
  const { initialDate, ...rest } = options;
  const result = await showAppDialog<DateRange>((close) => (
    <DateRangePickerDialog
      {...rest}
      initialRange={{ start: initialDate, end: initialDate }}
      single
      close={close}
    />
  ));
  return result?.start ?? null;
}
