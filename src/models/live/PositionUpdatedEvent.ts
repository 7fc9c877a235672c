import { LiveJson, type JsonMap } from './LiveJson';

/** "position.updated": a device's new position. */
export class PositionUpdatedEvent {
  constructor(
    readonly imei: string,
    readonly position: JsonMap,
    readonly timestamp: string | null = null,
  ) {}

  static fromJson(json: JsonMap): PositionUpdatedEvent {
    return new PositionUpdatedEvent(
      LiveJson.requiredText(json, 'imei'),
      LiveJson.requiredMap(json, 'position'),
      LiveJson.optionalText(json, 'timestamp'),
    );
  }

  /** Fails when the position has no latitude. */
  get lat(): number {
    return LiveJson.requiredDecimal(this.position, 'lat');
  }

  /** Fails when the position has no longitude. */
  get lng(): number {
    return LiveJson.requiredDecimal(this.position, 'lng');
  }

  get speed(): number {
    return LiveJson.looseNumber(this.position, 'speed') ?? 0;
  }

  /** Heading in degrees. */
  get course(): number {
    return LiveJson.looseNumber(this.position, 'course') ?? 0;
  }

  get altitude(): number {
    return LiveJson.looseNumber(this.position, 'altitude') ?? 0;
  }
}
