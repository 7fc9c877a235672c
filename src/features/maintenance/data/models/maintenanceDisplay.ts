/*
 * Pure functions that turn a plan's fields into what is shown: a colour, a Spanish label, an icon,
 * a vehicle text, a bounded percentage, an amount. They keep no state and can be called in any
 * order.
 */
import type { MaintenanceModel } from './MaintenanceModels';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

export const MaintenanceColors = {
  due: AppColors.error,
  dueSoon: AppColors.warning,
  ok: AppColors.success,
} as const;

export function stateColor(plan: MaintenanceModel): string {
  // Due is tested before due soon, so a plan flagged as both gets the due colour.
  if (plan.isDue === true) return MaintenanceColors.due;
  return plan.isDueSoon ? MaintenanceColors.dueSoon : MaintenanceColors.ok;
}

const LABELS: Readonly<Record<string, string>> = { odometer: 'Odometro', hours: 'Horas', date: 'Fecha' };

export function typeLabel(type: string): string {
  return LABELS[type] ?? type;
}

export function typeIcon(type: string): string {
  if (type === 'odometer') return speedIcon;
  // Unlike the label, which shows an unknown type as it stands, an unknown type here gets the
  // calendar icon.
  return type === 'hours' ? timerIcon : calendarIcon;
}

/** The vehicle object's name, even an empty one; the IMEI only when there is no object. */
export function vehicleText(plan: MaintenanceModel): string {
  return plan.device !== null ? plan.device.name : plan.imei;
}

/** Per cent used, held to 0–100 for bars, rings and their texts. */
export function progressOf(plan: MaintenanceModel): number {
  return Math.min(100, Math.max(0, plan.progressPercentage ?? 0));
}

export function moneyText(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
