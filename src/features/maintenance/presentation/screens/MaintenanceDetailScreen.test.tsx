/*
 * Exercises the detail page through the real provider and navigator, with a fake repository as the
 * one replaced layer. openDetail builds that repository, registers the provider, pushes the page
 * and hands back the mocks, so a test can check both what is on screen and what would have been
 * sent. The small helpers find Ionic elements by dialog name, button text or label. The navigator
 * and the snack bar are module-wide objects shared between tests, which is why they are reset
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioException } from '../../../../core/network/DioException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { MaintenanceRoutes } from '../../maintenanceRoutes';
import type { MaintenanceRepository } from '../../data/MaintenanceRepository';
import { MaintenanceModel } from '../../data/models/MaintenanceModels';
import { MaintenanceProvider } from '../providers/MaintenanceProvider';
import { MaintenanceDetailScreen } from './MaintenanceDetailScreen';

/**
 * The id 3 is what the call assertions below expect as first argument, and the name is what the
 * delete question quotes.
 */
const OIL = MaintenanceModel.fromJson({ id: 3, name: 'Cambio de aceite', current_value: 1500 });

/**
 * Builds the error a repository call rejects with when the server answers with a failure status;
 * the message inside data is the text the tests later look for on screen.
 */
const refusal = (status: number, message: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { method: 'POST', path: '', url: '', headers: {} },
    response: { statusCode: status, data: { success: false, message } },
  });

type Calls = Record<
  'getMaintenance' | 'getHistory' | 'deleteMaintenance' | 'executeMaintenance' | 'updateMaintenance',
  ReturnType<typeof vi.fn>
>;

/**
 * Overrides are spread last, so a test replaces just the call it wants to fail and the others keep
 * succeeding. The route must be set before pushNamed, and OIL goes along as the route argument the
 * page reads its id from.
 */
