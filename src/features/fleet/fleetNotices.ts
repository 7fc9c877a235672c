/*
 * Turns live trip and route events into local notices with Spanish titles. Each notice takes its
 * wording from a lookup with a general fallback, and carries the record's kind and id as JSON text
 * in its payload.
 */
import {
  ROUTE_NOTIFICATION_ID_OFFSET,
  TRIP_NOTIFICATION_ID_OFFSET,
} from '../../core/constants/NotificationIds';
import type { LocalNotice } from '../../core/manifest/FeatureManifest';
import type { RouteUpdatedEvent } from '../../models/live/RouteUpdatedEvent';
import type { TripStatusChangedEvent } from '../../models/live/TripStatusChangedEvent';

/**
 * Matches the event's word 'started', not the 'in_progress' that `TripModel` checks for.
 */
export function tripNotificationTitle(status: string): string {
  switch (status) {
    case 'started':
      return 'Viaje Iniciado';
    case 'completed':
      return 'Viaje Completado';
    case 'cancelled':
      return 'Viaje Cancelado';
    default:
      return 'Viaje Actualizado';
  }
}

export function routeActionWord(action: string): string {
  switch (action) {
    case 'created':
      return 'Creada';
    case 'updated':
      return 'Actualizada';
    case 'deleted':
      return 'Eliminada';
    default:
      return 'Modificada';
  }
}

/**
 * The offset is fixed, so later events of one trip give the same notice id. Without a driver name
 * the body is the trip title alone.
 */
export function tripNotice(event: TripStatusChangedEvent): LocalNotice {
  return {
    id: event.tripId + TRIP_NOTIFICATION_ID_OFFSET,
    title: tripNotificationTitle(event.status),
    body: event.driverName ? `${event.tripTitle} - ${event.driverName}` : event.tripTitle,
    payload: JSON.stringify({ type: 'fleet_trip', trip_id: event.tripId }),
  };
}

/**
 * An action of 'deleted' gives the title 'Ruta Eliminada'.
 */
export function routeNotice(event: RouteUpdatedEvent): LocalNotice {
  return {
    id: event.routeId + ROUTE_NOTIFICATION_ID_OFFSET,
    title: `Ruta ${routeActionWord(event.action)}`,
    body: event.routeName,
    payload: JSON.stringify({ type: 'fleet_route', route_id: event.routeId }),
  };
}
