/*
 * Opens the trip form through the root navigator and checks which devices and drivers its selects
 * offer. The providers are real and only their repositories are faked, so the tests cover the path
 * from repository answer to rendered option. Each test builds its own providers and registry, but
 * the navigator is shared, which makes the cleanup after each test necessary.
 */
import { act, render, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { captureLogs } from '../../../../core/utils/log';
import { DeviceModel, DevicesProvider } from '../../../devices';
import { DriverModel, DriversProvider } from '../../../drivers';
import type { FleetRepository } from '../../data/FleetRepository';
import { FleetProvider } from '../providers/FleetProvider';
import { FleetTripFormDialog } from './FleetTripFormDialog';

const DEVICES = [
  DeviceModel.fromJson({ imei: '359710010000101', name: 'Hilux Norte' }),
  DeviceModel.fromJson({ imei: '359710010000102', name: 'Sprinter Sur' }),
  DeviceModel.fromJson({ imei: '359710010000103', name: 'Frontier Campo' }),
];
const DRIVERS = [
  DriverModel.fromJson({ driver_id: 3, name: 'Luis Chicaiza' }),
  DriverModel.fromJson({ driver_id: 8, name: 'Jorge Caiza' }),
];

/**
 * The drivers' answer is a function, so a test can make the read fail by throwing from it.
 */
function setUp({ driversAnswer = async () => DRIVERS as DriverModel[] } = {}) {
  const devicesRepo = { getDevicePositions: vi.fn(async () => [...DEVICES]), prefetch: vi.fn() };
  // The second argument runs each flush at once, so the tests need not wait for a scheduled one.
  const devices = new DevicesProvider(devicesRepo as never, (flush) => flush());
  const driversRepo = {
    getDrivers: vi.fn(async () => ({ data: await driversAnswer(), currentPage: 1, lastPage: 1, total: 2 })),
  };
  const drivers = new DriversProvider(driversRepo as never);
  // An empty route list makes the form ask for routes when it opens, so this one method must exist
  // on the fake.
  const fleet = new FleetProvider({
    getRoutes: vi.fn(async () => ({ data: [], currentPage: 1, lastPage: 1, total: 0 })),
  } as unknown as FleetRepository);
  const registry = new AppRegistry()
    .register(FleetProvider, fleet)
    .register(DevicesProvider, devices)
    .register(DriversProvider, drivers);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  return { fleet, devices, devicesRepo, drivers, driversRepo };
}

/**
 * Reads the option texts of the select with this label. Hidden options are left out, so a hidden
 * placeholder does not count as a choice.
 */
const optionsOf = (label: string) => {
  const field = [...document.querySelectorAll('.fleet-select')].find(
    (f) => f.querySelector('label')?.textContent === label,
  )!;
  return [...field.querySelectorAll('option')].filter((o) => !o.hidden).map((o) => o.textContent);
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => {
  logs.stop();
  // A sheet left open would stay on the shared navigator and show up in the next test's document.
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
});

describe('the trip form choices', () => {
  it("offers every device of the tenant, whatever the devices screen's search, and every driver", async () => {
    const { fleet, devices, drivers, driversRepo } = setUp();
    await devices.loadDevices();
    devices.setSearchQuery('Hilux');
    // The drivers screen left its own search in its holder, and never listed anyone.
    drivers.setSearchQuery('Luis');
    // Proves that the search does narrow the provider's visible list; otherwise finding all three
    // devices in the form would show nothing.
    expect(devices.devices).toHaveLength(1);
    // The promise settles only when the sheet closes, so it is started without awaiting it.
    act(() => void FleetTripFormDialog.show(fleet));
    await waitFor(() => expect(optionsOf('Dispositivo *')).toEqual(DEVICES.map((d) => d.name)));
    await waitFor(() =>
      expect(optionsOf('Conductor (opcional)')).toEqual(['Sin conductor', 'Luis Chicaiza', 'Jorge Caiza']),
    );
    // Exactly one request, with null for both arguments: the "Luis" left in the drivers holder
    // must not reach it.
    expect(driversRepo.getDrivers.mock.calls).toEqual([[null, null]]);
  });

  it('reads the devices when no screen has yet, and says so when the drivers cannot be read', async () => {
    const { fleet, devicesRepo } = setUp({
      driversAnswer: async () => {
        throw new Error('socket hang up');
      },
    });
    act(() => void FleetTripFormDialog.show(fleet));
    await waitFor(() => expect(optionsOf('Dispositivo *')).toHaveLength(3));
    // Nothing loaded the devices beforehand, so this single read comes from the form itself.
    expect(devicesRepo.getDevicePositions).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(document.querySelector('.fleet-select__error')).toHaveTextContent(
        'No se pudieron cargar los conductores',
      ),
    );
    // A failed read still leaves the empty choice, so a trip can be planned without a driver.
    expect(optionsOf('Conductor (opcional)')).toEqual(['Sin conductor']);
    // The raw error text must not reach the user.
    expect(document.body.textContent).not.toContain('socket hang up');
  });
});
