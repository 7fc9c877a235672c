/** The health measurements a watch can be asked for, by their wire values. */
export const WatchMeasureType = {
  heartRate: 'heart_rate',
  bloodPressure: 'blood_pressure',
  temperature: 'temperature',
  bloodOxygen: 'blood_oxygen',
} as const;

export type WatchMeasureType = (typeof WatchMeasureType)[keyof typeof WatchMeasureType];
