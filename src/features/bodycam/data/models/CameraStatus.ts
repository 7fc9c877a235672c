import { jsonMapOf } from '../../../../models/JsonReader';
import {
  firstValue,
  nestedObject,
  optionalText,
  readCameraFlag,
  readCameraInt,
  readCameraNumber,
} from './cameraValues';

export interface CameraPosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** A body camera's report: connection, battery, storage, recording, position and SIM plan. */
export interface CameraStatus {
  readonly name: string | null;
  readonly model: string | null;
  readonly online: boolean;
  /** Percent. */
  readonly battery: number | null;
  readonly storage: string | null;
  /** None when the camera did not say. */
  readonly recording: boolean | null;
  readonly position: CameraPosition | null;
  readonly dataPlan: string | null;
  readonly carrier: string | null;
}

export function readCameraPosition(value: unknown): CameraPosition {
  const json = jsonMapOf(value, 'CameraPosition');
  return {
    latitude: readCameraNumber(json.lat, 'CameraPosition.lat'),
    longitude: readCameraNumber(json.lng, 'CameraPosition.lng'),
  };
}

/** The status answer's `data`. */
export function readCameraStatus(value: unknown): CameraStatus {
  const json = jsonMapOf(value, 'CameraStatus');
  const gb = nestedObject(json, 'gb');
  const extra = nestedObject(json, 'extra') ?? {};
  const position = nestedObject(json, 'position');
  const sim = nestedObject(json, 'sim') ?? {};
  // The camera's own report wins: with "gb" present the position's flag is not asked, even
  // when "gb" says nothing.
  const online = gb ? firstValue(gb, 'online', 'status') : (position?.isOnline ?? null);
  const recording = extra.recording;
  return {
    name: optionalText(json.name),
    model: optionalText(json.model),
    online: readCameraFlag(online),
    battery: readCameraInt(firstValue(extra, 'battery', 'batteryPercent')),
    storage: optionalText(firstValue(extra, 'storage', 'sdcard')),
    recording: recording === undefined || recording === null ? null : readCameraFlag(recording),
    position: position ? readCameraPosition(position) : null,
    dataPlan: optionalText(sim.dataPlan),
    carrier: optionalText(sim.carrier),
  };
}
