import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/utils/runLoad';
import type { DeviceStatusEvent } from '../../../../models/live/DeviceStatusEvent';
import type { PositionUpdatedEvent } from '../../../../models/live/PositionUpdatedEvent';
import type { DeviceModel } from '../../data/models/DeviceModel';
import type { DevicesRepository } from '../../data/repositories/DevicesRepository';

/** Above this speed (km/h) a device counts as moving. */
export const MOVING_SPEED_KMH = 3;

export type DevicesStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** The user's devices, kept current by the live channel's position and status events. */
export class DevicesProvider extends ChangeNotifier {
  private _devices: DeviceModel[] = [];
  private _status: DevicesStatus = 'initial';
  private _errorMessage: string | null = null;

  constructor(readonly repository: DevicesRepository) {
    super();
  }

  get devices(): readonly DeviceModel[] {
    return this._devices;
  }

  get status(): DevicesStatus {
    return this._status;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** A failure leaves the list as it was and is not passed on. */
  async loadDevices(): Promise<void> {
    await runLoad(this, {
      work: () => this.repository.getDevices(),
      apply: (devices) => {
        this._devices = devices;
      },
      failureLog: '[DevicesProvider] Error loading devices',
      failureText: describeError,
      phase: (phase, errorText) => {
        this._status = phase;
        if (phase !== 'loading') this._errorMessage = errorText;
      },
    });
  }

  /** Sign-out: the next account must not see these devices. */
  clear(): void {
    this._devices = [];
    this._status = 'initial';
    this._errorMessage = null;
    this.notifyListeners();
  }

  handlePositionUpdate(event: PositionUpdatedEvent): void {
    const index = this._devices.findIndex((device) => device.imei === event.imei);
    if (index >= 0) {
      const speed = event.speed;
      const updated = this._devices[index].copyWith({
        position: { lat: event.lat, lng: event.lng, altitude: event.altitude, angle: event.course, speed },
        speed,
        isOnline: true,
        isParked: false,
        isMoving: speed > MOVING_SPEED_KMH,
      });
      this._devices = this._devices.map((device, i) => (i === index ? updated : device));
    }
    this.notifyListeners();
  }

  handleStatusChange(event: DeviceStatusEvent): void {
    const index = this._devices.findIndex((device) => device.imei === event.imei);
    if (index < 0) return;
    const current = this._devices[index];
    const updated = current.copyWith({
      isOnline: event.isOnline,
      isParked: !event.isOnline,
      isMoving: event.isOnline ? current.isMoving : false,
      name: event.name !== '' ? event.name : current.name,
    });
    this._devices = this._devices.map((device, i) => (i === index ? updated : device));
    this.notifyListeners();
  }
}
