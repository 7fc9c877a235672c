/** The module's Material colours, as its screens name them. */
export const PELISTRA_COLORS = {
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  teal: '#009688',
  purple: '#9C27B0',
} as const;

/** A light tint of `color` (a "#rrggbb" text) for chips and badges. */
export function tint(color: string): string {
  return `${color}1F`;
}
