/** The send window of the phone tracker: weekdays, and weekends when switched on. */
export interface TrackerSchedule {
  scheduleEnabled: boolean;
  scheduleWeekdayStart: string;
  scheduleWeekdayEnd: string;
  scheduleWeekendEnabled: boolean;
  scheduleWeekendStart: string;
  scheduleWeekendEnd: string;
}

/** "HH:mm" of a local time. */
export function clockText(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * Whether `at` (the phone's local time) falls inside the window. The "HH:mm" texts are compared
 * as texts: the start minute is in, the end minute out, and a window does not cross midnight.
 */
export function isWithinSchedule(schedule: TrackerSchedule, at: Date): boolean {
  if (!schedule.scheduleEnabled) return true;
  const now = clockText(at);
  const day = at.getDay();
  if (day === 0 || day === 6) {
    if (!schedule.scheduleWeekendEnabled) return false;
    return schedule.scheduleWeekendStart <= now && now < schedule.scheduleWeekendEnd;
  }
  return schedule.scheduleWeekdayStart <= now && now < schedule.scheduleWeekdayEnd;
}
