import { DeviceStatusEvent } from '../../../../models/live/DeviceStatusEvent';
import { PositionUpdatedEvent } from '../../../../models/live/PositionUpdatedEvent';
import { DeviceModel } from '../../data/models/DeviceModel';
import type { DevicesRepository } from '../../data/repositories/DevicesRepository';
import { DevicesProvider } from './DevicesProvider';

async function holderWith(...devices: DeviceModel[]): Promise<DevicesProvider> {
  const provider = new DevicesProvider({ getDevices: async () => devices } as unknown as DevicesRepository);
  await provider.loadDevices();
  return provider;
}

const parked = DeviceModel.fromJson({ imei: 'A', name: 'Hilux', is_online: false, is_parked: true });
const moving = DeviceModel.fromJson({ imei: 'B', name: 'Moto', is_online: true, is_moving: true });

describe('DevicesProvider live updates', () => {
  it.each([
    [3, false],
    [3.1, true],
  ])('moves a device to the new position (speed %s → moving %s)', async (speed, isMoving) => {
    const provider = await holderWith(parked);
    provider.handlePositionUpdate(
      PositionUpdatedEvent.fromJson({
        imei: 'A',
        position: { lat: -0.2, lng: -78.5, speed, course: 45, altitude: 2800 },
      }),
    );
    expect(provider.devices[0]).toMatchObject({
      position: { lat: -0.2, lng: -78.5, angle: 45, altitude: 2800, speed },
      speed,
      isOnline: true,
      isParked: false,
      isMoving,
    });
  });

  it('notifies for a position of an unknown device without changing the list', async () => {
    const provider = await holderWith(parked);
    const listener = vi.fn();
    provider.addListener(listener);
    provider.handlePositionUpdate(PositionUpdatedEvent.fromJson({ imei: 'Z', position: { lat: 1, lng: 2 } }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.devices).toEqual([parked]);
  });

  it('applies a status change: offline parks and stops, an empty name keeps the old one', async () => {
    const provider = await holderWith(parked, moving);
    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: 'B', is_online: false }));
    expect(provider.devices[1]).toMatchObject({
      name: 'Moto',
      isOnline: false,
      isParked: true,
      isMoving: false,
    });

    provider.handleStatusChange(DeviceStatusEvent.fromJson({ imei: 'A', is_online: true, name: 'Hilux 2' }));
    expect(provider.devices[0]).toMatchObject({
      name: 'Hilux 2',
      isOnline: true,
      isParked: false,
      isMoving: false,
    });
  });

  it('leaves the list empty when loading fails', async () => {
    const provider = new DevicesProvider({
      getDevices: async () => {
        throw new Error('offline');
      },
    } as unknown as DevicesRepository);
    await expect(provider.loadDevices()).resolves.toBeUndefined();
    expect(provider.devices).toEqual([]);
  });
});
