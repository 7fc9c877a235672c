import { ApiConstants } from '../../../../core/constants/ApiConstants';

export type DeviceReportType = 'speed' | 'stops' | 'fuel' | 'events' | 'summary';

export interface DeviceReportKind {
  readonly title: string;
  readonly color: string;
  readonly path: string;
  /** Whether the path takes a list of IMEIs (`device_imeis`) instead of one `imei`. */
  readonly multiDevice: boolean;
}

/** The per-device reports: title, colour and the platform's path of each. */
export const DEVICE_REPORT_KINDS: Readonly<Record<DeviceReportType, DeviceReportKind>> = {
  speed: {
    title: 'Reporte de velocidad',
    color: '#2196F3',
    path: ApiConstants.reportsSpeed,
    multiDevice: false,
  },
  stops: {
    title: 'Reporte de paradas',
    color: '#FF9800',
    path: ApiConstants.reportsStops,
    multiDevice: false,
  },
  fuel: {
    title: 'Consumo de combustible',
    color: '#4CAF50',
    path: ApiConstants.reportsFuelConsumption,
    multiDevice: false,
  },
  events: {
    title: 'Reporte de eventos',
    color: '#E53935',
    path: ApiConstants.reportsAlerts,
    multiDevice: true,
  },
  summary: {
    title: 'Resumen general',
    color: '#455A64',
    path: ApiConstants.reportsActivitySummary,
    multiDevice: true,
  },
};
