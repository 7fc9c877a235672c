import type { BillingTime } from '../../data/models/billingJson';

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar date as "dd MMM yyyy", the English month abbreviation: "01 Jan 2027". */
export function billingDayText(time: BillingTime): string {
  const { year, month, day } = time.calendarDay;
  return `${String(day).padStart(2, '0')} ${EN_MONTHS[month - 1]} ${String(year).padStart(4, '0')}`;
}

/** A calendar date's day, month and year without leading zeros: "5/3/2025". */
export function billingShortDate(time: BillingTime): string {
  const { year, month, day } = time.calendarDay;
  return `${day}/${month}/${year}`;
}
