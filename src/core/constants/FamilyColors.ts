import type { AppShadow } from './AppColors';

/** The family edition's colours: its orange accent, status colours, text greys and two shadows. */
export class FamilyColors {
  static readonly primary = '#FF9500';
  static readonly primaryLight = '#FFAD33';
  static readonly primaryDark = '#E68600';
  static readonly primarySurface = '#FFF3E0';
  static readonly success = '#22C55E';
  static readonly danger = '#EF4444';
  static readonly dangerSurface = '#FEE2E2';
  static readonly warning = '#F59E0B';
  static readonly info = '#3B82F6';
  static readonly textPrimary = '#111827';
  static readonly textSecondary = '#6B7280';
  static readonly textMuted = '#9CA3AF';
  static readonly border = '#E5E7EB';
  static readonly background = '#F9FAFB';
  /** The usage-hint yellow of the family snack bars. */
  static readonly hint = '#FACC15';

  /** A new list on every read, so a screen that changes its copy leaves the others alone. */
  static get primaryShadow(): AppShadow[] {
    return [{ color: 'rgba(255, 149, 0, 0.3)', offsetX: 0, offsetY: 6, blurRadius: 16, spreadRadius: 0 }];
  }

  static get cardShadow(): AppShadow[] {
    return [{ color: 'rgba(0, 0, 0, 0.05)', offsetX: 0, offsetY: 4, blurRadius: 10, spreadRadius: 0 }];
  }
}

/** The drawer's colours in the family and Harbel shells. */
export const FAMILY_DRAWER_COLORS = {
  primaryColor: FamilyColors.primary,
  secondaryColor: FamilyColors.primaryDark,
  lightColor: FamilyColors.primarySurface,
} as const;
