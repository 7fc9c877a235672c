/*
 * Lets the user choose a report kind, a device where the kind needs one, a period and a format,
 * then asks the service for the report. The choices live in the screen's state, and `generate`
 * takes them as they are when the button is pressed. `useSaveOnce` wraps the request, drives the
 * busy button and puts failures in a snack bar. A result that is a file is saved and shared and
 * its name stays on the screen; another result gets a success message only. After each wait the
 * code checks that the screen is still mounted before touching its state.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { DioClient } from '../../../../core/network/DioClient';
import { reportsRoute } from '../../reportsRoutes';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { HScrollHints } from '../../../../core/widgets/HScrollHints';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { showDatePicker } from '../../../../core/widgets/DateRangePicker';
import { ReportException } from '../../data/ReportException';
import { ReportsService, type ReportDevice } from '../../data/ReportsService';
import { endOfPickedDay, startOfPickedDay } from '../../data/reportDates';
import {
  EXPORT_FORMATS,
  REPORT_TYPES,
  REPORT_TYPE_SPECS,
  type ExportFormat,
  type ReportType,
} from '../../data/ReportType';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import summaryIcon from '@material-symbols/svg-400/outlined/summarize.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import distanceIcon from '@material-symbols/svg-400/outlined/distance.svg?icon';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import hexagonIcon from '@material-symbols/svg-400/outlined/hexagon.svg?icon';
import fuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?icon';
import analyticsIcon from '@material-symbols/svg-400/outlined/analytics.svg?icon';
import tableIcon from '@material-symbols/svg-400/outlined/table_chart.svg?icon';
import gridIcon from '@material-symbols/svg-400/outlined/grid_on.svg?icon';
import pdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?icon';
import jsonIcon from '@material-symbols/svg-400/outlined/data_object.svg?icon';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import './ReportsScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** The default period reaches this far back. */
export const DEFAULT_PERIOD_MS = 30 * 86_400_000;
/** The first day the date fields offer. */
export const FIRST_REPORT_DAY = new Date(2020, 0, 1);

/**
 * Typed over the whole `ReportType` union, so a new kind without an icon fails to compile. The
 * order on screen comes from `REPORT_TYPES`, not from the order of these keys.
 */
const TYPE_ICONS: Record<ReportType, string> = {
  routeHistory: routeIcon,
  activitySummary: summaryIcon,
  alerts: warningIcon,
  mileage: distanceIcon,
  speed: speedIcon,
  stops: parkingIcon,
  trips: carIcon,
  geofenceActivity: hexagonIcon,
  fuelConsumption: fuelIcon,
  fleetKpis: analyticsIcon,
};

/**
 * Covers the whole `ExportFormat` union in the same way: a new format must be given a label and an
 * icon here before the code compiles.
 */
const FORMAT_CHIPS: Record<ExportFormat, { label: string; icon: string }> = {
  csv: { label: 'CSV', icon: tableIcon },
  excel: { label: 'Excel', icon: gridIcon },
  pdf: { label: 'PDF', icon: pdfIcon },
  json: { label: 'JSON', icon: jsonIcon },
};

/** "dd/MM/yy". */
export function shortDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1 added. For 5 March 2024 the parts are 5, 2 + 1 and 2024
  // % 100 = 24, giving "05/03/24"; padding the year turns 2007 into "07". All parts are in local
  // time.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear() % 100)}`;
}

/**
 * On-demand reports: a kind, a device for the kinds that need one, the dates and a format; the
 * platform's file is saved and offered to the share sheet. Every request goes through the client
 * the caller handed over.
 */
