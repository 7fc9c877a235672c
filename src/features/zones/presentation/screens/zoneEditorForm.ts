import { decimalOf } from '../../../../core/utils/decimalText';
import { DEFAULT_ZONE_CENTER, ZoneModel, type ZonePoint, type ZoneType } from '../../../../models/ZoneModel';

/** A radius drawn while the typed one is no number. */
export const FALLBACK_RADIUS_M = 100;
export const DEFAULT_RADIUS_TEXT = '100';

/** The platform's limit on a zone's name. */
export const ZONE_NAME_MAX = 120;

/** The typed text as a real number ("150,5" too); none for anything else. */
export const readReal = decimalOf;

/** The shortest decimal that reads back as the radius, with a digit after the point: 250 → "250.0". */
export function radiusText(radius: number | null): string {
  if (radius === null) return DEFAULT_RADIUS_TEXT;
  const text = String(radius);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The circle drawn for the typed radius. */
export function drawnRadius(text: string): number {
  return readReal(text) ?? FALLBACK_RADIUS_M;
}

export function nameProblem(name: string): string | null {
  if (name.trim() === '') return 'Ingresa un nombre';
  // Counted as typed, blanks included.
  if (name.length < 3) return 'El nombre debe tener al menos 3 caracteres';
  return null;
}

export function radiusProblem(text: string): string | null {
  if (text === '') return 'Ingresa el radio';
  const value = readReal(text);
  if (value === null || value <= 0) return 'Ingresa un valor valido';
  return null;
}

export interface EditorDraft {
  name: string;
  type: ZoneType;
  color: string;
  active: boolean;
  vertices: readonly ZonePoint[];
  center: ZonePoint | null;
  radiusText: string;
}

export const NEW_ZONE_DRAFT: EditorDraft = {
  name: '',
  type: 'polygon',
  color: '#2563EB',
  active: true,
  vertices: [],
  center: null,
  radiusText: DEFAULT_RADIUS_TEXT,
};

export function draftOf(zone: ZoneModel | null | undefined): EditorDraft {
  if (!zone) return NEW_ZONE_DRAFT;
  return {
    name: zone.name,
    type: zone.zoneType,
    color: zone.color,
    active: zone.active,
    vertices: [...zone.vertices],
    center: zone.center,
    radiusText: radiusText(zone.radius),
  };
}

/** What stops a save once the fields pass; none when the shape is complete. */
export function shapeProblem(draft: EditorDraft): string | null {
  if (draft.type === 'circle') {
    if (!draft.center) return 'Toca el mapa para definir el centro del circulo';
    const radius = readReal(draft.radiusText);
    if (radius === null || radius <= 0) return 'Ingresa un radio valido';
    return null;
  }
  return draft.vertices.length < 3 ? 'El poligono debe tener al menos 3 puntos' : null;
}

/** The zone a save sends: the trimmed name, and only the chosen shape's geometry. */
export function zoneOfDraft(draft: EditorDraft, editing: ZoneModel | null | undefined, now: Date): ZoneModel {
  const circle = draft.type === 'circle';
  return new ZoneModel({
    id: editing?.id ?? 0,
    name: draft.name.trim(),
    zoneType: draft.type,
    vertices: circle ? [] : draft.vertices,
    center: circle ? draft.center : null,
    radius: circle ? readReal(draft.radiusText) : null,
    color: draft.color,
    active: draft.active,
    createdAt: editing?.createdAt ?? now,
    updatedAt: now,
  });
}

/** The centre the map opens on: the circle's, else the corners' mean, else central Quito. */
export function initialEditorCenter(draft: EditorDraft): ZonePoint {
  if (draft.center) return draft.center;
  if (draft.vertices.length > 0) {
    const lat = draft.vertices.reduce((sum, p) => sum + p.lat, 0) / draft.vertices.length;
    const lng = draft.vertices.reduce((sum, p) => sum + p.lng, 0) / draft.vertices.length;
    return { lat, lng };
  }
  return DEFAULT_ZONE_CENTER;
}
