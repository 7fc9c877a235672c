/*
 * Requests a report for one device and one report kind, and shows it as a loading, error, empty or
 * filled view. The chosen range is state, and each choice of a period both stores it and starts a
 * load with it. Loads may overlap, so each takes a number from a shared counter and only the
 * holder of the highest number may change the result or end the spinner. The report kind sets the
 * title, colours and icons, while the text of rows and records comes from helpers.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { deviceReportRoute } from '../../deviceDetailRoutes';
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { RetryButton, StateMessage } from '../../../../core/widgets/StateMessage';
import { showDateRangePicker } from '../../../../core/widgets/DateRangePicker';
import type { JsonMap } from '../../../../models/JsonReader';
import { DEVICE_REPORT_KINDS, type DeviceReportType, DeviceReportRepository } from '../../../devices';
import {
  customRange,
  formatDayTime,
  periodRange,
  recordContent,
  summaryRows,
  type FixedPeriod,
  type PeriodKey,
  type RecordContent,
} from '../widgets/deviceReportTexts';
import { PeriodChips } from '../widgets/PeriodChips';
import { tint } from '../widgets/QuickActionButton';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import pauseIcon from '@material-symbols/svg-400/outlined/pause_circle.svg?icon';
import fuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?icon';
import summaryIcon from '@material-symbols/svg-400/outlined/summarize.svg?icon';
import analyticsIcon from '@material-symbols/svg-400/outlined/analytics.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import numbersIcon from '@material-symbols/svg-400/outlined/tag.svg?icon';
import '../widgets/deviceDetail.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** Records shown at most; the rest are counted. */
export const REPORT_RECORDS_SHOWN = 50;
/**
 * How far back the date picker reaches, counted in days of 24 hours.
 */
const YEAR_DAYS = 365;

/**
 * Typed over the whole union, so a new report kind does not compile until it has an icon here.
 */
const KIND_ICONS: Record<DeviceReportType, string> = {
  speed: speedIcon,
  stops: pauseIcon,
  fuel: fuelIcon,
  events: eventIcon,
  summary: summaryIcon,
};

const RECORD_ICONS: Record<RecordContent['icon'], string> = {
  speed: speedIcon,
  parking: parkingIcon,
  fuel: fuelIcon,
  event: eventIcon,
  place: pinIcon,
};

/**
 * Keyed by plain strings, so the compiler does not check completeness; a summary key without an
 * entry gets the number icon where the rows are drawn.
 */
const SUMMARY_ICONS: Record<string, string> = {
  totalDistance: routeIcon,
  totalTime: timerIcon,
  maxSpeed: speedIcon,
  avgSpeed: speedIcon,
  stopsCount: parkingIcon,
  tripsCount: routeIcon,
  fuelConsumed: fuelIcon,
  eventsCount: eventIcon,
};

/**
 * Period and bounds are replaced together, so the highlighted chip and the dates in the summary
 * belong to the same choice.
 */
interface ReportState {
  period: PeriodKey;
  from: Date;
  to: Date;
}

function SummaryRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="report-summary__row" data-row={label}>
      <AppIcon src={icon} size={18} color={AppColors.textHint} />
      <span className="report-summary__label">{label}</span>
      <b>{value}</b>
    </div>
  );
}

