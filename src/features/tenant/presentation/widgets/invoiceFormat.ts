import type { CalendarDay } from '../../../../models/tenant/InvoiceModel';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Day/month/year with two-digit day and month: 05/03/2024. */
export function formatInvoiceDay(day: CalendarDay): string {
  return `${pad2(day.day)}/${pad2(day.month)}/${day.year}`;
}

/** "$" and two decimals with a point: $12.50. */
export function formatInvoiceAmount(value: number): string {
  return `$${value.toFixed(2)}`;
}

/** The IVA rate as a whole number: 15. */
export function formatIvaRate(value: number): string {
  return Math.round(value).toFixed(0);
}
