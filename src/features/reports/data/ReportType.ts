/*
 * Defines the report kinds and export formats together with the titles, paths and texts that
 * belong to them. The union types are derived from the constant arrays, so the values used at run
 * time and those the compiler checks cannot drift apart. The Record tables need an entry for each
 * member, so a new kind or format does not compile until its table is completed.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';

/** The on-demand report kinds, in the order the screen shows them. */
export const REPORT_TYPES = [
  'routeHistory',
  'activitySummary',
  'alerts',
  'mileage',
  'speed',
  'stops',
  'trips',
  'geofenceActivity',
  'fuelConsumption',
  'fleetKpis',
] as const;

/**
 * Indexing the tuple by number gives the union of its literals. This depends on "as const";
 * without it the type would widen to string.
 */
export type ReportType = (typeof REPORT_TYPES)[number];

/**
 * These are format names, not file extensions: "excel" is sent as such, but its files end in
 * "xlsx".
 */
export const EXPORT_FORMATS = ['csv', 'excel', 'pdf', 'json'] as const;

/** Travels on the wire under its own name. */
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

/** The file extension of a format, for names the app makes itself. */
export const FORMAT_EXTENSIONS: Record<ExportFormat, string> = {
  csv: 'csv',
  excel: 'xlsx',
  pdf: 'pdf',
  json: 'json',
};

/**
 * What sets one report kind apart from the others, in a single record, so that code can look it up
 * instead of branching on the kind.
 */
export interface ReportTypeSpec {
  title: string;
  /**
   * True when the report is about one chosen device, whose IMEI then goes into the request.
   */
  needsDevice: boolean;
  path: string;
  /** Put before a transport failure's text. */
  errorPrefix: string;
  /** The kind in names the app gives a file. */
  slug: string;
}

/**
 * Each errorPrefix ends in a colon and a space because the failure text is appended directly, as
 * in "Error al generar reporte de viajes: Motor de reportes caído". The slugs are hyphenated forms
 * of the keys.
 */
export const REPORT_TYPE_SPECS: Record<ReportType, ReportTypeSpec> = {
  routeHistory: {
    title: 'Historial Rutas',
    needsDevice: true,
    path: ApiConstants.reportsRouteHistory,
    errorPrefix: 'Error al generar reporte de rutas: ',
    slug: 'route-history',
  },
  activitySummary: {
    title: 'Resumen Actividad',
    needsDevice: false,
    path: ApiConstants.reportsActivitySummary,
    errorPrefix: 'Error al generar resumen de actividad: ',
    slug: 'activity-summary',
  },
  alerts: {
    title: 'Alertas',
    needsDevice: false,
    path: ApiConstants.reportsAlerts,
    errorPrefix: 'Error al generar reporte de alertas: ',
    slug: 'alerts',
  },
  mileage: {
    title: 'Kilometraje',
    needsDevice: false,
    path: ApiConstants.reportsMileage,
    errorPrefix: 'Error al generar reporte de kilometraje: ',
    slug: 'mileage',
  },
  speed: {
    title: 'Velocidad',
    needsDevice: true,
    path: ApiConstants.reportsSpeed,
    errorPrefix: 'Error al generar reporte de velocidad: ',
    slug: 'speed',
  },
  stops: {
    title: 'Paradas',
    needsDevice: true,
    path: ApiConstants.reportsStops,
    errorPrefix: 'Error al generar reporte de paradas: ',
    slug: 'stops',
  },
  trips: {
    title: 'Viajes',
    needsDevice: true,
    path: ApiConstants.reportsTrips,
    errorPrefix: 'Error al generar reporte de viajes: ',
    slug: 'trips',
  },
  geofenceActivity: {
    title: 'Geocercas',
    needsDevice: false,
    path: ApiConstants.reportsGeofenceActivity,
    errorPrefix: 'Error al generar reporte de geocercas: ',
    slug: 'geofence-activity',
  },
  fuelConsumption: {
    title: 'Combustible',
    needsDevice: true,
    path: ApiConstants.reportsFuelConsumption,
    errorPrefix: 'Error al generar reporte de combustible: ',
    slug: 'fuel-consumption',
  },
  fleetKpis: {
    title: 'KPIs Flota',
    needsDevice: false,
    path: ApiConstants.reportsFleetKpis,
    errorPrefix: 'Error al generar KPIs de flota: ',
    slug: 'fleet-kpis',
  },
};
