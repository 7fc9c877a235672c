import type { StudentModel } from '../../data/models/StudentModel';
import { SB } from './schoolBusColors';
import { AppColors } from '../../../../core/constants/AppColors';

export interface ChildBadge {
  text: string;
  color: string;
  background: string;
}

/** A child the platform recorded boarding today and not yet leaving is on the bus, whatever else. */
export const ON_BUS_BADGE: ChildBadge = { text: 'En el bus', color: SB.blue, background: '#E3F2FD' };
const ABSENT: ChildBadge = { text: 'Ausente', color: SB.red, background: '#FFEBEE' };
const INACTIVE: ChildBadge = { text: 'Inactivo', color: SB.greyText, background: AppColors.divider };

/** The children list's badge: on the bus, else absent today, else active, else inactive. */
export function childBadge(student: StudentModel): ChildBadge {
  if (student.isOnBus) return ON_BUS_BADGE;
  if (student.isAbsentToday) return ABSENT;
  if (student.isActive) return { text: 'En Clase', color: SB.green, background: '#E8F5E9' };
  return INACTIVE;
}

/**
 * The parent home's badge, read from the same flags as the children list's so the two agree: an
 * inactive child is "Inactivo" on both.
 */
export function homeChildBadge(student: StudentModel): ChildBadge {
  if (student.isOnBus) return ON_BUS_BADGE;
  if (student.isAbsentToday) return ABSENT;
  if (student.isActive) return { text: 'Activo', color: SB.green, background: '#E8F5E9' };
  return INACTIVE;
}
