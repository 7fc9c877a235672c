/**
 * The family circles' enumerations. Each list is in declaration order (screens pick colours,
 * icons and labels by position); a wire text that names no member gives the default one.
 */
export const FAMILY_MEMBER_ROLES = ['admin', 'guardian', 'member', 'child'] as const;
export type FamilyMemberRole = (typeof FAMILY_MEMBER_ROLES)[number];

export const FAMILY_GEOFENCE_TYPES = ['safeZone', 'dangerZone', 'school', 'home', 'work', 'custom'] as const;
export type FamilyGeofenceType = (typeof FAMILY_GEOFENCE_TYPES)[number];

export const FAMILY_ALERT_TYPES = [
  'geofenceEnter',
  'geofenceExit',
  'sosPanic',
  'lowBattery',
  'phoneOffline',
  'speedAlert',
  'checkInMissed',
  'custom',
] as const;
export type FamilyAlertType = (typeof FAMILY_ALERT_TYPES)[number];

export const FAMILY_ALERT_SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;
export type FamilyAlertSeverity = (typeof FAMILY_ALERT_SEVERITIES)[number];

export const FAMILY_ALERT_STATUSES = ['pending', 'read', 'acknowledged'] as const;
export type FamilyAlertStatus = (typeof FAMILY_ALERT_STATUSES)[number];

/** A member's wire text: its name in snake case ("safe_zone" for `safeZone`). */
export function wireTextOf(member: string): string {
  return member.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function parserOf<T extends string>(members: readonly T[], fallback: T): (text: string | null) => T {
  const byWire = new Map(members.map((m) => [wireTextOf(m), m]));
  return (text) => (text === null ? fallback : (byWire.get(text) ?? fallback));
}

export const parseRole = parserOf(FAMILY_MEMBER_ROLES, 'member');
export const parseGeofenceType = parserOf(FAMILY_GEOFENCE_TYPES, 'custom');
export const parseAlertType = parserOf(FAMILY_ALERT_TYPES, 'custom');
export const parseSeverity = parserOf(FAMILY_ALERT_SEVERITIES, 'medium');
export const parseStatus = parserOf(FAMILY_ALERT_STATUSES, 'pending');

/** A place type's colour, by declaration order. */
export const GEOFENCE_TYPE_COLORS: Record<FamilyGeofenceType, string> = {
  safeZone: '#22C55E',
  dangerZone: '#EF4444',
  school: '#3B82F6',
  home: '#22C55E',
  work: '#8B5CF6',
  custom: '#FF9500',
};

export const ALERT_TYPE_COLORS: Record<FamilyAlertType, string> = {
  geofenceEnter: '#22C55E',
  geofenceExit: '#FACC15',
  sosPanic: '#EF4444',
  lowBattery: '#FACC15',
  phoneOffline: '#9CA3AF',
  speedAlert: '#EF4444',
  checkInMissed: '#FACC15',
  custom: '#3B82F6',
};

export const ROLE_LABELS: Record<FamilyMemberRole, string> = {
  admin: 'Administrador',
  guardian: 'Guardian',
  member: 'Miembro',
  child: 'Menor',
};
