import { LiveJson, type JsonMap } from './LiveJson';

/** "route.updated": a fleet route was created, changed or deleted. */
export class RouteUpdatedEvent {
  constructor(
    readonly routeId: number,
    readonly routeName: string = '',
    readonly action: string = 'unknown',
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RouteUpdatedEvent {
    return new RouteUpdatedEvent(
      LiveJson.requiredInt(json, 'route_id'),
      LiveJson.text(json, 'route_name', ''),
      LiveJson.text(json, 'action', 'unknown'),
      LiveJson.optionalText(json, 'timestamp'),
    );
  }
}
