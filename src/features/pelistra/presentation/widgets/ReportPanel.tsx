/*
 * Holds what the report screens share: a hook that keeps the period and runs the read, and the
 * views that draw the period fields, the figures and the entries. A screen gives the hook its own
 * read function, passes the returned state to the panel, and hands the held report to the figures
 * and the list. Picking a date only changes the period; the read starts when the button calls
 * `buscar`.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showDatePicker } from '../../../../core/widgets/DateRangePicker';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { JsonMap } from '../../../../models/JsonReader';
import { pelistraFailureText } from '../../data/pelistraFailures';
import { fechaCampo, fechaConsulta } from './pelistraFormat';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The first day a report can be asked for. */
export const FIRST_REPORT_DAY = new Date(2024, 0, 1);

/**
 * A report screen's state: the period (both ends today at first), the held report (none until the
 * user asks) and whether one is being generated. A failure keeps the held report and says why in a
 * snack bar.
 */
export function useReport(fetch: (desde: string, hasta: string) => Promise<JsonMap>) {
  const isMounted = useIsMounted();
  const [report, setReport] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(false);
  // The initialiser function creates the date once, on mount, instead of on each render.
  const [desde, setDesde] = useState(() => new Date());
  const [hasta, setHasta] = useState(() => new Date());

  // Rebuilt when either date changes, so a click uses the period then on screen. A read already
  // under way keeps the dates it started with, even if a field is changed meanwhile.
  const buscar = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await fetch(fechaConsulta(desde), fechaConsulta(hasta));
      // Set only after the read succeeds, so the earlier report stays visible while a new one is
      // being generated.
      if (isMounted()) setReport(answer);
    } catch (failure) {
      debugLog(`[Pelistra] report failed: ${describeError(failure)}`);
      if (isMounted()) showSnackBar({ message: `Error: ${pelistraFailureText(failure)}` });
    } finally {
      // In `finally` so that a failed read also re-enables the button, which is disabled while
      // this is true.
      if (isMounted()) setLoading(false);
    }
  }, [fetch, desde, hasta, isMounted]);

  return { report, loading, desde, hasta, setDesde, setHasta, buscar };
}

/**
 * Shows the date it is given and reports a new one upwards; it keeps no copy, so the period has a
 * single owner, the hook.
 */
function DateField({ label, date, onPicked }: { label: string; date: Date; onPicked: (day: Date) => void }) {
  const isMounted = useIsMounted();
  const pick = async () => {
    // The last day is computed at the tap and not on mount, so a screen left open past midnight
    // offers the new day.
    const day = await showDatePicker({
      initialDate: date,
      firstDate: FIRST_REPORT_DAY,
      lastDate: new Date(),
    });
    // No day means nothing was picked, and the period stays as it is. The mounted check covers a
    // screen closed while the picker was open.
    if (day && isMounted()) onPicked(day);
  };
  return (
    <button
      type="button"
      className="pelistra-date"
      aria-label={label}
      data-field={label}
      onClick={() => void pick()}
    >
      <span className="pelistra-date__label">{label}</span>
      <span className="pelistra-date__value">{fechaCampo(date)}</span>
      <AppIcon src={calendarIcon} size={18} color={AppColors.textSecondary} />
    </button>
  );
}

/** The period's two fields and the generate button. */
export function ReportPeriodPanel({
  state,
}: {
  /**
   * Names only the parts of the hook's state that the panel uses, so it does not depend on the
   * report itself.
   */
  state: Pick<
    ReturnType<typeof useReport>,
    'desde' | 'hasta' | 'setDesde' | 'setHasta' | 'loading' | 'buscar'
  >;
}) {
  return (
    <div className="pelistra-period">
      <div className="pelistra-period__dates">
        <DateField label="Desde" date={state.desde} onPicked={state.setDesde} />
        <DateField label="Hasta" date={state.hasta} onPicked={state.setHasta} />
      </div>
      <button
        type="button"
        className="pelistra-period__button"
        disabled={state.loading}
        onClick={() => void state.buscar()}
      >
        {state.loading ? (
          <>
            <IonSpinner name="crescent" className="pelistra-period__spinner" />
            Generando...
          </>
        ) : (
          <>
            <AppIcon src={searchIcon} size={20} color={AppColors.white} />
            Generar Reporte
          </>
        )}
      </button>
    </div>
  );
}

/**
 * `value` is finished text, with sign, currency and unit already added by the screen. `label` is
 * also the React key and must be unique within one set of figures.
 */
export interface KeyFigure {
  label: string;
  value: string;
  color: string;
  icon: string;
}

export function KeyFigures({ figures }: { figures: readonly KeyFigure[] }) {
  return (
    <div className="pelistra-figures">
      {figures.map((figure) => (
        <div key={figure.label} className="pelistra-card pelistra-figure" data-figure={figure.label}>
          <AppIcon src={figure.icon} size={24} color={figure.color} />
          <span className="pelistra-figure__value" style={{ color: figure.color }}>
            {figure.value}
          </span>
          <span className="pelistra-figure__label">{figure.label}</span>
        </div>
      ))}
    </div>
  );
}

/** The report's entries, or the text for none. */
export function ReportList<T>({
  report,
  items,
  emptyText,
  render,
}: {
  /**
   * Tells two kinds of empty list apart: null means no report is held yet and gives the prompt to
   * generate one, while a report without entries gives `emptyText`. It is looked at only when
   * `items` is empty.
   */
  report: JsonMap | null;
  items: readonly T[];
  emptyText: string;
  render: (item: T, index: number) => ReactNode;
}) {
  if (items.length === 0) {
    return (
      <p className="pelistra-report__empty">
        {report === null ? 'Seleccione período y presione Generar' : emptyText}
      </p>
    );
  }
  // `render` must put a key on the element it returns, since nothing is wrapped around it here;
  // both report screens use the index.
  return <div className="pelistra-report__list">{items.map(render)}</div>;
}
