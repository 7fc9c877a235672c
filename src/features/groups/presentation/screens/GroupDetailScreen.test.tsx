/*
 * Exercises the group detail page and its add-devices sheet through a real GroupsProvider, with
 * just the repository behind it stubbed. Each case opens the page through openDetail, acts on the
 * rendered controls, then checks the recorded repository calls and what the user is told. The
 * cases cover cancelled removals, refused removals, a failed candidate read with its retry, and a
 * refused add. The navigator and the snack bar messenger are module-wide objects shared by the
 * cases, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioException } from '../../../../core/network/DioException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { GroupRoutes } from '../../groupRoutes';
import type { GroupsRepository } from '../../data/GroupsRepository';
import { GroupModel } from '../../data/models/GroupModel';
import { GroupsProvider } from '../providers/GroupsProvider';
import { GroupDetailScreen } from './GroupDetailScreen';

/**
 * Serves both as the argument the route is opened with and as the default answer of getGroup, so
 * the loaded group has the same id, 4, as the opened one.
 */
const RESERVA = GroupModel.fromJson({
  group_id: 4,
  group_name: 'Reserva',
  devices: [{ imei: '359710010000101', name: 'Bus Ruta Sur', is_online: true }],
});

/**
 * The message given here is expected on screen behind "Error: ", which shows that the text came
 * from the failure and not from a screen's fallback.
 */
const refused = (message: string) =>
  new DioException({
    refusal: true,
    type: 'unknown',
    requestOptions: { method: 'POST', path: '', url: '', headers: {} },
    message,
  });

type Calls = Record<
  'getGroup' | 'deleteGroup' | 'removeDevice' | 'addDevices' | 'getAvailableDevices',
  ReturnType<typeof vi.fn>
>;

/**
 * Overrides are spread last, so a case replaces single repository calls and keeps the succeeding
 * defaults for the rest. The returned mocks are the very ones the provider uses, so their call
 * records can be checked afterwards.
 */
