import { formatPlatformTime } from '../../../../core/utils/platformTime';

/** An ISO-8601 time as local "dd/MM/yy HH:mm"; a text that is not one is shown as it came. */
export function formatLogTime(text: string): string {
  return formatPlatformTime(text, 'dd/MM/yy HH:mm') ?? text;
}
