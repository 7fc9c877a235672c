import type { LatLng } from '../../../../core/utils/geodesy';
import type { MemberLocation } from '../../../family';

/** Where the map starts when nobody of the circle has a position. */
export const DEFAULT_CENTER: LatLng = { lat: -1.831239, lng: -78.183406 };
export const OWN_ZOOM = 15;
export const MEMBERS_ZOOM = 13;
export const FOCUS_ZOOM = 16;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
export const FIT_INSET = 80;

export const PERSONAL_MAP_TYPES = ['street', 'satellite', 'terrain', 'dark', 'cartoLight'] as const;
export type PersonalMapType = (typeof PERSONAL_MAP_TYPES)[number];

const positionOf = (entry: MemberLocation): LatLng | null =>
  entry.location ? { lat: entry.location.latitude, lng: entry.location.longitude } : null;

/** The signed-in user's own entry: the first of that member id that has a position. */
export function ownEntry(entries: readonly MemberLocation[], userId: number): MemberLocation | null {
  return entries.find((e) => e.memberId === userId && e.location !== null) ?? null;
}

export function locatedPoints(entries: readonly MemberLocation[]): LatLng[] {
  return entries.map(positionOf).filter((p): p is LatLng => p !== null);
}

/** The camera the map starts at, and moves to once: the own entry, else the members' mean, else the default. */
export function startCamera(
  entries: readonly MemberLocation[],
  userId: number,
): { center: LatLng; zoom: number } {
  const own = ownEntry(entries, userId);
  if (own) return { center: positionOf(own)!, zoom: OWN_ZOOM };
  const points = locatedPoints(entries);
  if (points.length === 0) return { center: DEFAULT_CENTER, zoom: MEMBERS_ZOOM };
  const mean = (pick: (p: LatLng) => number) => points.reduce((sum, p) => sum + pick(p), 0) / points.length;
  return { center: { lat: mean((p) => p.lat), lng: mean((p) => p.lng) }, zoom: MEMBERS_ZOOM };
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** A marker's label: "Yo" for the user's own, else the first word of the display name. */
export function markerLabel(displayName: string, own: boolean): string {
  if (own) return 'Yo';
  return displayName.trim().split(/\s+/)[0] ?? '';
}
