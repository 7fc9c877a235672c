/*
 * Validates a place from the server and holds it as a read-only record. `fromJson` reads the
 * fields with defaults for the missing ones, and `pointsOf` checks the optional coordinate lists.
 * `toJson` writes the same fields under camel-case names that `fromJson` also accepts.
 */
import { JsonFormatError, JsonReader } from '../../../../models/JsonReader';
import { parseGeofenceType, type FamilyGeofenceType } from './familyEnums';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Null stays null, so "no coordinates" and an empty list remain distinct. Each point must be an
 * array of finite numbers, but its length is not checked: `[-0.18, -78.47]` passes, `[-0.18, '5']`
 * throws.
 */
function pointsOf(value: unknown[] | null): number[][] | null {
  if (value === null) return null;
  return value.map((point) => {
    if (!Array.isArray(point) || point.some((n) => typeof n !== 'number' || !Number.isFinite(n)))
      throw new JsonFormatError('FamilyGeofence.coordinates: expected lists of numbers');
    return point as number[];
  });
}

/** A place: a circle of `radius` metres that alerts on entry and exit. */
export class FamilyGeofence {
  constructor(
    readonly id: number,
    readonly groupId: number,
    readonly name: string,
    readonly description: string | null,
    readonly type: FamilyGeofenceType,
    readonly shape: string,
    readonly centerLat: number,
    readonly centerLng: number,
    readonly radius: number,
    readonly coordinates: number[][] | null,
    readonly address: string | null,
    readonly color: string,
    readonly notifyOnEnter: boolean,
    readonly notifyOnExit: boolean,
    readonly isActive: boolean,
  ) {}

  /**
   * Id and name are required. Missing fields fall back: centre 0, 0, radius 200, shape "circle",
   * both notifications and the active flag on. The coordinates are read with an identity function,
   * which leaves the check of each point to `pointsOf`.
   */
  static fromJson(json: unknown): FamilyGeofence {
    const r = JsonReader.of(json, 'FamilyGeofence');
    r.text('typeLabel', 'type_label');
    return new FamilyGeofence(
      r.requiredInt('id'),
      r.int('groupId', 'group_id') ?? 0,
      r.requiredText('name'),
      r.text('description'),
      parseGeofenceType(r.text('type')),
      r.text('shape') ?? 'circle',
      r.decimal('centerLat', 'center_lat') ?? 0,
      r.decimal('centerLng', 'center_lng') ?? 0,
      r.int('radius') ?? 200,
      pointsOf(r.list((p) => p, 'coordinates')),
      r.text('address'),
      r.text('color') ?? AppColors.success,
      r.bool('notifyOnEnter', 'notify_on_enter') ?? true,
      r.bool('notifyOnExit', 'notify_on_exit') ?? true,
      r.bool('isActive', 'is_active') ?? true,
    );
  }

  /**
   * `coordinates` is the record's own array, not a copy, so changing it in the result changes the
   * record.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      groupId: this.groupId,
      name: this.name,
      description: this.description,
      type: this.type,
      shape: this.shape,
      centerLat: this.centerLat,
      centerLng: this.centerLng,
      radius: this.radius,
      coordinates: this.coordinates,
      address: this.address,
      color: this.color,
      notifyOnEnter: this.notifyOnEnter,
      notifyOnExit: this.notifyOnExit,
      isActive: this.isActive,
    };
  }
}
