import type { StudentModel } from '../../data/models/StudentModel';
import { SB } from './schoolBusColors';

export interface ChildBadge {
  text: string;
  color: string;
  background: string;
}

/** The children list's badge: absent today wins over active, which wins over inactive. */
export function childBadge(student: StudentModel): ChildBadge {
  if (student.isAbsentToday) return { text: 'Ausente', color: SB.red, background: '#FFEBEE' };
  if (student.isActive) return { text: 'En Clase', color: SB.green, background: '#E8F5E9' };
  return { text: 'Inactivo', color: SB.greyText, background: '#EEEEEE' };
}
