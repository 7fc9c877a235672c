/** A CSS box shadow described by its parts, so screens can use it as a style or a filter. */
export interface AppShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

/** CSS text of a shadow list. */
export function boxShadow(shadows: readonly AppShadow[]): string {
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

/**
 * The colours that every screen uses for the same roles, and the shared shadows. Stylesheets use the
 * same colours as theme variables (scripts/palette.mjs pairs each name with its variable).
 */
export class AppColors {
  static readonly primary = '#7CB342';
  static readonly primaryLight = '#8BC34A';
  static readonly primaryPale = '#DCEDC8';
  static readonly primarySoft = '#9CCC65';
  static readonly primaryWash = '#F1F8E9';
  static readonly primaryDeep = '#33691E';
  static readonly textPrimary = '#212121';
  static readonly textSecondary = '#757575';
  static readonly textHint = '#9E9E9E';
  /** Greys for secondary text where #757575 falls below 4.5:1 (see theme.css). */
  static readonly mutedOnBackground = '#6A6A6A';
  static readonly mutedOnSurface = '#717171';
  static readonly mutedOnTint = '#636363';
  static readonly border = '#E0E0E0';
  static readonly surface = '#F6F7F9';
  static readonly background = '#E9EBEE';
  static readonly fieldFill = '#F1F3F4';
  static readonly divider = '#EEEEEE';
  static readonly white = '#FFFFFF';
  static readonly error = '#E53935';
  static readonly success = '#4CAF50';
  static readonly warning = '#FF9800';
  static readonly info = '#2196F3';

  /** A new list on every call, so a caller may change it freely. */
  static get cardShadow(): AppShadow[] {
    return [{ color: 'rgba(0, 0, 0, 0.08)', offsetX: 0, offsetY: 2, blurRadius: 8, spreadRadius: 0 }];
  }

  static get elevatedShadow(): AppShadow[] {
    return [{ color: 'rgba(0, 0, 0, 0.12)', offsetX: 0, offsetY: 4, blurRadius: 16, spreadRadius: 0 }];
  }

  static get primaryShadow(): AppShadow[] {
    return [{ color: 'rgba(124, 179, 66, 0.3)', offsetX: 0, offsetY: 4, blurRadius: 12, spreadRadius: 0 }];
  }
}
