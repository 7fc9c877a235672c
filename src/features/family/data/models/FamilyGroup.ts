/*
 * Holds a circle as a read-only record built from named fields. `fromJson` validates a reply and
 * fills the gaps, `with` derives an altered record, and both end in the same constructor. `toJson`
 * writes the summary without the places.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { FamilyGeofence } from './FamilyGeofence';
import { FamilyMember } from './FamilyMember';

/**
 * Names the fields once for the constructor and for `with`. A new field must also be copied in the
 * constructor and set in `fromJson`, and added to `toJson` if it should be written.
 */
export interface FamilyGroupFields {
  id: number;
  name: string;
  description: string | null;
  code: string;
  ownerId: number;
  activeMembersCount: number;
  /**
   * Read from the reply on its own, not counted from `geofences`; replacing the list through
   * `with` leaves this number as it was.
   */
  geofencesCount: number;
  unreadAlertsCount: number;
  settings: JsonMap | null;
  /**
   * Null when the reply carried no list, which differs from an empty list.
   */
  geofences: readonly FamilyGeofence[] | null;
  createdAt: Date;
  updatedAt: Date;
}

/** A circle; `code` is its invitation code. A change makes a new record (`with`). */
export class FamilyGroup implements FamilyGroupFields {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly code: string;
  readonly ownerId: number;
  readonly activeMembersCount: number;
  readonly geofencesCount: number;
  readonly unreadAlertsCount: number;
  readonly settings: JsonMap | null;
  readonly geofences: readonly FamilyGeofence[] | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: FamilyGroupFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.code = fields.code;
    this.ownerId = fields.ownerId;
    this.activeMembersCount = fields.activeMembersCount;
    this.geofencesCount = fields.geofencesCount;
    this.unreadAlertsCount = fields.unreadAlertsCount;
    this.settings = fields.settings;
    this.geofences = fields.geofences;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  with(changes: Partial<FamilyGroupFields>): FamilyGroup {
    // The spread works because the constructor stores each field as an own property. Later keys
    // win, so `with({ name: 'B' })` changes the name and keeps the rest, `updatedAt` included. The
    // copy is shallow: `settings` and `geofences` are shared with the old record.
    return new FamilyGroup({ ...this, ...changes });
  }

  static fromJson(json: unknown): FamilyGroup {
    const r = JsonReader.of(json, 'FamilyGroup');
    // Members are checked, not kept.
    r.list(FamilyMember.fromJson, 'activeMembers');
    // Id, name and code are required. Missing counts and owner become 0, and missing dates become
    // the time of parsing.
    return new FamilyGroup({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      description: r.text('description'),
      code: r.requiredText('code'),
      ownerId: r.int('ownerId', 'owner_id') ?? 0,
      activeMembersCount: r.int('activeMembersCount', 'active_members_count') ?? 0,
      geofencesCount: r.int('geofencesCount', 'geofences_count') ?? 0,
      unreadAlertsCount: r.int('unreadAlertsCount', 'unread_alerts_count') ?? 0,
      settings: r.map('settings'),
      geofences: r.list(FamilyGeofence.fromJson, 'geofences'),
      createdAt: r.date('createdAt', 'created_at') ?? new Date(),
      updatedAt: r.date('updatedAt', 'updated_at') ?? new Date(),
    });
  }

  /**
   * `geofences` is left out, so a group read back from this has null there while `geofencesCount`
   * survives.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      code: this.code,
      ownerId: this.ownerId,
      activeMembersCount: this.activeMembersCount,
      geofencesCount: this.geofencesCount,
      unreadAlertsCount: this.unreadAlertsCount,
      settings: this.settings,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}
