import { calendarDayText } from '../../../../core/utils/calendarDay';

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function localYmd(date: Date): string {
  return calendarDayText(date);
}

const MONTHS_SHORT = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

/** "4 Mar 2026". */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${MONTHS_SHORT[date.getMonth()]} ${date.getFullYear()}`;
}

const WEEKDAYS = ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado', 'Domingo'];
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** "Miercoles, 4 de Marzo 2026": no accents, no "de" before the year. */
export function driverDateLine(date: Date): string {
  const weekday = WEEKDAYS[(date.getDay() + 6) % 7];
  return `${weekday}, ${date.getDate()} de ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** Monday-first weekday initials. */
export const WEEKDAY_INITIALS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** The weekday initial of `date`. */
export function weekdayInitial(date: Date): string {
  return WEEKDAY_INITIALS[(date.getDay() + 6) % 7];
}
