/** A body camera's own report, next to its tracked-device row (same IMEI). */
export interface CameraRow {
  imei: string;
  model: string;
  /** Battery, storage and recording, under the keys (and in the forms) the camera reports them. */
  extra: Record<string, unknown>;
  sim: { dataPlan: string; carrier: string } | null;
}

/** One stored clip of a camera. */
export interface CameraRecordingRow {
  imei: string;
  name: string;
  startTime: string;
  endTime: string;
  type: string;
}

/** A live stream the platform opened for a camera; its key is the secret part of the address. */
export interface CameraStreamRow {
  imei: string;
  key: string;
  started_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    cameras: CameraRow;
    camera_recordings: CameraRecordingRow;
    camera_streams: CameraStreamRow;
  }
}

export interface SeedCamera extends CameraRow {
  name: string;
  recordings: { minutesAgo: number; minutes: number; type: string }[];
}

const MINUTE_MS = 60_000;

/** Whole seconds in UTC, as the camera platform writes its times. */
function isoSeconds(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

export function cameraFromSeed({ imei, model, extra, sim }: SeedCamera): CameraRow {
  return { imei, model, extra, sim };
}

export function recordingsFromSeed(camera: SeedCamera, now: number): CameraRecordingRow[] {
  return camera.recordings.map((r) => {
    const start = now - r.minutesAgo * MINUTE_MS;
    return {
      imei: camera.imei,
      name: camera.name,
      startTime: isoSeconds(start),
      endTime: isoSeconds(start + r.minutes * MINUTE_MS),
      type: r.type,
    };
  });
}
