import { AppColors } from '../../../../core/constants/AppColors';
import type { CodeLook } from './adminLabels';

const GREY = AppColors.textHint;

/** An organisation's administration type: label and colour (another code as it is, in grey). */
export function tenantTypeLook(type: string): CodeLook {
  switch (type) {
    case 'fleet':
      return { label: 'Flota', color: AppColors.primary };
    case 'family':
      return { label: 'Familiar', color: AppColors.info };
    case 'commercial':
      return { label: 'Comercial', color: AppColors.warning };
    default:
      return { label: type, color: GREY };
  }
}

export function tenantStatusLook(status: string): CodeLook {
  switch (status) {
    case 'active':
      return { label: 'Activo', color: AppColors.success };
    case 'suspended':
      return { label: 'Suspendido', color: AppColors.warning };
    case 'inactive':
      return { label: 'Inactivo', color: GREY };
    default:
      return { label: status, color: GREY };
  }
}

/** Red from the limit on, orange from 80 %, else `below` (the list's primary green, the detail's green). */
export function usageColor(fraction: number, below: string): string {
  if (fraction >= 1) return AppColors.error;
  if (fraction >= 0.8) return AppColors.warning;
  return below;
}
