import { isJsonMap } from '../../../../models/JsonReader';
import { parseIsoTime } from '../../../../models/isoTime';
import { looseDecimal, looseText, objectOrEmpty } from './looseJson';

/** One inbox entry as the platform stores it; only `read` changes after reading. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly typeLabel: string,
    readonly description: string | null,
    readonly deviceName: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly triggeredAt: Date | null,
    public read: boolean,
  ) {}

  /** Lenient by design: the feed mixes alert sources, so odd values fall back instead of failing. */
  static fromJson(json: unknown): AppNotification {
    const j = isJsonMap(json) ? json : {};
    const device = objectOrEmpty(j.device);
    const triggered = looseText(j.triggeredAt);
    return new AppNotification(
      looseText(j.id) ?? '',
      looseText(j.type) ?? '',
      looseText(j.typeLabel) ?? looseText(j.type) ?? 'Alerta',
      looseText(j.description),
      looseText(device.name),
      looseDecimal(j.lat),
      looseDecimal(j.lng),
      triggered === null ? null : parseIsoTime(triggered),
      j.read === true,
    );
  }
}
