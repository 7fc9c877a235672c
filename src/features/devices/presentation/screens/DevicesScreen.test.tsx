/*
 * Renders the device list screen with a real provider over a stubbed repository and checks what
 * reaches the page: the forced first request, the chip labels with their counts, the way out of a
 * filter that matches nothing, and whether mounting asks for the list again. The first two tests
 * go through a helper that mounts the screen and waits until the provider has loaded. The table
 * test builds the same pieces itself, because there the provider must reach a given status before
 * the screen mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import type { JsonMap } from '../../../../models/JsonReader';
import { DeviceModel } from '../../data/models/DeviceModel';
import type { DevicesRepository } from '../../data/repositories/DevicesRepository';
import { DevicesProvider } from '../providers/DevicesProvider';
import { DevicesScreen } from './DevicesScreen';

/**
 * The spread comes last, so the IMEI is only the default name: `{ imei: 'A' }` shows as "A", while
 * HR1 keeps its own "Teléfono".
 */
const device = (json: JsonMap) => DeviceModel.fromJson({ name: String(json.imei), ...json });

async function showScreen(devices: DeviceModel[]) {
  const repository = { getDevicePositions: vi.fn(async () => devices), forgetCache: async () => {} };
  // A flush handed to the second argument runs at once, so no timer or frame has to pass for it.
  const provider = new DevicesProvider(repository as unknown as DevicesRepository, (flush) => flush());
  const registry = new AppRegistry().register(DevicesProvider, provider);
  const navigator = new AppNavigator();
  navigator.setHome(<DevicesScreen />);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  // The screen starts the load itself on mounting; waiting inside `act` lets React apply the
  // answer before a test reads the page.
  await act(() => vi.waitFor(() => expect(provider.status).toBe('loaded')));
  return { provider, repository };
}

/**
 * Limited to the chip row, which leaves out the scroll hint buttons beside it, and kept in page
 * order, so comparisons check order too.
 */
const chipNames = () =>
  within(document.querySelector('[data-part="chips"]') as HTMLElement)
    .getAllByRole('button')
    .map((chip) => chip.textContent);

describe('DevicesScreen', () => {
  it('loads forced at start; with vehicles only, the kind chips are absent', async () => {
    const { repository } = await showScreen([device({ imei: 'A', is_online: true }), device({ imei: 'B' })]);
    expect(repository.getDevicePositions).toHaveBeenCalledWith(true, expect.any(Function));
    await screen.findByText('A');
    // A is online but counts as neither moving nor parked; B, without `is_online`, counts as
    // offline.
    expect(chipNames()).toEqual([
      'Todos (2)',
      'En línea (1)',
      'Movimiento (0)',
      'Estacionado (0)',
      'Offline (1)',
    ]);
  });

  it('a kind filter that leaves nothing offers to clear it; no device at all offers nothing', async () => {
    const { provider, repository } = await showScreen([
      device({ imei: 'A' }),
      device({ imei: 'HR1', name: 'Teléfono' }),
    ]);
    // One vehicle and one phone make the list mixed, which is what brings up the kind chips.
    fireEvent.click(await screen.findByRole('button', { name: 'Celulares (1)' }));
    expect(await screen.findByText('Teléfono')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Buscar por nombre, placa o IMEI...'), {
      target: { value: 'zz' },
    });
    fireEvent.click(await screen.findByText('Limpiar filtros'));
    // One tap resets both filters; the input is checked apart because the screen keeps its text in
    // state of its own.
    expect([provider.searchQuery, provider.filterKind]).toEqual(['', 'all']);
    expect((screen.getByLabelText('Buscar por nombre, placa o IMEI...') as HTMLInputElement).value).toBe('');

    act(() => provider.clear());
    repository.getDevicePositions.mockResolvedValue([]);
    await act(() => provider.loadDevices());
    expect(await screen.findByText('No hay dispositivos registrados')).toBeTruthy();
    expect(screen.queryByText('Limpiar filtros')).toBeNull();
  });

  // The vehicle home's tab mounts after the live map loaded the list: asking again would double the
  // home's one device request.
  it.each<[string, 'loaded' | 'error' | 'initial', boolean, number]>([
    ['the home tab keeps a list the map already loaded', 'loaded', true, 0],
    ['the home tab loads a list nobody asked for yet', 'initial', true, 1],
    ['the home tab loads again after a failed load', 'error', true, 1],
    ['the screen opened on its own reads the list again', 'loaded', false, 1],
  ])('%s', async (_case, before, keepsLoadedList, requests) => {
    const repository = {
      getDevicePositions: vi.fn(async () => [device({ imei: 'A1' })]),
      forgetCache: async () => {},
    };
    const provider = new DevicesProvider(repository as unknown as DevicesRepository, (flush) => flush());
    // Rejects once only: the load below uses it up, and the screen's own load then gets A1.
    if (before === 'error') repository.getDevicePositions.mockRejectedValueOnce(new Error('offline'));
    if (before !== 'initial') await provider.loadDevices({ forceRefresh: true });
    expect(provider.status).toBe(before);
    // Forgets the calls made so far but keeps the stubbed answer, so the final count covers the
    // screen's requests alone.
    repository.getDevicePositions.mockClear();

    const registry = new AppRegistry().register(DevicesProvider, provider);
    const navigator = new AppNavigator();
    navigator.setHome(<DevicesScreen keepsLoadedList={keepsLoadedList} />);
    render(
      <RegistryScope registry={registry}>
        <NavigatorView navigator={navigator} />
      </RegistryScope>,
    );
    expect(await screen.findByText('A1')).toBeTruthy();
    expect(repository.getDevicePositions).toHaveBeenCalledTimes(requests);
  });
});
