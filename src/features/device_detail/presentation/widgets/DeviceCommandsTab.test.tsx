/*
 * Exercises the commands tab with a real `DevicesProvider`, whose notifications are held until the
 * test draws a frame, and a mocked `sendCommand`. The position wait is tested both directly,
 * through `waitForPositionResponse`, and from the card that starts it. Live positions go in
 * through `deliver`, and results are read from the dialogs, the snack bar and the arguments of the
 * mock. Devices are loaded before positions are delivered, and a short `tick` separates the start
 * of a wait from the report meant to end it.
 */
import { LOADED_MACHINE } from '../../../../test/waitLimits';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { PositionUpdatedEvent } from '../../../../models/live/PositionUpdatedEvent';
import { CommandsProvider } from '../../../commands/presentation/providers/CommandsProvider';
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../../devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../devices/presentation/providers/DevicesProvider';
import { DeviceCommandsTab, waitForPositionResponse } from './DeviceCommandsTab';

/**
 * The starting coordinates differ from those of `positionOf`, so a delivered position is a real
 * change.
 */
const TRUCK = DeviceModel.fromJson({
  imei: 'A1',
  name: 'Hino',
  device_type: 'truck',
  protocol: 'gt06',
  lat: -0.2,
  lng: -78.5,
});

/** Notifications wait for the next frame, as on screen; `nextFrame` draws it. */
function frames() {
  const queued: Array<() => void> = [];
  return {
    schedule: (flush: () => void) => void queued.push(flush),
    // `splice(0)` empties the queue before the callbacks run, so a notification scheduled by one
    // of them waits for the next frame.
    nextFrame: () => act(() => queued.splice(0).forEach((flush) => flush())),
  };
}

function setUp() {
  // Only the two repository methods these tests need; the cast below hides the rest from the type
  // checker.
  const repository = { getDevicePositions: async () => [TRUCK], forgetCache: async () => {} };
  const frame = frames();
  const devices = new DevicesProvider(repository as unknown as DevicesRepository, frame.schedule);
  // Accepts the command unless a test overrides it, so the cards take the success path by default.
  const sendCommand = vi.fn(async () => true);
  const commands = { sendCommand, error: null } as unknown as CommandsProvider;
  const registry = new AppRegistry().register(DevicesProvider, devices).register(CommandsProvider, commands);
  rootNavigator.setHome(<DeviceCommandsTab device={TRUCK} />);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  /** Live positions of one frame, then the frame. */
  const deliver = (...events: PositionUpdatedEvent[]) => {
    // All events are handed over before the frame is drawn, so several devices can share one
    // notification.
    for (const event of events) devices.handlePositionUpdate(event);
    frame.nextFrame();
  };
  return { devices, sendCommand, deliver };
}

const positionOf = (imei: string, lat = -0.21, lng = -78.51) =>
  PositionUpdatedEvent.fromJson({ imei, position: { lat, lng, speed: 0 } });
