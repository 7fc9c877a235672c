/*
 * Builds an immutable record of one route change from a live payload. Only route_id is required; a
 * missing name becomes empty text and a missing action "unknown", while a missing timestamp stays
 * null.
 */
import { JsonReader, type JsonMap } from '../JsonReader';

/** "route.updated": a fleet route was created, changed or deleted. */
export class RouteUpdatedEvent {
  constructor(
    readonly routeId: number,
    readonly routeName: string = '',
    readonly action: string = 'unknown',
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RouteUpdatedEvent {
    const r = JsonReader.of(json, 'RouteUpdatedEvent');
    return new RouteUpdatedEvent(
      r.requiredInt('route_id'),
      r.text('route_name') ?? '',
      r.text('action') ?? 'unknown',
      r.text('timestamp'),
    );
  }
}
