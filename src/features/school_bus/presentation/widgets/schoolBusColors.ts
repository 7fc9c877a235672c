import { AppColors } from '../../../../core/constants/AppColors';
/** Colours the school-bus screens share. */
export const SB = {
  green: AppColors.success,
  blue: AppColors.info,
  red: AppColors.error,
  orange: AppColors.warning,
  grey: AppColors.textHint,
  greyText: AppColors.textSecondary,
  blueGrey: '#455A64',
} as const;

/** `hex` (#RRGGBB) at `alpha`, as CSS and the map take it. */
export function withOpacity(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
