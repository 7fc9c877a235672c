import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNav } from '../../../../core/navigation/AppNav';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import type { MemoryExternalLinks } from '../../../../core/platform/links/MemoryExternalLinks';
import type { MemoryShareSheet } from '../../../../core/platform/share/MemoryShareSheet';
import { platform } from '../../../../core/platform/PlatformServices';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../../devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../devices/presentation/providers/DevicesProvider';
import { DeviceDetailScreen } from './DeviceDetailScreen';

// Vitest hoists these mocks above the imports, so the page is loaded with the replacements already
// in place.
vi.mock('../../../../core/widgets/AppMap', () => ({ AppMap: () => <div data-testid="map" /> }));
vi.mock('../../../map/mapFeature', () => ({ What3WordsBadge: () => null }));

/**
 * The given fields are spread last, so a test can override even the IMEI or the device type.
 */
const record = (json: Record<string, unknown>) =>
  DeviceModel.fromJson({ imei: 'A1', name: 'Hino', device_type: 'truck', ...json });

/**
 * Opens the page with one record while the repository answers with another list, so a test can
 * tell the page's own copy from reloaded data. The provider's second argument runs each flush at
 * once instead of deferring it.
 */
function setUp(opened: DeviceModel, loaded: () => Promise<DeviceModel[]>) {
  const repository = { getDevicePositions: vi.fn(loaded), forgetCache: async () => {} };
  const devices = new DevicesProvider(repository as unknown as DevicesRepository, (flush) => flush());
  rootNavigator.setHome(<p>home</p>);
  // The extra page makes the stack three deep, so returning to the first page differs from a
  // single step back.
  void rootNavigator.push(<p>list</p>);
  void rootNavigator.push(<DeviceDetailScreen />, { name: '/device-detail', args: opened });
  render(
    <RegistryScope registry={new AppRegistry().register(DevicesProvider, devices)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  return { repository };
}

/**
 * Undefined when the page shows no state pill.
 */
const statePill = () => document.querySelector('[data-part="state"]')?.textContent;

describe('DeviceDetailScreen', () => {
  // The map request would otherwise survive into the next test and spoil the check that no focus
  // was set.
  beforeEach(() => AppNav.reset());

  it('a refresh shows the reloaded record; one that lost the device keeps the old record', async () => {
    // The repository reads this variable at each call, so assigning it later changes the next
    // reply.
    let answer = [record({ is_online: true, name: 'Hino Norte' })];
    const { repository } = setUp(record({}), async () => answer);
    expect(await screen.findByText('Hino')).toBeTruthy();
    // The opening record carries no online flag, and the pill reads as offline.
    expect(statePill()).toBe('Sin conexion');

    fireEvent.click(screen.getByLabelText('Actualizar'));
    expect(await screen.findByText('Hino Norte')).toBeTruthy();
    expect(statePill()).toBe('En linea');
    // The first argument is the forced refresh asked for by the button.
    expect(repository.getDevicePositions).toHaveBeenCalledWith(true, expect.any(Function));

    // From here the reload no longer contains the device, so the lookup by IMEI finds nothing.
    answer = [];
    fireEvent.click(screen.getByLabelText('Actualizar'));
    // Two calls for two presses also shows that opening the page loads nothing by itself.
    await waitFor(() => expect(repository.getDevicePositions).toHaveBeenCalledTimes(2));
    // The button returns only when the refresh has ended; checking the name earlier could pass
    // while the reload was still running.
    expect(await screen.findByLabelText('Actualizar')).toBeTruthy();
    expect(screen.getByText('Hino Norte')).toBeTruthy();
  });

  it('"Ver en mapa" and "Compartir" without a position warn; "Llamar" dials the IMEI as it is', async () => {
    // Mixed case and letters show that the IMEI reaches the dialler unaltered.
    setUp(record({ imei: 'HR12ab' }), async () => []);
    fireEvent.click(await screen.findByText('Ver en mapa'));
    expect(snackBarMessenger.current).toMatchObject({
      message: 'No hay ubicacion disponible',
      kind: 'warning',
    });
    // Without a position the information tab has no location section at all.
    expect(screen.queryByText('Ubicación actual')).toBeNull();
    expect(screen.queryByTestId('map')).toBeNull();
    fireEvent.click(screen.getByText('Compartir'));
    // Neither press may get past the position check: nothing is shared and no map focus is
    // requested.
    expect((platform().share as MemoryShareSheet).shared).toEqual([]);
    expect(AppNav.mapFocus.value).toBeNull();

    const links = platform().links as MemoryExternalLinks;
    // Makes the platform report that the link could not be opened; the attempt is still recorded,
    // which the last check uses.
    links.result = false;
    fireEvent.click(screen.getByText('Llamar'));
    await waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'No se puede realizar la llamada',
        kind: 'error',
      }),
    );
    expect(links.opened).toEqual(['tel:HR12ab']);
  });

  it('"Ver en mapa" with a position asks the home for the map tab and returns to the first page', async () => {
    const device = record({ lat: -0.2, lng: -78.5 });
    setUp(device, async () => []);
    fireEvent.click(await screen.findByText('Ver en mapa'));
    // Compares by identity: the very record on the page is passed on, not a copy.
    expect(AppNav.mapFocus.value).toBe(device);
    expect(AppNav.requestedTab.value).toBe(0);
    // Down from three pages, so the list was removed along with the device page.
    expect(rootNavigator.pages).toHaveLength(1);
  });

  it('the menu offers the control screens of the kind, "Inmovilizador BLE" always', async () => {
    // This type and protocol count as a watch and as a pet collar, so the collar label replaces
    // the watch one, and no lock or camera entry appears.
    setUp(record({ device_type: 'pet', protocol: 'gpswatch' }), async () => []);
    fireEvent.click(await screen.findByLabelText('Más opciones'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Editar',
      'Ver historial',
      'Control Collar',
      'Inmovilizador BLE',
    ]);
    act(() => fireEvent.click(screen.getByText('Control Collar')));
    // Choosing an entry closes the menu as well as running its action.
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
