import { JsonReader } from '../JsonReader';

/** The first or last position of a period, as the summary gives it. */
export class HistoryPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly time: Date | null = null,
  ) {}

  static fromJson(json: unknown): HistoryPoint {
    const r = JsonReader.of(json, 'HistoryPoint');
    return new HistoryPoint(r.requiredDecimal('lat'), r.requiredDecimal('lng'), r.date('time'));
  }
}