export function ReportsScreen() {
  // The route argument is not taken on faith: the `instanceof` test below accepts a `DioClient`,
  // and any other value, including none, leads to a new client.
  const givenClient = reportsRoute.args();
  const isMounted = useIsMounted();
  // The initializer runs for the first render only, so one service lasts as long as the screen.
  // Building it on each render would change the dependency of the effect below and load the
  // devices again every time.
  const [service] = useState(
    () => new ReportsService(givenClient instanceof DioClient ? givenClient : new DioClient()),
  );
  const [type, setType] = useState<ReportType>('activitySummary');
  const [format, setFormat] = useState<ExportFormat>('csv');
  // Starts 30 × 86,400,000 = 2,592,000,000 ms before now and keeps the time of day: opened on 31
  // March at 15:00, it gives 1 March at 15:00 if the clocks did not change in between. Picking a
  // day replaces it with that day's start.
  const [startDate, setStartDate] = useState(() => new Date(Date.now() - DEFAULT_PERIOD_MS));
  const [endDate, setEndDate] = useState(() => new Date());
  // The imei of the chosen device, or null. It outlives a change of kind, so going to a kind
  // without a device selector and back finds the same device still chosen.
  const [device, setDevice] = useState<string | null>(null);
  // Set only after a file has been saved, and not cleared by a later failure, so the panel at the
  // bottom goes on naming the last file that was really written.
  const [lastFile, setLastFile] = useState<string | null>(null);
  const [devices, setDevices] = useState<readonly ReportDevice[]>([]);

  useEffect(() => {
    // A result without a list leaves the selector with its placeholder alone. The mounted check
    // covers leaving the screen before the devices arrive.
    void service.loadDevices().then((list) => {
      if (list && isMounted()) setDevices(list);
    });
  }, [service, isMounted]);

  // Looked up on each render, so the device section and the check in `generate` follow the
  // selected kind at once, with no state of their own to keep in step.
  const spec = REPORT_TYPE_SPECS[type];

  const run = useSaveOnce({ failureIn: 'snackBar', failureLog: '[Reports] generate' });
  const generating = run.saving;

  const generate = () =>
    void run.submit(() => {
      // Applies only to kinds whose spec asks for a device; the others go on with `device` null.
      // Returning null ends the submit before a request is made, and the warning is shown here
      // because it is not a failed save.
      if (spec.needsDevice && device === null) {
        showSnackBar({ message: 'Selecciona un dispositivo para este reporte', kind: 'warning' });
        return null;
      }
      // Failures are caught inside this function and returned as a value, so it ends in either
      // true or `{ failed }`. That lets it log the kind of report and choose the wording itself.
      return async () => {
        try {
          // These values belong to the render in which the button was pressed. Changing the kind
          // or format while the request runs therefore affects neither this report nor the type
          // and format it is saved under below.
          const result = await service.generate(type, format, startDate, endDate, device);
          if (result.isFile) {
            const saved = await service.saveAndShareReport(result, type, format);
            // The file is already saved by now, so leaving the screen meanwhile still counts as
            // success; only the state change and the message are skipped.
            if (!isMounted()) return true;
            setLastFile(saved.fileName);
            showSnackBar({ message: `Reporte guardado: ${saved.fileName}`, kind: 'success' });
          } else if (isMounted()) {
            showSnackBar({ message: 'Reporte generado exitosamente', kind: 'success' });
          }
          return true;
        } catch (error) {
          debugLog(`[Reports] ${type} failed: ${describeError(error)}`);
          // The Part's "Error: " before the text; a failure that is not the service's reads as the shared one.
          const text = error instanceof ReportException ? error.message : translateFailure(error);
          // Handing the text back in `failed` lets the hook show it in the snack bar chosen by
          // `failureIn`, so no second message is shown from here.
          return { failed: `Error: ${text}` };
        }
      };
    });

  // The device selector exists only for kinds that need it, but its value is kept in the screen's
  // state, so hiding it loses nothing. The two date fields differ in what they do with a picked
  // day: "Desde" takes its start and "Hasta" its end, so that the last day is part of the period.
  return (
    <IonPage data-screen="ReportsScreen">
      <AppTopBar title="Reportes" />
      <IonContent>
        <div className="reports">
          <SectionTitle text="Tipo de Reporte" />
          <HScrollHints
            height={90}
            fadeColor="var(--ion-background-color, var(--app-white))"
            builder={(ref) => (
              <div ref={ref} className="reports__types" role="listbox" aria-label="Tipo de Reporte">
                {REPORT_TYPES.map((value) => (
                  <button
                    key={value}
                    type="button"
                    role="option"
                    aria-selected={value === type}
                    className={`reports__type${value === type ? ' reports__type--selected' : ''}`}
                    data-report-type={value}
                    onClick={() => setType(value)}
                  >
                    <AppIcon
                      src={TYPE_ICONS[value]}
                      size={24}
                      color={value === type ? AppColors.primary : AppColors.textSecondary}
                    />
                    <span className="reports__type-title">{REPORT_TYPE_SPECS[value].title}</span>
                  </button>
                ))}
              </div>
            )}
          />
          {spec.needsDevice && (
            <>
              <SectionTitle text="Dispositivo" />
              <DeviceSelector devices={devices} value={device} onChange={setDevice} />
            </>
          )}
          <SectionTitle text="Rango de Fechas" />
          <div className="reports__dates">
            <DatePickerButton
              label="Desde"
              date={startDate}
              onPicked={(day) => setStartDate(startOfPickedDay(day))}
            />
            <AppIcon src={arrowIcon} size={20} color={AppColors.textHint} />
            <DatePickerButton
              label="Hasta"
              date={endDate}
              onPicked={(day) => setEndDate(endOfPickedDay(day))}
            />
          </div>
          <SectionTitle text="Formato" />
          <div className="reports__formats">
            {EXPORT_FORMATS.map((value) => (
              <button
                key={value}
                type="button"
                aria-pressed={value === format}
                className={`reports__format${value === format ? ' reports__format--selected' : ''}`}
                onClick={() => setFormat(value)}
              >
                <AppIcon
                  src={FORMAT_CHIPS[value].icon}
                  size={18}
                  color={value === format ? AppColors.primary : AppColors.textSecondary}
                />
                {FORMAT_CHIPS[value].label}
              </button>
            ))}
          </div>
          <button type="button" className="reports__generate" disabled={generating} onClick={generate}>
            {generating ? (
              <>
                <IonSpinner name="crescent" className="reports__generate-spinner" />
                Generando...
              </>
            ) : (
              <>
                <AppIcon src={downloadIcon} size={20} color={AppColors.white} />
                Generar Reporte
              </>
            )}
          </button>
          {lastFile !== null && (
            <div className="reports__last" data-part="last-report">
              <AppIcon src={checkIcon} size={24} color={AppColors.success} />
              <span className="reports__last-text">
                <span className="reports__last-title">Reporte generado</span>
                <span className="reports__last-name">{lastFile}</span>
              </span>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className="reports__section">{text}</h2>;
}

function DeviceSelector({
  devices,
  value,
  onChange,
}: {
  devices: readonly ReportDevice[];
  value: string | null;
  onChange: (imei: string) => void;
}) {
  // Until a device is chosen the disabled placeholder is shown; since it cannot be picked,
  // `onChange` reports the imei of a listed device. The option key joins imei and position, so two
  // entries with the same imei still get distinct keys.
  return (
    <select
      className="reports__device"
      aria-label="Dispositivo"
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="" disabled>
        Seleccionar dispositivo
      </option>
      {devices.map((d, i) => (
        <option key={`${d.imei}:${i}`} value={d.imei}>
          {d.name}
        </option>
      ))}
    </select>
  );
}

/** A date field: one day picked, handed on as its local midnight. */
function DatePickerButton({
  label,
  date,
  onPicked,
}: {
  label: string;
  date: Date;
  onPicked: (day: Date) => void;
}) {
  const isMounted = useIsMounted();
  const pick = async () => {
    // The range is worked out at each opening, so the last day offered is the current one even if
    // the screen has been open overnight. The held date can carry a time of day, as both defaults
    // do, and is brought back to the start of its day for the picker.
    const day = await showDatePicker({
      firstDate: FIRST_REPORT_DAY,
      lastDate: new Date(),
      initialDate: startOfPickedDay(date),
    });
    // Closing the picker without a day leaves the date as it was. The mounted check keeps a late
    // answer from reaching a parent that has gone.
    if (day && isMounted()) onPicked(day);
  };
  return (
    <button type="button" className="reports__date" onClick={() => void pick()}>
      <span className="reports__date-label">{label}</span>
      <span className="reports__date-value">
        <AppIcon src={calendarIcon} size={18} color={AppColors.primary} />
        {shortDate(date)}
      </span>
    </button>
  );
}
