import type { LocationFix } from '../../platform/location/DeviceLocation';

/** One position report of the phone tracker, keys in the order they are built. */
export interface PositionSample {
  /** The phone's clock when the sample was built, ms since the epoch. */
  timestamp: number;
  latitude: number;
  longitude: number;
  altitude?: number | null;
  /** m/s, as the location service gives it. */
  speed?: number | null;
  heading?: number | null;
  accuracy?: number | null;
  battery?: number;
  network?: 'wifi' | 'mobile';
  freq?: number;
  alarm?: 'sos';
}

/** The report of one fix, taken at `timestamp`; the network only when it is Wi-Fi or mobile. */
export function sampleOf(
  fix: LocationFix,
  timestamp: number,
  extra: { battery: number | null; network: string; freq: number; alarm?: 'sos' },
): PositionSample {
  const sample: PositionSample = {
    timestamp,
    latitude: fix.lat,
    longitude: fix.lng,
    altitude: fix.altitude,
    speed: fix.speed,
    heading: fix.heading,
    accuracy: fix.accuracy,
  };
  if (extra.battery !== null) sample.battery = extra.battery;
  if (extra.network === 'wifi' || extra.network === 'mobile') sample.network = extra.network;
  sample.freq = extra.freq;
  if (extra.alarm) sample.alarm = extra.alarm;
  return sample;
}

/** A real number as its shortest text, a whole value keeping ".0" (12 → "12.0", 1e-7 stays). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

function realOrZero(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? realText(value) : '0';
}

/** The OsmAnd-protocol GET address of one report to the tracking server. */
export function buildOsmAndUrl(serverUrl: string, deviceId: string, sample: PositionSample): string {
  const params: [string, string][] = [
    ['id', deviceId],
    ['timestamp', String(Math.floor(sample.timestamp / 1000))],
    ['lat', realText(sample.latitude)],
    ['lon', realText(sample.longitude)],
    ['altitude', realOrZero(sample.altitude)],
    ['speed', realOrZero(sample.speed)],
    ['bearing', realOrZero(sample.heading)],
    ['accuracy', realOrZero(sample.accuracy)],
  ];
  if (sample.battery !== undefined) params.push(['batt', String(sample.battery)]);
  if (sample.network !== undefined) params.push(['conn', sample.network]);
  if (sample.freq !== undefined) params.push(['freq', String(sample.freq)]);
  if (sample.alarm !== undefined) params.push(['alarm', sample.alarm]);
  return `${serverUrl}?${params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** A stored sample read back; null when the text is not one. */
export function readSample(text: string): PositionSample | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (value === null || typeof value !== 'object') return null;
    const sample = value as PositionSample;
    if (
      typeof sample.timestamp !== 'number' ||
      typeof sample.latitude !== 'number' ||
      typeof sample.longitude !== 'number'
    )
      return null;
    return sample;
  } catch {
    return null;
  }
}
