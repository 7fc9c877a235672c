/*
 * Lists the reports available for a device and opens the chosen one, below a row of period chips.
 * The cards come from one constant table, filtered by device kind, and each entry's opens value
 * decides where a tap leads: the route history or the per-device report screen. The period
 * selection is local state of the chip row and is not passed to the cards. Opening goes through
 * the navigator, with the network client taken from the registry at the moment of the tap.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { DioClient } from '../../../../core/network/DioClient';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showDateRangePicker } from '../../../../core/widgets/DateRangePicker';
import { useRegistry } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { DeviceModel, DeviceReportType } from '../../../devices';
import { isSpecialKind } from './deviceDetailTexts';
import { historyRoute } from '../../../history';
import { deviceReportRoute } from '../../deviceDetailRoutes';
import type { PeriodKey } from './deviceReportTexts';
import { PeriodChips } from './PeriodChips';
import { tint } from './QuickActionButton';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import pauseIcon from '@material-symbols/svg-400/outlined/pause_circle.svg?icon';
import fuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?icon';
import summaryIcon from '@material-symbols/svg-400/outlined/summarize.svg?icon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** A report card: the route history, or one kind of the per-device report screen. */
export interface ReportItem {
  icon: string;
  title: string;
  subtitle: string;
  color: string;
  /**
   * Does two jobs: it selects the route in ReportCard, and it is written to the data-report
   * attribute of the button.
   */
  opens: 'history' | DeviceReportType;
}

/**
 * The array order is the order on screen. Titles serve as React keys in DeviceReportsTab, so two
 * entries must not share one.
 */
const ALL_ITEMS: readonly ReportItem[] = [
  {
    icon: routeIcon,
    title: 'Historial de rutas',
    subtitle: 'Ver todas las rutas recorridas',
    color: AppColors.primary,
    opens: 'history',
  },
  {
    icon: speedIcon,
    title: 'Reporte de velocidad',
    subtitle: 'Analisis de velocidad maxima y promedio',
    color: AppColors.info,
    opens: 'speed',
  },
  {
    icon: pauseIcon,
    title: 'Reporte de paradas',
    subtitle: 'Lugares y tiempo de detencion',
    color: AppColors.warning,
    opens: 'stops',
  },
  {
    icon: fuelIcon,
    title: 'Reporte de combustible',
    subtitle: 'Consumo y costos estimados',
    color: AppColors.success,
    opens: 'fuel',
  },
  {
    icon: eventIcon,
    title: 'Reporte de eventos',
    subtitle: 'Alertas y notificaciones del periodo',
    color: AppColors.error,
    opens: 'events',
  },
  {
    icon: summaryIcon,
    title: 'Resumen general',
    subtitle: 'Vista consolidada de actividad',
    color: '#455A64',
    opens: 'summary',
  },
];

/** The cards for a device: no fuel report for padlocks, watches and cameras. */
export function reportItemsFor(
  device: Pick<DeviceModel, 'isHhdLock' | 'isWatch' | 'isBodycam'>,
): ReportItem[] {
  // Both branches return a new array, so a caller may sort or change its list without touching the
  // shared table. A watch gets five cards, other ordinary devices all six.
  return isSpecialKind(device) ? ALL_ITEMS.filter((item) => item.opens !== 'fuel') : [...ALL_ITEMS];
}

/**
 * How far back the custom range may start, in days.
 */
const YEAR_DAYS = 365;

/** The period chips of the tab; the chosen period stays here (the report screen starts with its own). */
function DateRangeSelector() {
  // Needed because the date picker is awaited, and the tab may be gone by the time it answers.
  const isMounted = useIsMounted();
  const [selected, setSelected] = useState<PeriodKey>('today');
  const pickCustom = async () => {
    // Read once so that both limits come from the same instant: the last date is now, and the
    // first is 365 × 86,400,000 = 31,536,000,000 ms earlier.
    const now = new Date();
    const range = await showDateRangePicker({
      firstDate: new Date(now.getTime() - YEAR_DAYS * 86_400_000),
      lastDate: now,
      locale: 'es-ES',
    });
    // The custom chip lights up only after a range comes back. If the picker returns nothing, the
    // previous chip stays selected.
    if (range && isMounted()) setSelected('custom');
  };
  // The setter can be passed directly, since the fixed keys are part of PeriodKey; 'custom' is set
  // only through pickCustom.
  return <PeriodChips selected={selected} onPeriod={setSelected} onCustom={() => void pickCustom()} />;
}

/**
 * One tappable card; the whole surface is the button, so the chevron is only a visual hint.
 */
function ReportCard({ device, item }: { device: DeviceModel; item: ReportItem }) {
  const navigator = useNavigator();
  const registry = useRegistry();
  // The registry lookup sits inside the try block, so if it throws, the tap ends in a log line and
  // a snack bar instead of an uncaught error in the click handler.
  const openReport = () => {
    try {
      const client = registry.get(DioClient);
      // Testing for 'history' first also narrows the type: in the else branch item.opens is a
      // DeviceReportType and can be passed as reportType without a cast.
      if (item.opens === 'history') void historyRoute.open(navigator, device);
      else void deviceReportRoute.open(navigator, { device, reportType: item.opens, client });
    } catch (error) {
      debugLog(`[DeviceReports] open failed: ${describeError(error)}`);
      showSnackBar({ message: 'No se pudo abrir el reporte', kind: 'error' });
    }
  };
  return (
    <button type="button" className="report-card" data-report={item.opens} onClick={openReport}>
      <span className="report-card__tile" style={{ background: tint(item.color, 10) }}>
        <AppIcon src={item.icon} size={24} color={item.color} />
      </span>
      <span className="report-card__text">
        <b>{item.title}</b>
        <small>{item.subtitle}</small>
      </span>
      <AppIcon src={chevronIcon} size={22} color={AppColors.textHint} />
    </button>
  );
}

/** The "Reportes" tab: period chips and the device's report cards. */
export function DeviceReportsTab({ device }: { device: DeviceModel }) {
  // The card list is derived from the device on each render, so it follows a change in the
  // device's kind flags.
  return (
    <div className="detail-tab detail-reports" data-tab="reports">
      <DateRangeSelector />
      {reportItemsFor(device).map((item) => (
        <ReportCard key={item.title} device={device} item={item} />
      ))}
    </div>
  );
}
