export type HistoryPreset = 'today' | 'yesterday' | '7d' | '30d';

export interface HistoryPeriod {
  from: Date;
  to: Date;
}

const DAY_MS = 86_400_000;

/** The longest custom range, in whole days between its first and last day. */
export const MAX_CUSTOM_RANGE_DAYS = 31;
/** How far back a custom range may start. */
export const CUSTOM_RANGE_LOOKBACK_MS = 365 * DAY_MS;

export const PERIOD_MENU: readonly { value: HistoryPreset | 'custom'; label: string }[] = [
  { value: 'today', label: 'Hoy' },
  { value: 'yesterday', label: 'Ayer' },
  { value: '7d', label: 'Últimos 7 días' },
  { value: '30d', label: 'Últimos 30 días' },
  { value: 'custom', label: 'Personalizado (fecha y hora)' },
];

const midnight = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());

export function presetPeriod(preset: HistoryPreset, now: Date): HistoryPeriod {
  switch (preset) {
    case 'today':
      return { from: midnight(now), to: now };
    case 'yesterday': {
      const day = midnight(new Date(now.getTime() - DAY_MS));
      return {
        from: day,
        to: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59),
      };
    }
    case '7d':
      return { from: new Date(now.getTime() - 7 * DAY_MS), to: now };
    case '30d':
      return { from: new Date(now.getTime() - 30 * DAY_MS), to: now };
  }
}

/** Whole calendar days from `start` to `end` (1 to 31 March: 30). */
export function wholeDaysBetween(start: Date, end: Date): number {
  return Math.floor(Math.round((midnight(end).getTime() - midnight(start).getTime()) / 3_600_000) / 24);
}