const openDialogs = () => rootNavigator.overlays.length;
/**
 * Lets pending promises run and moves the clock on by a few milliseconds. The second part matters
 * because the wait ignores a report whose time equals its start.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('position wait', () => {
  it("ends on this device's position after the start, closing its own dialog and nothing above it", async () => {
    const { devices, deliver } = setUp();
    await act(() => devices.loadDevices());
    // A page on top of the home page gives a mistaken pop something to remove, which the page
    // count at the end would reveal.
    act(() => void rootNavigator.push(<p>page</p>));
    const pages = rootNavigator.pages.length;
    // Reported before the wait starts, so this position must not be taken as the answer.
    deliver(positionOf('A1'));
    await tick();

    let received: boolean | undefined;
    const wait = waitForPositionResponse(devices, 'A1').then((r) => (received = r));
    await screen.findByText('Esperando respuesta del GPS...');
    // Opened above the waiting dialog: closing whatever is on top would remove this one instead.
    void showAppDialog(() => <p>otro diálogo</p>);
    await screen.findByText('otro diálogo');
    await tick();

    // Another device's report also wakes the listener, yet the result has to stay undefined.
    deliver(positionOf('B2'));
    await tick();
    expect(received).toBeUndefined();

    deliver(positionOf('A1'));
    await act(() => wait);
    expect(received).toBe(true);
    expect(screen.queryByText('Esperando respuesta del GPS...')).toBeNull();
    expect(screen.getByText('otro diálogo')).toBeTruthy();
    // One overlay is left, the other dialog, and the pages are as many as before.
    expect([openDialogs(), rootNavigator.pages.length]).toEqual([1, pages]);
  });

  // Both orders are needed: a check of only the last updated device would pass for `B2, A1` and
  // miss `A1, B2`.
  it.each<[string, string[]]>([
    ['first', ['A1', 'B2']],
    ['last', ['B2', 'A1']],
  ])('a position of this device %s among two in one frame ends the wait', async (_case, imeis) => {
    const { devices, deliver } = setUp();
    await act(() => devices.loadDevices());
    const wait = waitForPositionResponse(devices, 'A1');
    await screen.findByText('Esperando respuesta del GPS...');
    await tick();
    deliver(...imeis.map((imei) => positionOf(imei)));
    expect(await act(() => wait)).toBe(true);
  });

  it('"Solicitar ubicacion" sends, waits and reports the new position with five decimals', async () => {
    const { devices, sendCommand, deliver } = setUp();
    await act(() => devices.loadDevices());
    fireEvent.click(await screen.findByText('Solicitar ubicacion'));
    fireEvent.click(await screen.findByText('Confirmar'));
    await screen.findByText('Esperando respuesta del GPS...');
    expect(sendCommand).toHaveBeenCalledWith('A1', 'location', { params: null });
    await tick();
    // Six decimals go in to show the rounding: -0.123456 becomes -0.12346, while -78.5 is padded
    // to -78.50000.
    deliver(positionOf('A1', -0.123456, -78.5));
    await waitFor(() => expect(screen.queryByText('Esperando respuesta del GPS...')).toBeNull());
    await waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'Ubicacion actualizada: -0.12346, -78.50000',
        kind: 'success',
      }),
    );
  });

  it('"Cerrar" ends the wait as no answer, even if a position arrives just after', async () => {
    const { devices, deliver } = setUp();
    await act(() => devices.loadDevices());
    const wait = waitForPositionResponse(devices, 'A1');
    fireEvent.click(await screen.findByText('Cerrar'));
    await tick();
    // Arrives after the close; with the listener gone it can no longer turn the result into true.
    deliver(positionOf('A1'));
    expect(await wait).toBe(false);
    // The tab itself does not listen to the provider, so a listener found here would be one left
    // by the wait.
    expect(devices.hasListeners).toBe(false);
  });
});

describe('odometer', () => {
  it('a value that is not a number is refused in the dialog; a number is sent trimmed', async () => {
    const { sendCommand } = setUp();
    fireEvent.click(await screen.findByText('Establecer odometro'));
    fireEvent.click(await screen.findByText('Confirmar'));
    const field = await screen.findByPlaceholderText('Ej. 125000');
    // The refusal keeps the dialog open, so the same field can be corrected below without starting
    // over.
    fireEvent.change(field, { target: { value: '12,5 km' } });
    fireEvent.click(screen.getByText('Enviar'));
    expect(await screen.findByText('Ingresa un número válido de kilómetros')).toBeTruthy();
    expect(sendCommand).not.toHaveBeenCalled();
    // The spaces around the number are removed and the value goes out as the string `125000.5`,
    // not as a number.
    fireEvent.change(field, { target: { value: ' 125000.5 ' } });
    fireEvent.click(screen.getByText('Enviar'));
    await waitFor(() =>
      expect(sendCommand).toHaveBeenCalledWith('A1', 'setOdometer', { params: { data: '125000.5' } }),
    );
  });
});

describe('a send that throws', () => {
  it('says so in Spanish, the failure’s own text only in the log', async () => {
    const { devices, sendCommand } = setUp();
    await act(() => devices.loadDevices());
    // Rejects the next call only. The English text stands for an internal failure, which must not
    // reach the snack bar.
    sendCommand.mockRejectedValueOnce(new TypeError("Cannot read properties of null (reading 'imei')"));
    fireEvent.click(await screen.findByText('Solicitar ubicacion'));
    fireEvent.click(await screen.findByText('Confirmar'));
    await waitFor(
      () =>
        expect(snackBarMessenger.current).toMatchObject({
          message: 'Error al enviar comando',
          kind: 'error',
        }),
      LOADED_MACHINE,
    );
  });
});
