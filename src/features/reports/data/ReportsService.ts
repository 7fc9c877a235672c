/*
 * Requests on-demand reports and turns a returned file into a stored, shared document. Each
 * generate method builds the body of its kind and hands it to send, which posts it to the path in
 * the spec table and passes the reply to handleReportResponse. The caller then gives that result
 * to saveAndShareReport in a separate step, which accepts it only when it holds a file. Failures
 * of both steps surface as ReportException with a text for the user, whereas loadDevices answers
 * null instead. The class keeps no report or device list between calls.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { Envelope } from '../../../core/network/envelope';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { platform, type PlatformServices } from '../../../core/platform/PlatformServices';
import { translateFailure } from '../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../core/utils/log';
import { jsonText, type JsonMap } from '../../../models/JsonReader';
import { NO_FILE, type ReportResult } from './models/ReportResult';
import { localDateTimeText } from './reportDates';
import { reportFileName } from './reportFileName';
import { ReportException } from './ReportException';
import { REPORT_TYPE_SPECS, type ExportFormat, type ReportType } from './ReportType';

/** The stop and trip thresholds every request sends. */
export const MIN_STOP_MINUTES = 5;
/**
 * JavaScript has no separate decimal type, so JSON.stringify writes this as 1, not 1.0.
 */
export const MIN_TRIP_DISTANCE_KM = 1.0;

/** One device of the screen's drop-down. */
export interface ReportDevice {
  imei: string;
  name: string;
}

