/*
 * Reads an installer profile from JSON and writes it back. The three reader objects return
 * nothing: they run over the nested days, breaks and days off just to have their fields read by
 * type, and InstallerModel.fromJson drops the results. Schedules in turn hand their breaks on to
 * the break reader, so one call on the profile walks the whole tree. Both camelCase and snake_case
 * keys are read for most fields, while toJson writes snake_case.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { checkTypes, textList } from './readRule';

/** A break in an installer's day; nothing of it is kept. */
export const InstallerBreakModel = {
  fromJson(json: unknown): void {
    const r = JsonReader.of(json, 'InstallerBreakModel');
    checkTypes(r, {
      ints: [['id'], ['scheduleId', 'schedule_id']],
      texts: [
        ['startTime', 'start_time'],
        ['endTime', 'end_time'],
      ],
    });
  },
};

/** One day of an installer's week; nothing of it is kept. */
export const InstallerScheduleModel = {
  fromJson(json: unknown): void {
    const r = JsonReader.of(json, 'InstallerScheduleModel');
    checkTypes(r, {
      ints: [['id'], ['installerId', 'installer_id'], ['dayOfWeek', 'day_of_week']],
      texts: [
        ['dayName', 'day_name'],
        ['startTime', 'start_time'],
        ['endTime', 'end_time'],
      ],
      bools: [['isAvailable', 'is_available']],
    });
    // The list's result is dropped; the call is made so that each break passes through its own
    // reader.
    r.list(InstallerBreakModel.fromJson, 'breaks');
  },
};

/** A day off of an installer; nothing of it is kept. */
export const InstallerDayOffModel = {
  fromJson(json: unknown): void {
    const r = JsonReader.of(json, 'InstallerDayOffModel');
    checkTypes(r, {
      ints: [['id'], ['installerId', 'installer_id']],
      texts: [['date'], ['reason']],
      bools: [['isRecurring', 'is_recurring']],
    });
  },
};

/** The installer profile a platform may embed in an appointment. */
export class InstallerModel {
  constructor(
    readonly userId: number,
    readonly specialty: string,
    readonly skills: readonly string[],
    readonly coverageRadiusKm: number,
    readonly baseLatitude: number | null,
    readonly baseLongitude: number | null,
    readonly maxDailyAppointments: number,
    readonly isActive: boolean,
    readonly notes: string | null,
  ) {}

  /**
   * Reads the unkept parts first, then builds the model from the kept ones. Defaults stand in for
   * missing values: 50 km of coverage, 8 appointments a day, active, and no skills. Missing
   * coordinates and notes stay null, so they can be told apart from real values such as latitude
   * 0.
   */
  static fromJson(json: unknown): InstallerModel {
    const r = JsonReader.of(json, 'InstallerModel');
    checkTypes(r, {
      ints: [['id'], ['tenantId', 'tenant_id'], ['appointmentsCount', 'appointments_count']],
      decimals: [['distanceKm']],
      texts: [
        ['createdAt', 'created_at'],
        ['updatedAt', 'updated_at'],
      ],
    });
    const user = r.map('user');
    // The embedded user is optional, so its name and email are read just when a map is there.
    if (user) checkTypes(JsonReader.of(user, 'InstallerModel.user'), { texts: [['name'], ['email']] });
    r.list(InstallerScheduleModel.fromJson, 'schedules');
    r.list(InstallerDayOffModel.fromJson, 'daysOff');
    return new InstallerModel(
      r.int('userId', 'user_id') ?? 0,
      r.text('specialty') ?? '',
      textList(r, 'skills') ?? [],
      r.int('coverageRadiusKm', 'coverage_radius_km') ?? 50,
      r.decimal('baseLatitude', 'base_latitude'),
      r.decimal('baseLongitude', 'base_longitude'),
      r.int('maxDailyAppointments', 'max_daily_appointments') ?? 8,
      r.bool('isActive', 'is_active') ?? true,
      r.text('notes'),
    );
  }

  /**
   * Null coordinates and notes are left out instead of being written as null. The keys are ones
   * fromJson also reads, so the result can be read back into an equal profile. The skills are
   * copied, so changing the returned list leaves the model as it was.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      specialty: this.specialty,
      skills: [...this.skills],
      coverage_radius_km: this.coverageRadiusKm,
      ...(this.baseLatitude !== null ? { base_latitude: this.baseLatitude } : {}),
      ...(this.baseLongitude !== null ? { base_longitude: this.baseLongitude } : {}),
      max_daily_appointments: this.maxDailyAppointments,
      is_active: this.isActive,
      ...(this.notes !== null ? { notes: this.notes } : {}),
    };
  }
}
