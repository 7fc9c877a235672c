/*
 * Turns one entry of the recordings answer into a record of nullable texts, accepting several key
 * names for the same value.
 */
import { jsonMapOf } from '../../../../models/JsonReader';
import { firstValue, optionalText } from './cameraValues';

/** One stored clip; times are the platform's ISO-8601 texts. */
export interface CameraRecording {
  readonly name: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly type: string | null;
}

export function readCameraRecording(value: unknown): CameraRecording {
  const json = jsonMapOf(value, 'CameraRecording');
  // Keys are tried from left to right, skipping null ones: with startTime null and start "a", the
  // start time is "a". If none holds a value, the field is null.
  return {
    name: optionalText(firstValue(json, 'name', 'deviceName')),
    startTime: optionalText(firstValue(json, 'startTime', 'start', 'from')),
    endTime: optionalText(firstValue(json, 'endTime', 'end', 'to')),
    type: optionalText(json.type),
  };
}
