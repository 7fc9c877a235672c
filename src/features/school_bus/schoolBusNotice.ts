/*
 * Turns a school-bus event into a Spanish local notification and, where the parent provider
 * exists, starts a refresh of its data. schoolBusNotice only builds the notice;
 * deliverSchoolBusNotice hands it to notify first and consults the registry afterwards, so a
 * driver is notified too.
 */
import { SCHOOL_BUS_NOTIFICATION_ID_OFFSET } from '../../core/constants/NotificationIds';
import type { LiveDelivery, LocalNotice } from '../../core/manifest/FeatureManifest';
import { debugLog } from '../../core/utils/log';
import type { SchoolBusNotificationEvent } from '../../models/live/SchoolBusNotificationEvent';
import { SchoolBusParentProvider } from './presentation/providers/SchoolBusParentProvider';

const SCHOOL_BUS_TITLES: Record<string, string> = {
  next_stop_pickup: 'Próxima parada: recogida',
  bus_near_pickup: 'Bus cerca de la parada',
  bus_at_pickup: 'Bus en la parada',
  student_picked_up: 'Estudiante recogido',
  student_missed: 'Estudiante no subió al bus',
  bus_at_school: 'Bus llegó al colegio',
  bus_near_dropoff: 'Bus cerca de casa',
  bus_at_dropoff: 'Bus en punto de bajada',
  student_dropped_off: 'Estudiante llegó a casa',
};

export function schoolBusNotificationTitle(type: string): string {
  // The own-property check keeps an inherited name such as "toString" from being taken for a
  // title.
  return Object.hasOwn(SCHOOL_BUS_TITLES, type) ? SCHOOL_BUS_TITLES[type] : 'Notificación Bus Escolar';
}

export function schoolBusNotice(event: SchoolBusNotificationEvent): LocalNotice {
  // Notices for one child share an id, so student 101 gives 101 plus the offset. The payload uses
  // null because JSON.stringify would drop an undefined field.
  return {
    id: (event.studentId ?? 0) + SCHOOL_BUS_NOTIFICATION_ID_OFFSET,
    title: schoolBusNotificationTitle(event.type),
    body: event.studentName ? `${event.studentName}: ${event.message}` : event.message,
    payload: JSON.stringify({
      type: 'school_bus',
      event_type: event.type,
      student_id: event.studentId ?? null,
    }),
  };
}

/**
 * A school-bus notice: a local notification, and a parent's children and dashboard read again
 * (when the parent's screens were opened), so a card shows the boarding it announces.
 */
export function deliverSchoolBusNotice(event: SchoolBusNotificationEvent, live: LiveDelivery): void {
  debugLog(`[SchoolBus] ${event.type}: ${event.message}`);
  live.notify(schoolBusNotice(event));
  // Asked before get, which would otherwise build a lazily registered provider.
  if (!live.registry.isCreated(SchoolBusParentProvider)) return;
  const parent = live.registry.get(SchoolBusParentProvider);
  void parent.loadMyChildren();
  void parent.loadDashboard();
}
