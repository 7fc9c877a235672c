import { readPlatformTime } from '../../../../core/utils/platformTime';

const LIMIT = 50_000;
const cache = new Map<string, number | null>();

/**
 * A platform time text as milliseconds (null when it does not read), remembered: the figures read
 * the same trips' times again at every period change and every reload of the list.
 */
export function platformMs(text: string): number | null {
  const held = cache.get(text);
  if (held !== undefined) return held;
  const time = readPlatformTime(text);
  const ms = time === null ? null : time.getTime();
  if (cache.size >= LIMIT) cache.clear();
  cache.set(text, ms);
  return ms;
}
