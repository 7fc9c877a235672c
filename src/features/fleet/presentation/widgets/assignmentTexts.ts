import { platformTimeText } from '../../../../core/utils/platformTime';
import type { JsonMap } from '../../../../models/JsonReader';
import { AppColors } from '../../../../core/constants/AppColors';

const STATUS: Record<string, [label: string, color: string]> = {
  active: ['Activa', AppColors.success],
  completed: ['Completada', AppColors.textHint],
  cancelled: ['Cancelada', AppColors.error],
};

/** An assignment status's label and colour; an unknown status shows itself in grey. */
export function assignmentStatusStyle(status: string): { label: string; color: string } {
  const [label, color] = Object.hasOwn(STATUS, status) ? STATUS[status] : [status, AppColors.textSecondary];
  return { label, color };
}

/**
 * The date of a platform time: a zoned one on the phone's calendar, else what comes before its
 * first "T" (all of it when there is none).
 */
export function datePart(time: string): string {
  const local = platformTimeText(time);
  if (local !== time) return local.slice(0, 10);
  const at = time.indexOf('T');
  return at < 0 ? time : time.slice(0, at);
}

/** A typed id: the text as a whole number, or null when it is not one. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The new assignment's body; notes only when there is more than blanks, trimmed. */
export function assignmentBody(driverId: number, deviceId: number, notes: string): JsonMap {
  const body: JsonMap = { driver_id: driverId, device_id: deviceId };
  const trimmed = notes.trim();
  if (trimmed !== '') body.notes = trimmed;
  return body;
}
