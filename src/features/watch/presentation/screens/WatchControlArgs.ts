/*
 * Turns an untyped value into the watch page's arguments, giving an empty string or false for a
 * field that is missing or mistyped.
 */
import { isJsonMap } from '../../../../models/JsonReader';

/** What the watch page is opened with. */
export interface WatchControlArgs {
  imei: string;
  name: string;
  isPetCollar: boolean;
}

export function readWatchControlArgs(args: unknown): WatchControlArgs {
  const map = isJsonMap(args) ? args : {};
  return {
    imei: typeof map.imei === 'string' ? map.imei : '',
    name: typeof map.name === 'string' ? map.name : '',
    isPetCollar: map.isPetCollar === true,
  };
}
