import { jsonText, looseNumber, type JsonMap } from '../../../../models/JsonReader';
import { AppColors } from '../../../../core/constants/AppColors';

/** How many entries of each history list the detail shows. */
export const HISTORY_ENTRIES_SHOWN = 5;

export interface AssignmentEntryView {
  deviceName: string;
  dateLine: string;
  badge: string;
  color: string;
}

export interface TripEntryView {
  heading: string;
  /** The title under the number, when the entry has both and they differ. */
  subtitle: string | null;
  dateLine: string;
  badge: string;
  color: string;
}

const ASSIGNMENT_COLORS: Record<string, string> = {
  active: AppColors.success,
  ended: AppColors.textSecondary,
};

const TRIP_STATUSES: Record<string, [string, string]> = {
  scheduled: ['Programado', AppColors.info],
  in_progress: ['En curso', AppColors.warning],
  completed: ['Completado', AppColors.success],
  cancelled: ['Cancelado', AppColors.error],
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** A value of another type than text is shown spelled out; an object or list counts as absent. */
function textOf(entry: JsonMap, key: string): string | null {
  const value = entry[key];
  return typeof value === 'object' ? null : jsonText(value);
}

const datePart = (text: string) => text.split('T')[0];

export function assignmentEntryView(entry: JsonMap): AssignmentEntryView {
  const start = textOf(entry, 'assignment_start') ?? '';
  const end = textOf(entry, 'assignment_end');
  const status = textOf(entry, 'status') ?? 'unknown';
  let dateLine = 'Sin fecha';
  if (start !== '') dateLine = `${datePart(start)}${end === null ? ' - presente' : ` - ${datePart(end)}`}`;
  return {
    deviceName: textOf(entry, 'device_name') ?? 'Sin nombre',
    dateLine,
    badge: status === 'active' ? 'Activo' : 'Finalizado',
    color: own(ASSIGNMENT_COLORS, status) ? ASSIGNMENT_COLORS[status] : AppColors.textHint,
  };
}

export function tripEntryView(entry: JsonMap): TripEntryView {
  const number = textOf(entry, 'trip_number') ?? '';
  const title = textOf(entry, 'title') ?? 'Sin título';
  const start = textOf(entry, 'scheduled_start') ?? '';
  const status = textOf(entry, 'status') ?? 'unknown';
  // A distance sent as text is not a number: left out.
  const distance = looseNumber(entry, 'actual_distance_km');
  const [badge, color] = own(TRIP_STATUSES, status)
    ? TRIP_STATUSES[status]
    : ['Desconocido', AppColors.textHint];
  return {
    heading: number === '' ? title : number,
    subtitle: number !== '' && number !== title ? title : null,
    dateLine: `${datePart(start)}${distance === null ? '' : ` | ${distance.toFixed(1)} km`}`,
    badge,
    color,
  };
}
