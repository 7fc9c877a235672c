/*
 * Runs the driver detail screen against a real DriversProvider whose repository is made of mocks,
 * so a tap passes through dialog, provider and error text just as in the app. openDetail mounts
 * the navigator and pushes the screen; the small helpers then find dialogs and buttons in the
 * document. The root navigator and the snack bar messenger are shared module objects, which is why
 * they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioException } from '../../../../core/network/DioException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { DriverRoutes } from '../../driverRoutes';
import type { DriversRepository } from '../../data/DriversRepository';
import { DriverModel } from '../../data/models/DriverModel';
import { DriversProvider } from '../providers/DriversProvider';
import { DriverDetailScreen } from './DriverDetailScreen';

const ROSA = DriverModel.fromJson({ id: 4, name: 'Rosa Pilataxi', phone: '0991234567' });

/**
 * The type is 'unknown', so driversErrorText skips its connectionTimeout branch and hands the
 * failure to translateFailure; the tests expect this message back behind "Error: ".
 */
const refused = (message: string) =>
  new DioException({
    refusal: true,
    type: 'unknown',
    requestOptions: { method: 'POST', path: '', url: '', headers: {} },
    message,
  });

/**
 * Overrides are spread last and so replace the defaults. A test that reaches a repository method
 * not listed here, such as unassignDevice, has to pass its own mock.
 */
function openDetail(repository: Partial<Record<keyof DriversRepository, ReturnType<typeof vi.fn>>>) {
  const calls = {
    getDriver: vi.fn(async () => ROSA),
    getDriverHistory: vi.fn(async () => ({})),
    deleteDriver: vi.fn(async () => undefined),
    assignDevice: vi.fn(async () => undefined),
    ...repository,
  };
  const drivers = new DriversProvider(calls as unknown as DriversRepository);
  rootNavigator.setRoutes({ [DriverRoutes.detail]: () => <DriverDetailScreen /> });
  rootNavigator.setHome(<p>lista</p>);
  render(
    <RegistryScope registry={new AppRegistry().register(DriversProvider, drivers)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // The driver travels as the route argument that the screen reads on render. The void drops
  // pushNamed's result, so act gets a synchronous callback and needs no await.
  act(() => void rootNavigator.pushNamed(DriverRoutes.detail, ROSA));
  return { calls, drivers };
}

/**
 * The failing expect is what makes waitFor try again; returning null without it would end the wait
 * at once.
 */
const dialog = (name: string) =>
  waitFor(() => {
    const shown = document.querySelector(`[data-dialog="${name}"]`);
    expect(shown).not.toBeNull();
    return shown as HTMLElement;
  });
const button = (within: HTMLElement, text: string) =>
  [...within.querySelectorAll('ion-button')].find((b) => b.textContent === text) as HTMLElement;
/**
 * Gives pending promises 10 ms to finish, so a request sent by mistake would be recorded before
 * the test asserts its absence.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 10)));

afterEach(() => {
  snackBarMessenger.hide();
  rootNavigator.setHome(null);
});

describe('DriverDetailScreen', () => {
  it('"Cancelar" on the delete question sends nothing and keeps the page', async () => {
    const { calls } = openDetail({});
    await screen.findByText('Información general');
    fireEvent.click(screen.getByLabelText('Eliminar'));
    const confirm = await dialog('delete-driver');
    await act(async () => fireEvent.click(button(confirm, 'Cancelar')));
    await settle();
    expect(calls.deleteDriver).not.toHaveBeenCalled();
    expect(document.querySelector('[data-screen="DriverDetailScreen"]')).not.toBeNull();
    expect(snackBarMessenger.current).toBeNull();
  });

  it('a refused delete says why in red and keeps the page', async () => {
    const { calls } = openDetail({
      deleteDriver: vi.fn(async () => Promise.reject(refused('Tiene viajes activos'))),
    });
    await screen.findByText('Información general');
    fireEvent.click(screen.getByLabelText('Eliminar'));
    const confirm = await dialog('delete-driver');
    await act(async () => fireEvent.click(button(confirm, 'Eliminar')));
    await waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'Error: Tiene viajes activos',
        kind: 'error',
      }),
    );
    expect(calls.deleteDriver.mock.calls).toEqual([[4]]);
    expect(document.querySelector('[data-screen="DriverDetailScreen"]')).not.toBeNull();
  });

  it('a refused assignment stays in its dialog, in red, with the IMEI as typed; a second tap sends once', async () => {
    // Set when assignDevice is called, because a promise runs its executor at once. Until the test
    // calls it the request stays pending, which is the state the second submit has to meet.
    let refuse: (error: unknown) => void = () => undefined;
    const { calls } = openDetail({
      assignDevice: vi.fn(() => new Promise<void>((_, fail) => (refuse = fail))),
    });
    fireEvent.click(await screen.findByText('Asignar vehículo', { selector: 'ion-button' }));
    const form = await dialog('assign-vehicle');
    const field = form.querySelector('ion-input') as HTMLIonInputElement;
    // The dialog reads the text from the event's detail, so setting the element's value alone
    // would leave its state empty.
    await act(async () => {
      field.value = '359710010000105';
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '359710010000105' } }));
    });
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(calls.assignDevice).toHaveBeenCalledTimes(1));
    await act(async () => refuse(refused('IMEI de otra empresa')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: IMEI de otra empresa');
    expect(document.querySelector('[data-dialog="assign-vehicle"]')).not.toBeNull();
    expect(field.value).toBe('359710010000105');
    expect(calls.assignDevice.mock.calls).toEqual([[4, '359710010000105']]);
    // The refusal belongs to the open dialog; a snack bar here would report it twice.
    expect(snackBarMessenger.current).toBeNull();
  });
});
