import type { AppointmentModel } from '../../../installations';
import { AppColors } from '../../../../core/constants/AppColors';

export interface StatusMeta {
  label: string;
  color: string;
}

const STATUS_META: Record<string, StatusMeta> = {
  pending: { label: 'Pendiente', color: AppColors.warning },
  confirmed: { label: 'Confirmada', color: AppColors.info },
  in_progress: { label: 'En progreso', color: AppColors.primary },
  completed: { label: 'Completada', color: AppColors.success },
  cancelled: { label: 'Cancelada', color: '#F44336' },
  no_show: { label: 'No asistió', color: AppColors.textHint },
  rescheduled: { label: 'Reagendada', color: '#9C27B0' },
};

const CLOSED = new Set(['completed', 'cancelled', 'no_show']);

/** Exact, case-sensitive; a code missing from the table shows itself in grey. */
export function statusMeta(status: string): StatusMeta {
  return Object.hasOwn(STATUS_META, status)
    ? STATUS_META[status]
    : { label: status, color: AppColors.textHint };
}

/** Every appointment that is not completed, cancelled or a no-show, in the platform's order. */
export function openAppointments(appointments: readonly AppointmentModel[]): AppointmentModel[] {
  return appointments.filter((a) => !CLOSED.has(a.status));
}
