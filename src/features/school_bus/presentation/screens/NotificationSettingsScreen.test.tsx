/*
 * Tests the notification settings screen through a real provider, registry and navigator, with
 * only the repository replaced by mock functions. The saving tests share openSettings, which opens
 * the screen for one child, waits for the read and turns one switch off so that the save bar
 * appears. The reading test builds its own repository, because its first read has to fail and a
 * later one succeed. Snack bar results are read from the shared messenger, which is cleared after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioException } from '../../../../core/network/DioException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { NotificationPreferenceModel } from '../../data/models/NotificationPreferenceModel';
import { StudentModel } from '../../data/models/StudentModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import { notificationSettingsRoute } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

/**
 * The id 101 ties the fixtures together: the route argument, the provider lookup, the mocked
 * preferences and the expected save call all use it.
 */
const MARTINA = StudentModel.fromJson({ id: 101, first_name: 'Martina', last_name: 'Villacís' });
const request = {
  method: 'PUT',
  path: '/v1/school-bus/students/101/notification-preferences',
  url: '',
  headers: {},
};

/**
 * Opens the screen ready to save and returns the update mock, so a test can count its calls. The
 * update argument decides how the save ends: pending, resolved or thrown.
 */
async function openSettings(update: () => Promise<void>) {
  const repository = {
    fetchNotificationPrefs: vi.fn(async () => NotificationPreferenceModel.fromJson({ student_id: 101 })),
    updateNotificationPrefs: vi.fn((_id: number, _body: unknown) => update()),
  };
  // The mock has just the two methods these tests reach, hence the cast through unknown; a
  // provider path that calls another repository method would fail at run time, not at compile
  // time.
  const holder = new SchoolBusParentProvider(repository as unknown as SchoolBusRepository);
  const navigator = new AppNavigator();
  navigator.setRoutes({ [notificationSettingsRoute.name]: () => <NotificationSettingsScreen /> });
  navigator.setHome(<p>inicio</p>);
  render(
    <RegistryScope registry={new AppRegistry().register(SchoolBusParentProvider, holder)}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  act(() => void notificationSettingsRoute.open(navigator, MARTINA));
  // The provider must hold the record and the screen must have drawn it before a switch can be
  // found; the toggle lookup that follows does not wait.
  await waitFor(() => expect(holder.prefsOf(101)).not.toBeNull());
  await screen.findByText('Recogida');
  // One switch turned off shows the save bar.
  const toggle = document.querySelector('[data-switch="bus_at_school"] ion-toggle')!;
  // The event is sent by hand with detail.checked, the one field the screen's handler reads from
  // it.
  act(() => void toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } })));
  return repository.updateNotificationPrefs;
}

const saveButton = () => screen.findByText('Guardar Preferencias');

// The messenger outlives a rendered tree, so a message left showing could satisfy the next test's
// expectation.
afterEach(() => snackBarMessenger.hide());

describe('NotificationSettingsScreen saving', () => {
  it('two taps in a row send one save', async () => {
    // This placeholder is replaced by the promise's resolver once the repository's update runs.
    // Until then calling accept does nothing, so the save must have started before it is called.
    let accept = () => {};
    const update = await openSettings(() => new Promise<void>((done) => (accept = done)));
    const button = await saveButton();
    // Both clicks land while the first save is still pending, which is the case the single-save
    // guard has to cover.
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => accept());
    await waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'Preferencias guardadas correctamente',
        kind: 'success',
      }),
    );
    expect(update).toHaveBeenCalledTimes(1);
    // The whole set is sent, not just the edit: bus_at_school is false from the toggle, while
    // bus_at_pickup is true although the mocked answer named only the student id.
    expect(update.mock.calls[0]).toEqual([
      101,
      expect.objectContaining({ bus_at_school: false, bus_at_pickup: true }),
    ]);
    // Success clears the screen's changed flag, which takes the bar away.
    await waitFor(() => expect(screen.queryByText('Guardar Preferencias')).toBeNull());
  });

  it.each([
    [
      "the platform's message",
      new DioException({
        type: 'badResponse',
        requestOptions: request,
        response: { statusCode: 422, data: { message: 'La distancia no es válida' } },
      }),
      'La distancia no es válida',
    ],
    [
      'the server-error text for a bare 500',
      new DioException({
        type: 'badResponse',
        requestOptions: request,
        response: { statusCode: 500, data: {} },
      }),
      'Error del servidor',
    ],
  ])('a failed save says %s in red and keeps the save bar', async (_what, failure, text) => {
    // The save rejects with the row's DioException. For the 422 the text comes from the response's
    // message; the 500 has an empty body, so the general server text is expected.
    await openSettings(async () => {
      throw failure;
    });
    fireEvent.click(await saveButton());
    await waitFor(() => expect(snackBarMessenger.current).toMatchObject({ message: text, kind: 'error' }));
    // The bar's button reads "Guardando..." until the save's end has been drawn.
    expect(await screen.findByText('Guardar Preferencias')).toBeInTheDocument();
  });
});

describe('NotificationSettingsScreen reading', () => {
  it('a failed read shows the failure with "Reintentar" and no switch to save over, until it is read', async () => {
    // Read by the mock on each call, so flipping it later turns the next read into a success
    // without rebuilding the screen.
    let fail = true;
    const repository = {
      fetchNotificationPrefs: vi.fn(async () => {
        if (fail)
          throw new DioException({
            type: 'badResponse',
            requestOptions: { ...request, method: 'GET' },
            response: { statusCode: 500, data: {} },
          });
        return NotificationPreferenceModel.fromJson({ student_id: 101, bus_at_school: false });
      }),
    };
    const holder = new SchoolBusParentProvider(repository as unknown as SchoolBusRepository);
    // The dashboard loaded fine: its status no longer hides the preferences' failure.
    holder.status = 'loaded';
    const navigator = new AppNavigator();
    navigator.setRoutes({ [notificationSettingsRoute.name]: () => <NotificationSettingsScreen /> });
    navigator.setHome(<p>inicio</p>);
    render(
      <RegistryScope registry={new AppRegistry().register(SchoolBusParentProvider, holder)}>
        <NavigatorView navigator={navigator} />
      </RegistryScope>,
    );
    act(() => void notificationSettingsRoute.open(navigator, MARTINA));
    expect(await screen.findByText('Error al cargar preferencias')).toBeInTheDocument();
    expect(screen.getByText('Error del servidor')).toBeInTheDocument();
    // No switch may be drawn after a failed first read, since a parent could otherwise save values
    // that were never read.
    expect(document.querySelector('[data-switch]')).toBeNull();

    fail = false;
    fireEvent.click(await screen.findByText('Reintentar'));
    await screen.findByText('Recogida');
    // The answer has bus_at_school false while the screen's defaults are all true, so a switch
    // drawn off shows that the values came from the read. The save bar must stay away too, because
    // reading is not an edit.
    const atSchool = document.querySelector('[data-switch="bus_at_school"]')!;
    expect(atSchool.className).not.toContain('prefs-switch--on');
    expect(screen.queryByText('Guardar Preferencias')).toBeNull();
  });
});
