/*
 * Reads one entry of the stored health history into a record whose fields may each be null, so a
 * reading can hold a single measurement.
 */
import { readerOf, truncatedInt } from './watchJson';

/** One stored health reading. */
export interface WatchHealthReading {
  heartRate: number | null;
  systolicBp: number | null;
  diastolicBp: number | null;
  spo2: number | null;
  temperature: number | null;
  bloodSugar: number | null;
  steps: number | null;
  source: string | null;
  measuredAt: string | null;
}

export function readWatchHealthReading(value: unknown): WatchHealthReading {
  const { r } = readerOf(value, 'WatchHealthReading');
  // Counts and pressures are truncated to integers; temperature and blood sugar keep their
  // decimals, so 36.7 stays 36.7.
  return {
    heartRate: truncatedInt(r, 'heart_rate'),
    systolicBp: truncatedInt(r, 'systolic_bp'),
    diastolicBp: truncatedInt(r, 'diastolic_bp'),
    spo2: truncatedInt(r, 'spo2'),
    temperature: r.decimal('temperature'),
    bloodSugar: r.decimal('blood_sugar'),
    steps: truncatedInt(r, 'steps'),
    source: r.text('source'),
    measuredAt: r.text('measured_at'),
  };
}
