/*
 * Drives CommandsScreen through its real providers, with stubs only at the edges: a fake device
 * repository and a stub transport that records the requests sent. Each test mounts the screen with
 * `showScreen`, which waits for the prompt to pick a device, and those that need the command grid
 * go on with `chooseHino`. The assertions then look at what went over the transport and at what
 * the cards and history tiles show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioClient } from '../../../../core/network/DioClient';
import type { SentRequest } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../../devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../devices/presentation/providers/DevicesProvider';
import { CommandsProvider } from '../providers/CommandsProvider';
import { CommandsScreen } from './CommandsScreen';

/**
 * The imei has to match the one in `records` and in the stubbed device path, as the provider's
 * device filter compares it with each command's.
 */
const HINO = DeviceModel.fromJson({ imei: '359', name: 'Hino 500 Carga', plate_number: 'PBA-1234' });

/**
 * `records(3)` gives ids 1, 2 and 3, all for the device above, so none is filtered out once that
 * device is chosen.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    imei: '359',
    type: 'engineStop',
    status: 'executed',
  }));

async function showScreen({
  loaded,
  answer,
}: {
  loaded: DeviceModel[];
  answer: (sent: SentRequest) => StubAnswer | Promise<StubAnswer>;
}) {
  const repository = { getDevicePositions: vi.fn(async () => [HINO]), forgetCache: async () => {} };
  const devices = new DevicesProvider(repository as unknown as DevicesRepository, (flush) => flush());
  // A list loaded beforehand stands for a user coming from another screen. The mock is cleared
  // afterwards so that its count covers only calls made by the screen itself.
  if (loaded.length > 0) {
    await devices.loadDevices();
    repository.getDevicePositions.mockClear();
  }
  const { adapter, sent } = stubTransport(answer);
  const commands = new CommandsProvider();
  commands.initialize(new DioClient({ storage: new MemorySecureStorage(), adapter }));
  const registry = new AppRegistry().register(DevicesProvider, devices).register(CommandsProvider, commands);
  // The device picker opens on the root navigator.
  rootNavigator.setHome(<CommandsScreen />);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // This title shows only while no device is chosen, so finding it means the screen has rendered
  // in its starting state.
  await screen.findByText('Selecciona un dispositivo');
  return { repository, sent, commands };
}

/**
 * Opens the picker, taps the device and waits for the heading that is rendered only once a device
 * is set.
 */
async function chooseHino() {
  fireEvent.click(screen.getByText('Seleccionar dispositivo'));
  fireEvent.click(await screen.findByText('Hino 500 Carga'));
  await screen.findByText('Comandos Disponibles');
}

/**
 * Both kinds go out without the confirmation dialog, so the tests can tap a card and expect its
 * POST straight away.
 */
const offer = {
  status: 200,
  data: { data: { traccar_commands: [{ type: 'engineResume' }, { type: 'positionSingle' }] } },
};

describe('CommandsScreen', () => {
  it('loads the devices only when there are none, and every device’s history once', async () => {
    const empty = await showScreen({ loaded: [], answer: () => ({ status: 200, data: { data: [] } }) });
    // Comparing the whole list of paths also proves that no other request went out, neither a
    // second history load nor a device's command list.
    await vi.waitFor(() => expect(empty.sent.map((r) => r.path)).toEqual(['/v1/commands/history']));
    expect(empty.repository.getDevicePositions).toHaveBeenCalledTimes(1);
  });

  it('keeps a loaded device list', async () => {
    const loaded = await showScreen({ loaded: [HINO], answer: () => ({ status: 200, data: { data: [] } }) });
    await vi.waitFor(() => expect(loaded.sent).toHaveLength(1));
    expect(loaded.repository.getDevicePositions).not.toHaveBeenCalled();
  });

  it('sends two cards side by side; a card in flight takes no second tap', async () => {
    // Each POST stays open until its resolver is called from here, which lets the test decide
    // which send finishes first.
    const gates: ((a: StubAnswer) => void)[] = [];
    const { sent } = await showScreen({
      loaded: [HINO],
      answer: (request) => {
        if (request.method === 'POST') return new Promise((resolve) => gates.push(resolve));
        return request.path === '/v1/devices/359/commands' ? offer : { status: 200, data: { data: [] } };
      },
    });
    await chooseHino();
    const engineOn = await screen.findByRole('button', { name: 'Encender Motor' });
    const location = screen.getByRole('button', { name: 'Solicitar Ubicación' });
    fireEvent.click(engineOn);
    // The second tap must wait for the busy mark: the card ignores taps by its `sending` prop,
    // which changes only with a new render.
    await vi.waitFor(() => expect(engineOn.getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(engineOn);
    fireEvent.click(location);
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    expect(location.getAttribute('aria-busy')).toBe('true');
    // The resolvers are stored in the order of the requests, so the first belongs to the engine
    // card. Answering it must free that card and leave the other busy.
    await act(async () => gates[0]({ status: 201, data: { data: { id: 9, imei: '359' } } }));
    await vi.waitFor(() => expect(engineOn.getAttribute('aria-busy')).toBeNull());
    expect(location.getAttribute('aria-busy')).toBe('true');
    // Three taps, two requests: the repeated tap on the busy card sent nothing.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  // The two sides of the limit of 5: five records fill the short list without a button, while a
  // sixth stays hidden and brings the button.
  it.each<[number, number, boolean]>([
    [5, 5, false],
    [6, 5, true],
  ])('with %i records shows %i tiles; the full history button: %s', async (count, tiles, button) => {
    await showScreen({
      loaded: [HINO],
      answer: (request) =>
        request.path === '/v1/devices/359/commands' ? offer : { status: 200, data: { data: records(count) } },
    });
    await chooseHino();
    // The section starts closed and renders no tiles until its header is tapped. The header's
    // count is that of all records, 6 and not 5 in the second case.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`Historial\\s*${count}`) }));
    await vi.waitFor(() => expect(document.querySelectorAll('.commands-tile')).toHaveLength(tiles));
    expect(screen.queryByText('Ver todo el historial') !== null).toBe(button);
  });
});
