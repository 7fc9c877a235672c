/** The platform keeps its days in Ecuador's time (UTC-5, no daylight saving), whatever this machine's zone. */
export const PLATFORM_OFFSET = '-05:00';
export const PLATFORM_OFFSET_MS = -5 * 3_600_000;
export const DAY_MS = 86_400_000;

/** The first instant of the platform's calendar day that holds `now`. */
export function platformDayStart(now: number): number {
  return Math.floor((now + PLATFORM_OFFSET_MS) / DAY_MS) * DAY_MS - PLATFORM_OFFSET_MS;
}

/**
 * A seed time on the platform's calendar: `day` days from today (0 today, -1 yesterday), at `share`
 * (0 to 1) of that day, or of the part of today gone by. So a seed row lies on the same day at any
 * hour the stand-in starts, and never ahead of now.
 */
export function seedTime(day: number, share: number, now: number): number {
  const start = platformDayStart(now) + day * DAY_MS;
  return start + share * (day === 0 ? now - start : DAY_MS);
}
