import { AppColors } from '../../../../core/constants/AppColors';

export interface CodeLook {
  label: string;
  color: string;
}

const GREY = AppColors.textSecondary;
const LIGHT_GREY = AppColors.textHint;

/** An account's platform role: label and colour (an unknown code counts as a plain user). */
export function userRoleLook(role: string): CodeLook {
  switch (role) {
    case 'super_admin':
      return { label: 'Super Admin', color: AppColors.info };
    case 'admin':
      return { label: 'Admin', color: AppColors.info };
    case 'manager':
      return { label: 'Manager', color: AppColors.warning };
    default:
      return { label: 'User', color: GREY };
  }
}

/** An account's status: label and colour (an unknown code is shown as it is, in grey). */
export function userStatusLook(status: string): CodeLook {
  switch (status) {
    case 'active':
      return { label: 'Activo', color: AppColors.success };
    case 'inactive':
      return { label: 'Inactivo', color: LIGHT_GREY };
    case 'suspended':
      return { label: 'Suspendido', color: AppColors.error };
    default:
      return { label: status, color: LIGHT_GREY };
  }
}

/** The verb a status change uses in its dialogs. */
export const STATUS_VERBS: Readonly<Record<string, string>> = {
  active: 'activar',
  inactive: 'desactivar',
  suspended: 'suspender',
};

export const capitalize = (text: string) => (text === '' ? '' : text[0].toUpperCase() + text.slice(1));

/** A CSS colour at `alpha` opacity, from "#RRGGBB". */
export function tint(color: string, alpha: number): string {
  const n = Number.parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