/** One device's report over a period: a summary and its records; loaded afresh on every period. */
export function DeviceReportScreen() {
  const args = deviceReportRoute.args();
  const { device, reportType } = args;
  const kind = DEVICE_REPORT_KINDS[reportType];
  const isMounted = useIsMounted();
  // Has to keep its identity between renders: load depends on it and the first-load effect depends
  // on load, so a new repository on each render would start request after request.
  const repository = useMemo(() => new DeviceReportRepository(args.client), [args.client]);

  const [range, setRange] = useState<ReportState>(() => {
    // Starts with the 24 hours before opening: opened at 15:00, the range begins 86,400,000 ms
    // earlier, at 15:00 the day before if the clocks did not change.
    const now = new Date();
    return { period: 'today', from: new Date(now.getTime() - 86_400_000), to: now };
  });
  // Starts as true because the first load begins in an effect, after the first render; false would
  // briefly show the no-data text.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Stays null until a load succeeds. A later failure leaves it in place, hidden behind the error
  // view, which is tested first.
  const [reportData, setReportData] = useState<JsonMap | null>(null);
  const [items, setItems] = useState<JsonMap[] | null>(null);
  // Only the latest load applies its outcome, and the spinner ends with it.
  const latestLoad = useRef(0);

  const load = useCallback(
    async (from: Date, to: Date) => {
      // Three quick choices take the numbers 1, 2 and 3; once the counter stands at 3, the replies
      // to 1 and 2 no longer match it and are ignored, whatever order they arrive in.
      const id = ++latestLoad.current;
      setIsLoading(true);
      // The error view takes precedence over data, so an old error left here would hide the next
      // successful report.
      setError(null);
      try {
        const report = await repository.generate(reportType, device.imei, from, to);
        // Must come after the await: only then is it known whether a newer load has started or the
        // page has been closed in the meantime.
        if (!isMounted() || id !== latestLoad.current) return;
        setReportData(report.data);
        if (report.items !== null) setItems(report.items);
      } catch (failure) {
        // A superseded failure is neither logged nor shown, so it cannot cover the result of the
        // newer load.
        if (!isMounted() || id !== latestLoad.current) return;
        debugLog(`[DeviceReport] load failed: ${describeError(failure)}`);
        setError(translateFailure(failure, { fallback: 'Error al generar reporte' }));
      } finally {
        // The finally block also runs after the early returns above, so it needs the same test;
        // without it, a late reply would end the spinner of a load still running.
        if (isMounted() && id === latestLoad.current) setIsLoading(false);
      }
    },
    [repository, reportType, device.imei, isMounted],
  );

  // Repeats the request for the bounds held in state, and returns the promise so that the caller
  // can wait for its end.
  const reload = () => load(range.from, range.to);

  // The first load starts at once; later ones follow the user's choices.
  const firstRange = useRef(range);
  // Reads the range through a ref, which keeps it out of the dependencies; with the range listed
  // there, each choice would load twice, once here and once in choose.
  useEffect(() => {
    void load(firstRange.current.from, firstRange.current.to);
  }, [load]);

  // Passes the new bounds to the load directly, since the state still holds the old range until
  // the next render and reload would ask for that one.
  const choose = (next: ReportState) => {
    setRange(next);
    void load(next.from, next.to);
  };

  const pickCustom = async () => {
    const now = new Date();
    // The earliest selectable day lies 365 × 86,400,000 = 31,536,000,000 ms back, nothing after
    // the present moment is offered, and the picker opens on the range in use.
    const picked = await showDateRangePicker({
      firstDate: new Date(now.getTime() - YEAR_DAYS * 86_400_000),
      lastDate: now,
      initialRange: { start: range.from, end: range.to },
      locale: 'es-ES',
    });
    // Dismissing the picker keeps the present range and its report, with no new request.
    if (!picked || !isMounted()) return;
    // The bounds sent come from customRange, not straight from the two picked dates.
    choose({ period: 'custom', ...customRange(picked.start, picked.end) });
  };

  // The order of the branches matters: loading hides an old error or report, and an error hides
  // the report of an earlier load.
  let content;
  if (isLoading) {
    content = (
      <div className="report-center" data-part="loading">
        <IonSpinner name="crescent" color="primary" />
        <p>Generando reporte...</p>
      </div>
    );
  } else if (error !== null) {
    content = (
      <StateMessage icon={errorIcon} iconColor={AppColors.error} text={error} alert testId="report-error">
        <RetryButton onRetry={reload} />
      </StateMessage>
    );
  } else if (reportData === null) {
    content = (
      <div className="report-center" data-part="no-data">
        <p>No hay datos disponibles</p>
      </div>
    );
  } else {
    // A missing list is treated like an empty one for the rows, while the summary helper still
    // receives the null and can tell the two apart.
    const records = items ?? [];
    content = (
      <>
        <PullToRefresh onRefresh={reload} />
        <div className="report-list" data-part="report">
          <section className="report-summary">
            <header>
              <AppIcon src={analyticsIcon} size={22} color={kind.color} />
              <b>Resumen del Periodo</b>
            </header>
            <SummaryRow icon={calendarIcon} label="Desde" value={formatDayTime(range.from)} />
            <SummaryRow icon={calendarIcon} label="Hasta" value={formatDayTime(range.to)} />
            {summaryRows(reportData, items).map((row) => (
              <SummaryRow
                key={row.key}
                icon={SUMMARY_ICONS[row.key] ?? numbersIcon}
                label={row.label}
                value={row.value}
              />
            ))}
          </section>
          {records.length > 0 ? (
            <section className="report-records" data-part="records">
              <header>
                <b>Detalle</b>
                <span>{`${records.length} registros`}</span>
              </header>
              {records.slice(0, REPORT_RECORDS_SHOWN).map((record, i) => {
                // The running number starts at 1, so the first record is number 1 and the last one
                // shown is at most 50.
                const card = recordContent(reportType, record, i + 1);
                return (
                  <div className="report-record" key={i}>
                    <span className="report-record__tile" style={{ background: tint(card.color, 10) }}>
                      <AppIcon src={RECORD_ICONS[card.icon]} size={22} color={card.color} />
                    </span>
                    <span className="report-record__text">
                      <b>{card.title}</b>
                      <small>{card.subtitle}</small>
                    </span>
                    <AppIcon src={chevronIcon} size={20} color="#BDBDBD" />
                  </div>
                );
              })}
              {records.length > REPORT_RECORDS_SHOWN && (
                <p className="report-records__more">{`Mostrando ${REPORT_RECORDS_SHOWN} de ${records.length} registros`}</p>
              )}
            </section>
          ) : (
            <StateMessage
              icon={inboxIcon}
              title="No hay datos para el periodo seleccionado"
              text="Intenta seleccionar un rango de fechas diferente"
              testId="report-empty"
            />
          )}
        </div>
      </>
    );
  }

  // The kind's colour is handed to the styles as a custom property, which the CSSProperties type
  // does not know, hence the cast. The refresh button is disabled during a load, but the period
  // chips are not, so overlapping loads do occur.
  return (
    <IonPage
      className="device-report"
      style={{ '--report-color': kind.color } as CSSProperties}
      data-screen="DeviceReportScreen"
      data-report={reportType}
      data-loading={isLoading || undefined}
    >
      <AppTopBar
        title={kind.title}
        actions={
          <button
            className="app-icon-button"
            aria-label="Actualizar"
            disabled={isLoading}
            onClick={() => void reload()}
          >
            <AppIcon src={refreshIcon} color={AppColors.white} />
          </button>
        }
      />
      <div className="report-device" style={{ background: tint(kind.color, 10) }}>
        <span className="report-device__tile" style={{ background: tint(kind.color, 20) }}>
          <AppIcon src={KIND_ICONS[reportType]} size={28} color={kind.color} />
        </span>
        <span className="report-device__text">
          <b>{device.name}</b>
          {device.plateNumber !== null && <span>{`Placa: ${device.plateNumber}`}</span>}
          <small>{`IMEI: ${device.imei}`}</small>
        </span>
      </div>
      <PeriodChips
        selected={range.period}
        onPeriod={(key: FixedPeriod) => choose({ period: key, ...periodRange(key) })}
        onCustom={() => void pickCustom()}
      />
      <IonContent className="report-content">{content}</IonContent>
    </IonPage>
  );
}
