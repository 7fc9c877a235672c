import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { JsonFormatError, JsonReader } from '../../../models/JsonReader';

/** The alert kinds a device reports and the speed alert's limit (km/h), as last saved on the platform. */
export interface DeviceAlertSettings {
  readonly enabledAlerts: readonly string[];
  /** None when the last save carried no limit (the speed alert off). */
  readonly speedLimit: number | null;
}

/** Reads a settings record; anything else fails as a format error. */
export function readDeviceAlertSettings(json: unknown): DeviceAlertSettings {
  const r = JsonReader.of(json, 'DeviceAlertSettings');
  const enabledAlerts = r.list((kind) => {
    if (typeof kind !== 'string')
      throw new JsonFormatError('DeviceAlertSettings.enabled_alerts: expected text');
    return kind;
  }, 'enabled_alerts');
  if (enabledAlerts === null) throw new JsonFormatError('DeviceAlertSettings.enabled_alerts: missing');
  return { enabledAlerts, speedLimit: r.int('speed_limit') };
}

/** A device's alert settings, read before the alerts tab offers a save over them. */
export class DeviceAlertSettingsRepository {
  private readonly requests = new ResourceRequests<'read'>({
    source: 'DeviceAlertSettingsRepository',
    texts: { read: 'No se pudo leer la configuración de alertas' },
    log: 'DeviceAlertSettings',
  });

  constructor(private readonly client: DioClient) {}

  /** The device's saved settings; none when nothing was ever saved for it (the defaults apply). */
  async read(imei: string): Promise<DeviceAlertSettings | null> {
    const envelope = await this.requests.send('read', () =>
      this.client.get(ApiConstants.eventsAlertConfig, { imei }),
    );
    const data = envelope.data;
    return data === null || data === undefined ? null : readDeviceAlertSettings(data);
  }
}
