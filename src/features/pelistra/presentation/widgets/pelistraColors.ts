import { AppColors } from '../../../../core/constants/AppColors';
/** The module's Material colours, as its screens name them. */
export const PELISTRA_COLORS = {
  blue: AppColors.info,
  green: AppColors.success,
  orange: AppColors.warning,
  red: '#F44336',
  grey: AppColors.textHint,
  teal: '#009688',
  purple: '#9C27B0',
} as const;

/** A light tint of `color` (a "#rrggbb" text) for chips and badges. */
export function tint(color: string): string {
  return `${color}1F`;
}
