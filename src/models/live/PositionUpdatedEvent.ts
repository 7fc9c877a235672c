import { JsonReader, looseNumber, type JsonMap } from '../JsonReader';

/** "position.updated": a device's new position. */
export class PositionUpdatedEvent {
  constructor(
    readonly imei: string,
    readonly position: JsonMap,
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): PositionUpdatedEvent {
    const r = JsonReader.of(json, 'PositionUpdatedEvent');
    return new PositionUpdatedEvent(r.requiredText('imei'), r.requiredMap('position'), r.text('timestamp'));
  }

  /** Fails when the position has no latitude. */
  get lat(): number {
    return this.reader().requiredDecimal('lat');
  }

  /** Fails when the position has no longitude. */
  get lng(): number {
    return this.reader().requiredDecimal('lng');
  }

  get speed(): number {
    return looseNumber(this.position, 'speed') ?? 0;
  }

  /** Heading in degrees. */
  get course(): number {
    return looseNumber(this.position, 'course') ?? 0;
  }

  get altitude(): number {
    return looseNumber(this.position, 'altitude') ?? 0;
  }

  private reader(): JsonReader {
    return new JsonReader(this.position, 'PositionUpdatedEvent.position');
  }
}
