import { seededDevices } from '../devices/model.ts';

/** One recorded position of a device's track (the platform's camelCase form). */
export interface TrackPoint {
  lat: number;
  lng: number;
  speed: number;
  time: string;
}

export interface TrackStop {
  lat: number;
  lng: number;
  arrival: string;
  departure: string;
  durationSeconds: number;
}

/** A stretch of a device's recorded track, with the stops detected on it. */
export interface HistoryTrack {
  id: number;
  tenant_id: number;
  imei: string;
  points: TrackPoint[];
  stops: TrackStop[];
}

declare module '../../tables.ts' {
  interface Tables {
    history_tracks: HistoryTrack;
  }
}

const MINUTE_MS = 60_000;

interface TrackSketch {
  id: number;
  tenant_id: number;
  imei: string;
  count: number;
  /** Minutes between the last point and the stand-in's start. */
  endsMinutesAgo: number;
  start: [number, number];
  /** Degrees per point, north and east, and how much the heading swings. */
  step: [number, number];
  swing: number;
  /** Indexes of the points where the device stopped, with how long it stayed (seconds). */
  stops: [number, number][];
}

/** A winding drive, one point a minute, the same on every start; it ends at `end` when given. */
function track(sketch: TrackSketch, now: number, end?: { lat: number; lng: number }): HistoryTrack {
  const last = now - sketch.endsMinutesAgo * MINUTE_MS;
  const first = last - (sketch.count - 1) * MINUTE_MS;
  const stopAt = new Map(sketch.stops);
  const points: TrackPoint[] = [];
  let [lat, lng] = sketch.start;
  for (let i = 0; i < sketch.count; i++) {
    const bend = Math.sin(i / 9) * sketch.swing;
    lat += sketch.step[0] + bend * sketch.step[1];
    lng += sketch.step[1] - bend * sketch.step[0];
    const stopped = stopAt.has(i) || i === 0 || i === sketch.count - 1;
    points.push({
      lat: Number(lat.toFixed(6)),
      lng: Number(lng.toFixed(6)),
      speed: stopped ? 0 : Math.round(25 + 30 * Math.abs(Math.sin(i / 5)) + (i % 7)),
      time: new Date(first + i * MINUTE_MS).toISOString(),
    });
  }
  if (end) {
    const [dLat, dLng] = [end.lat - points[points.length - 1].lat, end.lng - points[points.length - 1].lng];
    for (const p of points) {
      p.lat = Number((p.lat + dLat).toFixed(6));
      p.lng = Number((p.lng + dLng).toFixed(6));
    }
  }
  const stops = sketch.stops.map(([i, seconds]) => {
    const at = new Date(first + i * MINUTE_MS);
    return {
      lat: points[i].lat,
      lng: points[i].lng,
      arrival: new Date(at.getTime() - seconds * 1000).toISOString(),
      departure: at.toISOString(),
      durationSeconds: seconds,
    };
  });
  return { id: sketch.id, tenant_id: sketch.tenant_id, imei: sketch.imei, points, stops };
}

/** The Hino truck of Transportes Andinos and its Corolla, each with recent drives. */
export const HINO_IMEI = '359710080000011';
export const COROLLA_IMEI = '359710010000104';

/** Where the devices list puts a device, so its last drive ends there. */
function lastPosition(imei: string): { lat: number; lng: number } | undefined {
  const position = seededDevices().find((d) => d.imei === imei)?.position as
    { lat: number; lng: number } | undefined;
  return position;
}

export function seededTracks(now = Date.now()): HistoryTrack[] {
  return [
    // Today's delivery run: 101 points, two stops.
    track(
      {
        id: 1,
        tenant_id: 1,
        imei: HINO_IMEI,
        count: 101,
        endsMinutesAgo: 20,
        start: [-0.2201, -78.5102],
        step: [0.0006, 0.00045],
        swing: 0.8,
        stops: [
          [30, 420],
          [70, 3720],
        ],
      },
      now,
      lastPosition(HINO_IMEI),
    ),
    // Three days earlier: a shorter trip, outside the last day.
    track(
      {
        id: 2,
        tenant_id: 1,
        imei: HINO_IMEI,
        count: 40,
        endsMinutesAgo: 3 * 24 * 60,
        start: [-0.1702, -78.4801],
        step: [-0.0005, 0.0004],
        swing: 0.5,
        stops: [[20, 900]],
      },
      now,
    ),
    track(
      {
        id: 3,
        tenant_id: 1,
        imei: COROLLA_IMEI,
        count: 60,
        endsMinutesAgo: 45,
        start: [-0.1305, -78.4402],
        step: [-0.0004, -0.0006],
        swing: 0.6,
        stops: [[25, 600]],
      },
      now,
      lastPosition(COROLLA_IMEI),
    ),
  ];
}