async function openDetail(overrides: Partial<Calls> = {}) {
  const calls: Calls = {
    getMaintenance: vi.fn(async () => OIL),
    getHistory: vi.fn(async () => []),
    deleteMaintenance: vi.fn(async () => undefined),
    executeMaintenance: vi.fn(async () => undefined),
    updateMaintenance: vi.fn(async () => OIL),
    ...overrides,
  };
  const holder = new MaintenanceProvider(calls as unknown as MaintenanceRepository);
  rootNavigator.setRoutes({ [MaintenanceRoutes.detail]: () => <MaintenanceDetailScreen /> });
  rootNavigator.setHome(<p>lista</p>);
  render(
    <RegistryScope registry={new AppRegistry().register(MaintenanceProvider, holder)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  act(() => void rootNavigator.pushNamed(MaintenanceRoutes.detail, OIL));
  // This heading is drawn in the loaded branch of the page, not beside the loading spinner, so
  // finding it means the plan's body is on screen.
  await screen.findByText('Historial de Ejecuciones');
  return calls;
}

/**
 * The expect inside makes waitFor retry until the dialog is in the document. For the value dialogs
 * the element returned is the form itself, so submit can be fired on it directly.
 */
const dialog = (name: string) =>
  waitFor(() => {
    const shown = document.querySelector(`[data-dialog="${name}"]`);
    expect(shown).not.toBeNull();
    return shown as HTMLElement;
  });
/**
 * Matches the exact text, so a button showing its spinner is not found. The cast hides an
 * undefined result, which then fails at the event fired on it.
 */
const button = (within: HTMLElement, text: string) =>
  [...within.querySelectorAll('ion-button')].find((b) => b.textContent === text) as HTMLElement;
const fieldOf = (within: HTMLElement, label: string) =>
  [...within.querySelectorAll('ion-input')].find(
    (input) => (input as HTMLIonInputElement).label === label,
  ) as HTMLIonInputElement;
/**
 * Typing is imitated with Ionic's own ionInput event, whose detail.value carries the text; act
 * lets the state change render before the test goes on.
 */
const type = (field: HTMLIonInputElement, text: string) =>
  act(() => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
/**
 * Gives pending promises 10 ms of real time to finish. Checks that something did not happen need
 * it, because they would otherwise pass before the work had a chance to run.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 10)));

afterEach(() => {
  snackBarMessenger.hide();
  rootNavigator.setHome(null);
});

describe('MaintenanceDetailScreen', () => {
  it.each([
    ['"Cancelar" sends nothing and keeps the page', 'Cancelar', false],
    ['"Eliminar" deletes the plan and closes the page', 'Eliminar', true],
  ])('the delete question: %s', async (_, answer, deleted) => {
    const calls = await openDetail();
    fireEvent.click(screen.getByLabelText('Eliminar'));
    const confirm = await dialog('delete-maintenance');
    expect(confirm).toHaveTextContent('Estas seguro de eliminar "Cambio de aceite"?');
    await act(async () => fireEvent.click(button(confirm, answer)));
    await settle();
    // One inner array stands for one call with its arguments: [[3]] is a single delete of plan 3,
    // and [] is no call.
    expect(calls.deleteMaintenance.mock.calls).toEqual(deleted ? [[3]] : []);
    // The comparison yields true when the page is gone, so one line serves both rows: gone for
    // "Eliminar", still there for "Cancelar".
    await waitFor(() =>
      expect(document.querySelector('[data-screen="MaintenanceDetailScreen"]') === null).toBe(deleted),
    );
    expect(snackBarMessenger.current).toBeNull();
  });

  it('a refused delete says why in red and keeps the page', async () => {
    await openDetail({ deleteMaintenance: vi.fn(() => Promise.reject(refusal(409, 'Tiene ejecuciones'))) });
    fireEvent.click(screen.getByLabelText('Eliminar'));
    await act(async () => fireEvent.click(button(await dialog('delete-maintenance'), 'Eliminar')));
    await waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({ message: 'Tiene ejecuciones', kind: 'error' }),
    );
    expect(document.querySelector('[data-screen="MaintenanceDetailScreen"]')).not.toBeNull();
  });

  it('a refused execution stays in its dialog, in red, with the values as typed', async () => {
    const calls = await openDetail({
      executeMaintenance: vi.fn(() => Promise.reject(refusal(422, 'Valor menor al anterior'))),
    });
    fireEvent.click(screen.getByText('Ejecutar Mantenimiento', { selector: 'ion-button' }));
    const form = await dialog('Ejecutar Mantenimiento');
    // 1400 lies below the plan's 1500 and still reaches the repository, so the refusal tested here
    // is the server's and not the form's own check.
    await type(fieldOf(form, 'Valor actual'), '1400');
    fireEvent.submit(form);
    expect(await screen.findByText('Valor menor al anterior')).toHaveAttribute('role', 'alert');
    expect(document.querySelector('[data-dialog="Ejecutar Mantenimiento"]')).not.toBeNull();
    expect(fieldOf(form, 'Valor actual').value).toBe('1400');
    // The typed text goes out as a number, and the untouched cost, work and notes carry no value
    // in the body.
    expect(calls.executeMaintenance.mock.calls).toEqual([[3, { executed_at_value: 1400 }]]);
  });

  it('an unreadable cost in the edit is refused at its field and sends nothing', async () => {
    const calls = await openDetail();
    fireEvent.click(screen.getByLabelText('Editar'));
    const form = await dialog('Editar Mantenimiento');
    await type(fieldOf(form, 'Costo estimado'), 'cuarenta');
    fireEvent.submit(form);
    await waitFor(() => expect(fieldOf(form, 'Costo estimado').errorText).toBe('Número invalido'));
    await settle();
    expect(calls.updateMaintenance).not.toHaveBeenCalled();
    expect(document.querySelector('[data-dialog="Editar Mantenimiento"]')).not.toBeNull();
  });
});
