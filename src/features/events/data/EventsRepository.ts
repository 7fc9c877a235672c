import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient, DioResponse } from '../../../core/network/DioClient';
import { DioException, isDioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { debugLog, describeError } from '../../../core/utils/log';
import { isJsonMap, type JsonMap } from '../../../models/JsonReader';
import { EventFeedItem } from './models/EventFeedItem';
import { EventModel } from './models/EventModel';
import { EventType } from './models/EventType';

/** The feed is read in one page of at most this many entries. */
export const EVENTS_FEED_LIMIT = 200;

const DAY_MS = 24 * 60 * 60 * 1000;
const SOURCE = 'EventsRepository';
const TAG = '[EventsRepo]';

/** The body of a rule's create or update, as the rule form builds it. */
export type EventBody = JsonMap;

/** The feed's `from`: that many whole days (24 h each) before `now`, in UTC with "Z". */
export function feedFrom(days: number, now: Date = new Date()): string {
  return new Date(now.getTime() - days * DAY_MS).toISOString();
}

/**
 * The platform's "/v1/events" family: event rules, their catalogue of types, the feed of recent
 * device events and a device's alert kinds. No cache and no retries.
 */
export class EventsRepository {
  constructor(
    readonly client: DioClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  getEvents(): Promise<EventModel[]> {
    return this.list('getEvents', () => this.client.get(ApiConstants.events), EventModel.fromJson);
  }

  getEventTypes(): Promise<EventType[]> {
    return this.list('getEventTypes', () => this.client.get(ApiConstants.eventsTypes), EventType.fromJson);
  }

  getEventsFeed(category: string, days: number): Promise<EventFeedItem[]> {
    return this.list(
      'getEventsFeed',
      () =>
        this.client.get(ApiConstants.eventsFeed, {
          category,
          from: feedFrom(days, this.now()),
          limit: EVENTS_FEED_LIMIT,
        }),
      EventFeedItem.fromJson,
    );
  }

  /** A refusal carries the body received, so the holder can word it from the platform's fields. */
  createEvent(body: EventBody): Promise<EventModel> {
    const path = ApiConstants.events;
    return this.rule('createEvent', 'Error al crear evento', 'POST', path, true, () =>
      this.client.post(path, body),
    );
  }

  updateEvent(id: number, body: EventBody): Promise<EventModel> {
    const path = ApiConstants.eventById(id);
    return this.rule('updateEvent', 'Error al actualizar evento', 'PUT', path, false, () =>
      this.client.put(path, body),
    );
  }

  toggleEvent(id: number): Promise<EventModel> {
    const path = ApiConstants.eventToggle(id);
    return this.rule('toggleEvent', 'Error al cambiar estado', 'PATCH', path, false, () =>
      this.client.patch(path),
    );
  }

  /**
   * Saves which alert kinds a device reports (and the speed alert's limit in km/h, when given).
   * Only a failure counts; the answer is not read.
   */
  async updateAlertConfig(
    imei: string,
    enabledAlerts: readonly string[],
    options: { speedLimit?: number } = {},
  ): Promise<void> {
    const body: JsonMap = { imei, enabled_alerts: [...enabledAlerts] };
    if (options.speedLimit !== undefined) body.speed_limit = options.speedLimit;
    let response: DioResponse;
    try {
      response = await this.client.put(ApiConstants.events, body);
    } catch (error) {
      debugLog(`${TAG} updateAlertConfig error: ${describeError(error)}`);
      throw error;
    }
    // An answer that says no success is the platform's refusal: nothing was saved.
    const envelope = Envelope.lenient(response.data, SOURCE);
    if (isJsonMap(response.data) && response.data.success === false) {
      throw new DioException({
        refusal: true,
        type: 'unknown',
        requestOptions: { method: 'PUT', path: ApiConstants.events, url: ApiConstants.events, headers: {} },
        message: envelope.message?.trim()
          ? envelope.message
          : 'No se pudo guardar la configuración de alertas',
      });
    }
  }

  /** An unsuccessful answer reads as no rows; only transport failures and bad shapes fail. */
  private async list<T>(
    operation: string,
    send: () => Promise<DioResponse>,
    parse: (json: unknown) => T,
  ): Promise<T[]> {
    let response: DioResponse;
    try {
      response = await send();
    } catch (error) {
      if (isDioException(error)) debugLog(`${TAG} ${operation} error: ${describeError(error)}`);
      throw error;
    }
    const envelope = Envelope.of(response.data, SOURCE);
    if (!envelope.success || envelope.data === undefined || envelope.data === null) return [];
    return envelope.requiredDataList().map(parse);
  }

  private async rule(
    operation: string,
    fallback: string,
    method: string,
    path: string,
    keepResponse: boolean,
    send: () => Promise<DioResponse>,
  ): Promise<EventModel> {
    try {
      const response = await send();
      const envelope = Envelope.of(response.data, SOURCE);
      if (!envelope.success || envelope.data === undefined || envelope.data === null) {
        // Raised as the client's own kind of failure, so callers word it as a transport one.
        throw new DioException({
          refusal: true,
          type: 'unknown',
          requestOptions: { method, path, url: path, headers: {} },
          response: keepResponse ? { statusCode: response.statusCode, data: response.data } : null,
          message: envelope.message?.trim() ? envelope.message : fallback,
        });
      }
      return EventModel.fromJson(envelope.data);
    } catch (error) {
      if (isDioException(error)) debugLog(`${TAG} ${operation} error: ${describeError(error)}`);
      throw error;
    }
  }
}
