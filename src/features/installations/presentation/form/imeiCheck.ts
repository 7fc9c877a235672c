import { jsonText, type JsonMap } from '../../../../models/JsonReader';

/** Why two typed IMEIs are refused, or null when they can be used. */
export function typedImeiError(first: string, repeat: string): string | null {
  const a = first.trim();
  if (a.length !== 15) return `Un IMEI tiene 15 digitos (van ${a.length}).`;
  return a === repeat.trim() ? null : 'Los dos no coinciden.';
}

/** A stock device's texts as the chooser shows them. */
export function stockRow(device: JsonMap) {
  const text = (v: unknown) => jsonText(v) ?? '';
  return {
    imei: text(device.imei),
    serial: text(device.serial_number).trim(),
    manufacturer: text(device.manufacturer),
    model: text(device.model),
  };
}
