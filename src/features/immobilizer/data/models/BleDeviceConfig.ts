/*
 * Holds what the app needs to find a module, address its characteristic and sign for it, and
 * converts that to and from JSON.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** One device's immobiliser configuration; the shared secret is never shown or logged. */
export class BleDeviceConfig {
  /**
   * All arguments are positional and many are strings, so a swapped pair still compiles; keep the
   * order in step with `fromJson`.
   */
  constructor(
    readonly deviceImei: string,
    readonly bleDeviceName: string,
    readonly serviceUuid: string,
    readonly characteristicUuid: string,
    readonly secretKey: string,
    readonly authorizedId: string,
    readonly allowedSkewSeconds: number,
    readonly autoRelockMinutes: number | null,
    readonly isActive: boolean,
    readonly firmwareVersion: string,
  ) {}

  /**
   * The device, its Bluetooth name and the authorized identity are required; other fields fall
   * back to defaults, except the relock minutes, which stay null.
   */
  static fromJson(json: unknown): BleDeviceConfig {
    const r = JsonReader.of(json, 'BleDeviceConfig');
    return new BleDeviceConfig(
      r.requiredText('device_imei'),
      r.requiredText('ble_device_name'),
      r.text('ble_service_uuid', 'service_uuid') ?? '',
      r.text('ble_characteristic_uuid', 'characteristic_uuid') ?? '',
      r.text('secret_key') ?? '',
      r.requiredText('authorized_id'),
      r.int('allowed_skew_seconds') ?? 120,
      r.int('auto_relock_minutes'),
      r.bool('is_active') ?? true,
      r.text('firmware_version') ?? 'v3.1',
    );
  }

  toJson(): JsonMap {
    // Writes the short UUID names, which `fromJson` accepts as alternatives, so the output can be
    // read back. It contains the secret.
    return {
      device_imei: this.deviceImei,
      ble_device_name: this.bleDeviceName,
      service_uuid: this.serviceUuid,
      characteristic_uuid: this.characteristicUuid,
      secret_key: this.secretKey,
      authorized_id: this.authorizedId,
      allowed_skew_seconds: this.allowedSkewSeconds,
      auto_relock_minutes: this.autoRelockMinutes,
      is_active: this.isActive,
      firmware_version: this.firmwareVersion,
    };
  }
}
