/** What the device picker reads of a device. */
export interface PickableDevice {
  imei: string;
  name: string;
  plateNumber: string | null;
  isOnline: boolean;
}

/**
 * The devices whose name, plate number or IMEI holds the search text, in any capitals, in the
 * given order. The text is used as typed: a trailing blank must be matched too.
 */
export function matchDevices<D extends PickableDevice>(devices: readonly D[], search: string): readonly D[] {
  if (search === '') return devices;
  const query = search.toLowerCase();
  return devices.filter(
    (device) =>
      device.name.toLowerCase().includes(query) ||
      (device.plateNumber?.toLowerCase().includes(query) ?? false) ||
      device.imei.toLowerCase().includes(query),
  );
}
