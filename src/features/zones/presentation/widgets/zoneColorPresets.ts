import type { Argb } from '../../../../models/colorText';
import { zoneArgb } from '../../../../models/ZoneModel';

/** The colours a zone can be given, in grid order (four a row); the first is the default. */
export const ZONE_COLOR_PRESETS = [
  '#2563EB',
  '#22C55E',
  '#EF4444',
  '#F59E0B',
  '#8B5CF6',
  '#EC4899',
  '#06B6D4',
  '#64748B',
  '#10B981',
  '#6366F1',
  '#F97316',
  '#14B8A6',
  '#84CC16',
  '#A855F7',
  '#3B82F6',
  '#EAB308',
] as const;

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as WCAG 2.0 defines it for sRGB, 0 (black) to 1 (white). */
export function relativeLuminance(argb: Argb): number {
  return (
    0.2126 * channel((argb >>> 16) & 255) +
    0.7152 * channel((argb >>> 8) & 255) +
    0.0722 * channel(argb & 255)
  );
}

/** Black on a colour brighter than half luminance, else white: a contrast pair, not the theme's white. */
// eslint-disable-next-line no-restricted-syntax
export function previewTextColor(color: string): '#000000' | '#FFFFFF' {
  // eslint-disable-next-line no-restricted-syntax
  return relativeLuminance(zoneArgb(color)) > 0.5 ? '#000000' : '#FFFFFF';
}
