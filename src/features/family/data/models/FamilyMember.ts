/*
 * Validates a circle's member and holds it as a read-only record. `fromJson` fills missing fields
 * with defaults, `sameAs` compares two records by value, and `toJson` writes the fields back in
 * camel case. `MemberLocation.keepUnchanged` relies on `sameAs` to decide whether an earlier
 * record can stand in for a new one.
 */
import { JsonReader } from '../../../../models/JsonReader';
import { parseRole, type FamilyMemberRole } from './familyEnums';

/** A person in a circle; the online flag and battery are the server's, never derived here. */
export class FamilyMember {
  /**
   * The arguments are positional and several neighbours share a type, so swapping `name` and
   * `displayName`, or two of the flags, would still compile.
   */
  constructor(
    readonly id: number,
    readonly groupId: number,
    readonly userId: number | null,
    readonly name: string,
    readonly displayName: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly avatar: string | null,
    readonly role: FamilyMemberRole,
    readonly roleLabel: string,
    readonly locationSharing: boolean,
    readonly isOnline: boolean,
    readonly isAdmin: boolean,
    readonly lastSeen: string | null,
  ) {}

  static fromJson(json: unknown): FamilyMember {
    const r = JsonReader.of(json, 'FamilyMember');
    // Read for its type only.
    r.date('joinedAt');
    const name = r.text('name') ?? '';
    // Just the id is required. The display name falls back to `name`: `{ id: 1, name: 'Miembro 1'
    // }` shows as "Miembro 1", and adding `display_name: 'Tía Rosa'` shows that instead. Without
    // word from the server a member counts as sharing the location, offline and not an admin.
    return new FamilyMember(
      r.requiredInt('id'),
      r.int('groupId', 'group_id') ?? 0,
      r.int('userId', 'user_id'),
      name,
      r.text('displayName', 'display_name', 'name') ?? '',
      r.text('email'),
      r.text('phone'),
      r.text('avatar'),
      parseRole(r.text('role')),
      r.text('roleLabel', 'role_label') ?? 'Miembro',
      r.bool('locationSharing', 'location_sharing') ?? true,
      r.bool('isOnline', 'is_online') ?? false,
      r.bool('isAdmin', 'is_admin') ?? false,
      r.text('lastSeen', 'last_seen'),
    );
  }

  /** Whether `other` says the same of the same person (a poll that did not change the member). */
  sameAs(other: FamilyMember): boolean {
    // Covers each constructor field. One added to the class must be added here too, or a change in
    // it alone would look like no change and the old record would stay in use.
    return (
      this.id === other.id &&
      this.groupId === other.groupId &&
      this.userId === other.userId &&
      this.name === other.name &&
      this.displayName === other.displayName &&
      this.email === other.email &&
      this.phone === other.phone &&
      this.avatar === other.avatar &&
      this.role === other.role &&
      this.roleLabel === other.roleLabel &&
      this.locationSharing === other.locationSharing &&
      this.isOnline === other.isOnline &&
      this.isAdmin === other.isAdmin &&
      this.lastSeen === other.lastSeen
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      groupId: this.groupId,
      userId: this.userId,
      name: this.name,
      displayName: this.displayName,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      role: this.role,
      roleLabel: this.roleLabel,
      locationSharing: this.locationSharing,
      isOnline: this.isOnline,
      isAdmin: this.isAdmin,
      lastSeen: this.lastSeen,
    };
  }
}
