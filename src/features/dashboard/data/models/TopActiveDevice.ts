import { JsonReader } from '../../../../models/JsonReader';

/** A device ranked by today's activity. */
export class TopActiveDevice {
  constructor(
    readonly imei: string | null,
    readonly name: string,
    readonly deviceType: string | null,
    readonly positionsToday: number,
    readonly lastUpdate: string | null,
    /** "online" marks an online device; anything else one that is not. */
    readonly status: string,
    readonly speed: number,
  ) {}

  get isOnline(): boolean {
    return this.status === 'online';
  }

  static fromJson(json: unknown): TopActiveDevice {
    const r = JsonReader.of(json, 'TopActiveDevice');
    return new TopActiveDevice(
      r.text('imei'),
      r.text('name') ?? '',
      r.text('device_type'),
      r.int('positions_today') ?? 0,
      r.text('last_update'),
      r.text('status') ?? 'offline',
      r.decimal('speed') ?? 0,
    );
  }
}
