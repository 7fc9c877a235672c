import { isJsonMap } from '../../../../models/JsonReader';

/** What the padlock page is opened with: `{ imei, name }`, or a device record that has both. */
export interface LockControlArgs {
  imei: string;
  name: string;
}

export function readLockControlArgs(args: unknown): LockControlArgs {
  const map = isJsonMap(args) ? args : {};
  return {
    imei: typeof map.imei === 'string' ? map.imei : '',
    name: typeof map.name === 'string' ? map.name : '',
  };
}
