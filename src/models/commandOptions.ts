import { isJsonMap } from './JsonReader';

/** Only true, 1, "1" and "true" switch an option on; a value that is not an object gives none. */
export function parseCommandOptions(value: unknown): Record<string, boolean> {
  if (!isJsonMap(value)) return {};
  const options: Record<string, boolean> = {};
  for (const [key, option] of Object.entries(value)) {
    options[key] = option === true || option === 1 || option === '1' || option === 'true';
  }
  return options;
}