async function openDetail(overrides: Partial<Calls> = {}) {
  const calls: Calls = {
    getGroup: vi.fn(async () => RESERVA),
    deleteGroup: vi.fn(async () => undefined),
    removeDevice: vi.fn(async () => undefined),
    addDevices: vi.fn(async () => undefined),
    getAvailableDevices: vi.fn(async () => [{ imei: '359710010000102', name: 'Bus Ruta Norte' }]),
    ...overrides,
  };
  const groups = new GroupsProvider(calls as unknown as GroupsRepository);
  rootNavigator.setRoutes({ [GroupRoutes.detail]: () => <GroupDetailScreen /> });
  // The home page lies under the detail, so a pop would make onDetail() false.
  rootNavigator.setHome(<p>grupos</p>);
  render(
    <RegistryScope registry={new AppRegistry().register(GroupsProvider, groups)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // The void keeps act synchronous: without it the callback would hand the result of pushNamed
  // back to act.
  act(() => void rootNavigator.pushNamed(GroupRoutes.detail, RESERVA));
  await screen.findByText('Dispositivos del Grupo');
  return calls;
}

/**
 * Retries until the selector matches, and searches the whole document because dialogs and sheets
 * need not be rendered inside the page's element.
 */
const shown = (selector: string) =>
  waitFor(() => {
    const found = document.querySelector(selector);
    expect(found).not.toBeNull();
    return found as HTMLElement;
  });
/**
 * Compares the whole text, so "Agregar" would not find a button reading "Agregar (1)".
 */
const button = (within: HTMLElement, text: string) =>
  [...within.querySelectorAll('ion-button')].find((b) => b.textContent === text) as HTMLElement;
/**
 * Gives a request or message that should not happen 10 ms to appear; without the wait, a check for
 * "nothing was sent" could pass too early.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 10)));
const onDetail = () => document.querySelector('[data-screen="GroupDetailScreen"]') !== null;

afterEach(() => {
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  snackBarMessenger.hide();
  rootNavigator.setHome(null);
});

describe('GroupDetailScreen', () => {
  it.each([
    ['the group', 'Eliminar', '[data-dialog="delete-group"]', 'deleteGroup'],
    ['a member', 'Remover Bus Ruta Sur', '[data-dialog="remove-device"]', 'removeDevice'],
  ] as const)('"Cancelar" on removing %s sends nothing and says nothing', async (_, action, dialog, call) => {
    const calls = await openDetail();
    fireEvent.click(screen.getByLabelText(action));
    const confirm = await shown(dialog);
    await act(async () => fireEvent.click(button(confirm, 'Cancelar')));
    await settle();
    expect(calls[call]).not.toHaveBeenCalled();
    expect([onDetail(), snackBarMessenger.current]).toEqual([true, null]);
  });

  it.each([
    ['the group', 'Eliminar', '[data-dialog="delete-group"]', 'Eliminar', 'deleteGroup'],
    ['a member', 'Remover Bus Ruta Sur', '[data-dialog="remove-device"]', 'Remover', 'removeDevice'],
  ] as const)(
    'a refused removal of %s says why in red and keeps the page',
    async (_, action, dialog, answer, call) => {
      // The computed key replaces just the call under test. The rejection is created inside the
      // function, so no rejected promise exists before the screen asks for it.
      await openDetail({ [call]: vi.fn(() => Promise.reject(refused('Grupo en uso por reglas'))) });
      fireEvent.click(screen.getByLabelText(action));
      await act(async () => fireEvent.click(button(await shown(dialog), answer)));
      await waitFor(() =>
        expect(snackBarMessenger.current).toMatchObject({
          message: 'Error: Grupo en uso por reglas',
          kind: 'error',
        }),
      );
      expect(onDetail()).toBe(true);
    },
  );

  it('a first read of the candidates that fails says so with "Reintentar", which lists them', async () => {
    // The queued answers are used in order: the read made on opening the sheet fails and the one
    // made by "Reintentar" succeeds. The count of two at the end proves that the retry read once
    // more and nothing else did.
    const calls = await openDetail({
      getAvailableDevices: vi
        .fn()
        .mockRejectedValueOnce(refused('Servicio no disponible'))
        .mockResolvedValueOnce([{ imei: '359710010000102', name: 'Bus Ruta Norte' }]),
    });
    fireEvent.click(await screen.findByText('Agregar Dispositivos', { selector: 'ion-button' }));
    const sheet = await shown('[data-sheet="add-devices"]');
    await waitFor(() =>
      expect(sheet.querySelector('[role="alert"]')).toHaveTextContent('No se pudieron cargar los dispositivos'),
    );
    // The failure must take the place of the spinner, not stand beside it.
    expect(sheet.querySelector('ion-spinner')).toBeNull();
    await act(async () => fireEvent.click(button(sheet, 'Reintentar')));
    await shown('.add-devices__row[data-imei="359710010000102"]');
    expect(sheet.querySelector('[role="alert"]')).toBeNull();
    expect(calls.getAvailableDevices).toHaveBeenCalledTimes(2);
  });

  it('a refused add stays in the sheet, in red, with the picks kept', async () => {
    const calls = await openDetail({
      addDevices: vi.fn(() => Promise.reject(refused('Límite de dispositivos'))),
    });
    fireEvent.click(await screen.findByText('Agregar Dispositivos', { selector: 'ion-button' }));
    const sheet = await shown('[data-sheet="add-devices"]');
    const row = await shown('.add-devices__row[data-imei="359710010000102"] ion-checkbox');
    await act(async () => {
      // The row listens to the checkbox's ionChange and reads detail.checked, so the event is
      // dispatched by hand in that shape.
      row.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
    });
    await act(async () => fireEvent.click(sheet.querySelector('.add-devices__add')!));
    await waitFor(() =>
      expect(sheet.querySelector('[role="alert"]')).toHaveTextContent('Error: Límite de dispositivos'),
    );
    // One call with group 4 and the one picked IMEI: the refusal did not lead to a second attempt.
    expect(calls.addDevices.mock.calls).toEqual([[4, ['359710010000102']]]);
    expect(document.querySelector('[data-sheet="add-devices"]')).not.toBeNull();
    // The count shows that the pick survived, and the label that the saving spinner is gone again.
    expect(sheet.querySelector('.add-devices__add')).toHaveTextContent('Agregar (1)');
  });
});