/** Strict RFC 4648 Base64 (no blanks, no URL alphabet). */
export function decodeBase64(text: string): Uint8Array {
  // Both tests are needed before atob, which by itself accepts blanks and missing padding. The
  // pattern alone would let "QQ" through; the length test stops it, while "QQ==" passes and gives
  // the single byte 65.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text))
    throw new Error('FormatException: Invalid Base64 content');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255, so each code fits its array slot
  // without wrapping.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** What a saved report became: where it lies and the name it got. */
export interface SavedReport {
  path: string;
  fileName: string;
}

// A failed request reads as its kind's prefix and the failure in the user's words (the
// platform's message, else the shared text for its kind); the failure itself is logged.
const ERROR_PREFIXES = Object.fromEntries(
  Object.entries(REPORT_TYPE_SPECS).map(([type, spec]) => [type, spec.errorPrefix]),
) as Record<ReportType, string>;

/**
 * The on-demand reports: one POST per kind through the client it was made with, the reply read
 * into a `ReportResult`, and a returned file saved in the documents directory and shared.
 */
export class ReportsService {
  private readonly requests = new ResourceRequests({
    source: 'ReportsService',
    texts: ERROR_PREFIXES,
    log: 'Reports',
    // Prefix and failure text are joined directly, so any colon or space between them has to be
    // part of the spec's errorPrefix.
    translate: (error, prefix) => `${prefix}${translateFailure(error)}`,
    failure: (text) => new ReportException(text),
  });

  /**
   * The platform services come as a function that is called on saving, so requesting a report does
   * not need them.
   */
  constructor(
    readonly client: DioClient,
    private readonly services: () => PlatformServices = platform,
  ) {}

  generateRouteHistory(format: ExportFormat, from: Date, to: Date, imei: string) {
    return this.send('routeHistory', { imei, ...this.range(from, to), format });
  }

  /**
   * The null is written out on purpose as a key of the body: JSON.stringify keeps a null member
   * but drops an undefined one.
   */
  generateActivitySummary(format: ExportFormat, from: Date, to: Date) {
    return this.send('activitySummary', { ...this.range(from, to), device_ids: null, format });
  }

  generateAlertsReport(format: ExportFormat, from: Date, to: Date) {
    return this.send('alerts', { ...this.range(from, to), type: null, format });
  }

  generateMileageReport(format: ExportFormat, from: Date, to: Date) {
    return this.send('mileage', { ...this.range(from, to), device_ids: null, format });
  }

  generateSpeedReport(format: ExportFormat, from: Date, to: Date, imei: string) {
    return this.send('speed', { imei, ...this.range(from, to), format });
  }

  generateStopsReport(format: ExportFormat, from: Date, to: Date, imei: string) {
    return this.send('stops', { imei, ...this.range(from, to), min_stop_minutes: MIN_STOP_MINUTES, format });
  }

  generateTripsReport(format: ExportFormat, from: Date, to: Date, imei: string) {
    return this.send('trips', {
      imei,
      ...this.range(from, to),
      min_trip_distance_km: MIN_TRIP_DISTANCE_KM,
      min_stop_minutes: MIN_STOP_MINUTES,
      format,
    });
  }

  generateGeofenceActivityReport(format: ExportFormat, from: Date, to: Date) {
    return this.send('geofenceActivity', {
      ...this.range(from, to),
      device_imeis: null,
      geofence_ids: null,
      format,
    });
  }

  generateFuelConsumptionReport(format: ExportFormat, from: Date, to: Date, imei: string) {
    return this.send('fuelConsumption', { imei, ...this.range(from, to), format });
  }

  generateFleetKPIsReport(format: ExportFormat, from: Date, to: Date) {
    return this.send('fleetKpis', { ...this.range(from, to), format });
  }

  /** The operation of a kind; the device kinds need `imei`. */
  generate(type: ReportType, format: ExportFormat, from: Date, to: Date, imei: string | null) {
    // A null becomes an empty text. Only routeHistory, speed, stops, trips and fuelConsumption
    // pass it on, so for these the caller must have a device chosen; the other kinds ignore it.
    const device = imei ?? '';
    // There is no default case: a kind added to ReportType needs its own case here, or the call
    // gives undefined instead of a promise.
    switch (type) {
      case 'routeHistory':
        return this.generateRouteHistory(format, from, to, device);
      case 'activitySummary':
        return this.generateActivitySummary(format, from, to);
      case 'alerts':
        return this.generateAlertsReport(format, from, to);
      case 'mileage':
        return this.generateMileageReport(format, from, to);
      case 'speed':
        return this.generateSpeedReport(format, from, to, device);
      case 'stops':
        return this.generateStopsReport(format, from, to, device);
      case 'trips':
        return this.generateTripsReport(format, from, to, device);
      case 'geofenceActivity':
        return this.generateGeofenceActivityReport(format, from, to);
      case 'fuelConsumption':
        return this.generateFuelConsumptionReport(format, from, to, device);
      case 'fleetKpis':
        return this.generateFleetKPIsReport(format, from, to);
    }
  }

  /**
   * Both ends go out exactly as given. Widening them to whole days is up to the caller.
   */
  private range(from: Date, to: Date) {
    return { from: localDateTimeText(from), to: localDateTimeText(to) };
  }

  /**
   * The reply is read after the wrapped call has finished, so a refusal found in it carries the
   * platform's message without the kind's error prefix.
   */
  private async send(type: ReportType, body: JsonMap): Promise<ReportResult> {
    const response = await this.requests.call(type, () =>
      this.client.post(REPORT_TYPE_SPECS[type].path, body),
    );
    return ReportsService.handleReportResponse(response.data);
  }

  static handleReportResponse(body: unknown): ReportResult {
    const envelope = Envelope.lenient(body);
    if (!envelope.success) throw new ReportException(envelope.message ?? 'Error desconocido');
    const data = envelope.dataObjectOrNull();
    // These tests ask whether the keys exist, not what they hold. A reply with only a filename
    // gives NO_FILE, while one with both keys and a null content goes on and gets isFile false
    // below. NO_FILE is one shared object, so callers must not change it.
    if (!data || !('filename' in data) || !('content' in data)) return NO_FILE;
    return {
      filename: jsonText(data.filename),
      content: jsonText(data.content),
      mime: jsonText(data.mime),
      isFile: data.filename !== null && data.content !== null,
    };
  }

  /** Writes the file under a safe name in the documents directory and offers it to the share sheet. */
  async saveAndShareReport(
    result: ReportResult,
    type: ReportType,
    format: ExportFormat,
  ): Promise<SavedReport> {
    // Checked outside the try, since the catch would replace this text with the general one. The
    // null test also narrows content to a string for the decoding.
    if (!result.isFile || result.content === null)
      throw new ReportException('El reporte no es un archivo descargable');
    try {
      // Decoding comes before any write, so malformed content leaves no file behind.
      const bytes = decodeBase64(result.content);
      const fileName = reportFileName(result.filename, type, format);
      const { files, share } = this.services();
      // From here on the name and URI are those the store answers with, not the fileName asked
      // for.
      const stored = await files.writeBytes('documents', fileName, bytes);
      await share.share({ title: `Reporte GPS - ${stored.name}`, files: [stored.uri] });
      return { path: stored.uri, fileName: stored.name };
    } catch (error) {
      // The cause goes to the log only, and the user reads one text for decoding, writing and
      // sharing alike. When sharing is what failed, the file has already been written and stays.
      debugLog(`[Reports] save and share failed: ${describeError(error)}`);
      throw new ReportException('Error al guardar reporte');
    }
  }

  /** The screen's devices; every failure leaves the list as it was (null). */
  async loadDevices(): Promise<ReportDevice[] | null> {
    try {
      const response = await this.client.get(ApiConstants.objects);
      const envelope = Envelope.lenient(response.data);
      // An empty array passes and gives an empty list, which the caller can tell apart from the
      // null of a failure.
      if (!envelope.success || !Array.isArray(envelope.data)) return null;
      const devices: ReportDevice[] = [];
      for (const element of envelope.data as unknown[]) {
        const row = element as JsonMap | null;
        // One row without a text imei gives up the whole list rather than skipping the row. The
        // optional chaining lets a null row end here too.
        if (typeof row?.imei !== 'string') return null;
        // A missing or non-text name falls back to the imei, so the entry still has something to
        // show.
        devices.push({ imei: row.imei, name: typeof row.name === 'string' ? row.name : row.imei });
      }
      return devices;
    } catch {
      return null;
    }
  }
}
