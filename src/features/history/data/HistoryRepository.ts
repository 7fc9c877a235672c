import { ApiConstants } from '../../../core/constants/ApiConstants';
import { AppException } from '../../../core/network/AppException';
import type { DioClient } from '../../../core/network/DioClient';
import { isDioException, type DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { translateFailure } from '../../../core/network/translateFailure';
import { JsonFormatError, type JsonMap } from '../../../models/JsonReader';
import { HistorySummary } from '../../../models/history/HistorySummary';
import type { RouteResult } from '../../../models/history/RouteResult';
import { RoutePoint } from '../../../models/history/RoutePoint';
import { RouteStop } from '../../../models/history/RouteStop';
import { calendarDayText } from '../../../core/utils/calendarDay';

/** The platform thins the route it sends with this tolerance (degrees). */
export const ROUTE_SIMPLIFY_TOLERANCE = 0.0001;

export const HISTORY_LOAD_FAILED = 'Error al cargar historial';

const SOURCE = 'HistoryRepository';

/** The local calendar date of a time, "2025-03-05": the platform is asked for whole days. */
export function historyDateParam(time: Date): string {
  return calendarDayText(time);
}

function historyFailureText(error: DioException): string {
  if (error.type === 'connectionTimeout' || error.type === 'receiveTimeout')
    return 'Tiempo de conexión agotado';
  if (error.type === 'connectionError') return 'Sin conexión a internet';
  if (error.response?.statusCode === 401) return 'Sesión expirada';
  return translateFailure(error, {
    fieldErrors: false,
    byStatus: { 422: 'Parámetros inválidos' },
    fallback: HISTORY_LOAD_FAILED,
  });
}

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${SOURCE}: ${what} is not a list`);
  return value;
}

/** One device's travelled route and its summary over a period; no cache. */
export class HistoryRepository {
  constructor(readonly client: DioClient) {}

  /** Transport failures become the user's text (`AppException`); malformed replies pass unchanged. */
  private async fetch(
    path: string,
    query: Record<string, unknown>,
  ): Promise<{ envelope: Envelope; body: JsonMap }> {
    let body: unknown;
    try {
      body = (await this.client.get(path, query)).data;
    } catch (error) {
      if (isDioException(error)) throw new AppException(historyFailureText(error));
      throw error;
    }
    const envelope = Envelope.of(body, SOURCE);
    return { envelope, body: body as JsonMap };
  }

  /** A reply without success or data is an empty route, not a failure. */
  async getRoute(imei: string, from: Date, to: Date): Promise<RouteResult> {
    const { envelope, body } = await this.fetch(ApiConstants.objectHistoryRoute(imei), {
      from: historyDateParam(from),
      to: historyDateParam(to),
      simplify: true,
      tolerance: ROUTE_SIMPLIFY_TOLERANCE,
    });
    if (!envelope.success || envelope.data === null || envelope.data === undefined) {
      return { imei, points: [], stops: [] };
    }
    const points = listOf(envelope.data, 'data').map(RoutePoint.fromJson);
    // The stops sit beside `data`, at the top of the reply.
    const rawStops = body.stops;
    const stops =
      rawStops === null || rawStops === undefined ? [] : listOf(rawStops, 'stops').map(RouteStop.fromJson);
    return { imei, points, stops };
  }

  async getSummary(imei: string, from: Date, to: Date): Promise<HistorySummary | null> {
    const { envelope } = await this.fetch(ApiConstants.objectHistorySummary(imei), {
      from: historyDateParam(from),
      to: historyDateParam(to),
    });
    if (!envelope.success || envelope.data === null || envelope.data === undefined) return null;
    return HistorySummary.fromJson(envelope.dataObject());
  }
}
