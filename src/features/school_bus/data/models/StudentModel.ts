/*
 * Holds a student with the nested stops, school, guardians and latest check-in, and derives the
 * display texts and day states from them. `fromJson` hands each nested object to its own model and
 * `toJson` reverses this, leaving out what is null. The day states are getters computed on each
 * read: absence depends on the phone's clock, being on the bus on the latest check-in held here.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { parseIsoTime } from '../../../../models/isoTime';
import { modelLog } from '../../../../models/modelLog';
import { RouteStopModel, withPresent } from './RouteStopModel';
import { SchoolModel } from './SchoolModel';
import { StudentCheckinModel } from './StudentCheckinModel';
import { StudentGuardianModel } from './StudentGuardianModel';

/** A date-time that names its zone ("Z" or an offset after the time). */
const ZONED = /[T ]\d{2}:\d{2}[^Z+-]*(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * Whether `absentOn` names the day of `now`: a text with "Z" or an offset by its UTC date, one
 * without by its own date, both against the phone's local today.
 */
export function isAbsentOn(absentOn: string | null, now: Date = new Date()): boolean {
  if (absentOn === null) return false;
  const time = parseIsoTime(absentOn);
  // An unreadable date counts as not absent and leaves a log line instead of failing the caller.
  if (time === null) {
    modelLog(`[StudentModel] Error parsing absentOn date "${absentOn}": not an ISO-8601 date`);
    return false;
  }
  // The pattern needs a time before the offset, so the "-04" of a plain "2026-03-04" isn't taken
  // for one. Trimming matters because the pattern is anchored at the end.
  const zoned = ZONED.test(absentOn.trim());
  // "2026-03-04T23:30:00-05:00" is 04:30 UTC on 5 March, so it matches when the phone's date is 5
  // March; "2026-03-04T23:30:00" has no zone and matches on 4 March.
  const [y, m, d] = zoned
    ? [time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate()]
    : [time.getFullYear(), time.getMonth(), time.getDate()];
  // Months are zero-based on both sides, so they compare directly.
  return y === now.getFullYear() && m === now.getMonth() && d === now.getDate();
}

/** One student the buses carry. */
export class StudentModel {
  /**
   * Arguments are positional and many neighbours share a type: swapping `pickupLat` and
   * `pickupLng` would still compile, so a new field must go to the same place here and in
   * `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly schoolId: number | null,
    readonly tenantId: number | null,
    readonly parentUserId: number | null,
    readonly firstName: string,
    readonly lastName: string,
    readonly grade: string | null,
    readonly section: string | null,
    readonly studentCode: string | null,
    readonly photoUrl: string | null,
    readonly pickupStop: RouteStopModel | null,
    readonly dropoffStop: RouteStopModel | null,
    readonly pickupLat: number | null,
    readonly pickupLng: number | null,
    readonly dropoffLat: number | null,
    readonly dropoffLng: number | null,
    readonly absentOn: string | null,
    readonly isActive: boolean,
    readonly school: SchoolModel | null,
    /** None when the platform sent no list (not an empty one). */
    readonly guardians: readonly StudentGuardianModel[] | null,
    readonly notes: string | null,
    /** The latest boarding or alighting the platform recorded today; none before the first. */
    readonly todayCheckin: StudentCheckinModel | null = null,
  ) {}

  /**
   * The nested maps are fetched first so that each can be tested for null before its model's
   * reader runs; otherwise a student without a school would get one filled with defaults.
   */
  static fromJson(json: unknown): StudentModel {
    const r = JsonReader.of(json, 'StudentModel');
    const pickup = r.map('pickup_stop');
    const dropoff = r.map('dropoff_stop');
    const school = r.map('school');
    const checkin = r.map('today_checkin');
    r.text('created_at');
    return new StudentModel(
      r.int('id') ?? 0,
      r.int('school_id'),
      r.int('tenant_id'),
      r.int('parent_user_id'),
      r.text('first_name') ?? '',
      r.text('last_name') ?? '',
      r.text('grade'),
      r.text('section'),
      r.text('student_code'),
      r.text('photo_url'),
      pickup === null ? null : RouteStopModel.fromJson(pickup),
      dropoff === null ? null : RouteStopModel.fromJson(dropoff),
      r.decimal('pickup_lat'),
      r.decimal('pickup_lng'),
      r.decimal('dropoff_lat'),
      r.decimal('dropoff_lng'),
      r.text('absent_on'),
      r.bool('is_active') ?? true,
      school === null ? null : SchoolModel.fromJson(school),
      r.list(StudentGuardianModel.fromJson, 'guardians'),
      r.text('notes'),
      checkin === null ? null : StudentCheckinModel.fromJson(checkin),
    );
  }

  /** Boarded today and not yet off. */
  get isOnBus(): boolean {
    // Comparing with `true` turns the undefined of a missing check-in into false. A latest
    // check-in of type "checkout" also gives false.
    return this.todayCheckin?.isOnBoard === true;
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get initials(): string {
    // `Array.from` splits by code point, so a first character stored as a surrogate pair isn't cut
    // in half. An empty name adds nothing: "ana" with an empty last name gives "A".
    const first = (text: string) => Array.from(text)[0] ?? '';
    return (first(this.firstName) + first(this.lastName)).toUpperCase();
  }

  /**
   * Grade "5" and section "B" give "5-B"; with only one of them it stands alone without the dash,
   * and with neither the text is empty.
   */
  get gradeSection(): string {
    if (this.grade !== null && this.section !== null) return `${this.grade}-${this.section}`;
    return this.grade ?? this.section ?? '';
  }

  /**
   * Takes the current time on each read, so the answer can change when the local day does.
   */
  get isAbsentToday(): boolean {
    return isAbsentOn(this.absentOn);
  }

  toJson(): JsonMap {
    const json = withPresent(
      { id: this.id },
      { school_id: this.schoolId, tenant_id: this.tenantId, parent_user_id: this.parentUserId },
    );
    json.first_name = this.firstName;
    json.last_name = this.lastName;
    // The nested `toJson` calls yield undefined for a missing stop, which `withPresent` drops like
    // null.
    withPresent(json, {
      grade: this.grade,
      section: this.section,
      student_code: this.studentCode,
      photo_url: this.photoUrl,
      pickup_stop: this.pickupStop?.toJson(),
      dropoff_stop: this.dropoffStop?.toJson(),
      pickup_lat: this.pickupLat,
      pickup_lng: this.pickupLng,
      dropoff_lat: this.dropoffLat,
      dropoff_lng: this.dropoffLng,
      absent_on: this.absentOn,
    });
    json.is_active = this.isActive;
    // Null guardians leave the key out while an empty list is written as `[]`, which keeps "no
    // list sent" apart from "no guardians" when the JSON is read again.
    return withPresent(json, {
      school: this.school?.toJson(),
      guardians: this.guardians?.map((g) => g.toJson()),
      notes: this.notes,
      today_checkin: this.todayCheckin?.toJson(),
    });
  }
}
