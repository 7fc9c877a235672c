/*
 * Ties each per-device report kind to its title, colour, endpoint path and way of naming devices
 * in the request. It is constant data, so a caller can look up a kind instead of branching on it.
 */
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The table below is a `Record` over this union, so a new kind does not compile until it has an
 * entry there.
 */
export type DeviceReportType = 'speed' | 'stops' | 'fuel' | 'events' | 'summary';

export interface DeviceReportKind {
  readonly title: string;
  readonly color: string;
  /**
   * Taken from `ApiConstants`. It belongs together with `multiDevice`, since the path decides
   * which IMEI parameter is expected.
   */
  readonly path: string;
  /** Whether the path takes a list of IMEIs (`device_imeis`) instead of one `imei`. */
  readonly multiDevice: boolean;
}

/** The per-device reports: title, colour and the platform's path of each. */
export const DEVICE_REPORT_KINDS: Readonly<Record<DeviceReportType, DeviceReportKind>> = {
  speed: {
    title: 'Reporte de velocidad',
    color: AppColors.info,
    path: ApiConstants.reportsSpeed,
    multiDevice: false,
  },
  stops: {
    title: 'Reporte de paradas',
    color: AppColors.warning,
    path: ApiConstants.reportsStops,
    multiDevice: false,
  },
  fuel: {
    title: 'Consumo de combustible',
    color: AppColors.success,
    path: ApiConstants.reportsFuelConsumption,
    multiDevice: false,
  },
  events: {
    title: 'Reporte de eventos',
    color: AppColors.error,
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
