/** Colours the school-bus screens share. */
export const SB = {
  green: '#4CAF50',
  blue: '#2196F3',
  red: '#E53935',
  orange: '#FF9800',
  grey: '#9E9E9E',
  greyText: '#757575',
  blueGrey: '#455A64',
} as const;

/** `hex` (#RRGGBB) at `alpha`, as CSS and the map take it. */
export function withOpacity(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
