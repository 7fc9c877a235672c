/*
 * Plays one full creation against the real provider: a double submit, a refusal by the server and
 * then a successful second try. The fake repository leaves each request open until the test
 * answers it, so the state between sending and answering can be checked. The order of steps
 * matters, as every stage builds on the values typed at the start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioException } from '../../../../core/network/DioException';
import type { MaintenanceRepository } from '../../data/MaintenanceRepository';
import { MaintenanceModel } from '../../data/models/MaintenanceModels';
import { MaintenanceProvider } from '../providers/MaintenanceProvider';
import { MaintenanceFormDialog } from './MaintenanceFormDialog';

/**
 * Searches the whole document by the label property, required marks included, so "Nombre *" must
 * be written with its asterisk.
 */
const fieldOf = (label: string) =>
  [...document.querySelectorAll('ion-input')].find(
    (input) => (input as HTMLIonInputElement).label === label,
  ) as HTMLIonInputElement;
const type = (label: string, text: string) =>
  act(() => {
    fieldOf(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });

// The navigator is shared across tests, so its home page is cleared again.
afterEach(() => rootNavigator.setHome(null));

describe('MaintenanceFormDialog', () => {
  it('sends once, keeps a refusal in the sheet with what was typed, and closes with true once created', async () => {
    // Every call of the fake replaces this function with one bound to its own promise. It
    // therefore answers the latest request, and does nothing before the first.
    let answer: (plan: MaintenanceModel | Error) => void = () => undefined;
    const createMaintenance = vi.fn(
      () =>
        new Promise<MaintenanceModel>((ok, fail) => {
          answer = (plan) => (plan instanceof Error ? fail(plan) : ok(plan));
        }),
    );
    // Only createMaintenance exists in this fake, so the flow under test has to get by without any
    // other repository call.
    const holder = new MaintenanceProvider({ createMaintenance } as unknown as MaintenanceRepository);
    rootNavigator.setHome(<p>lista</p>);
    render(<NavigatorView navigator={rootNavigator} />);
    // The exclamation mark tells TypeScript that the value will be there: it is assigned inside
    // the act callback, where the compiler cannot follow.
    let closed!: Promise<boolean | undefined>;
    act(() => {
      closed = MaintenanceFormDialog.show(holder);
    });
    await screen.findByText('Nuevo Mantenimiento');
    await type('IMEI del Dispositivo *', '359710010000104');
    await type('Nombre *', 'Refrigerante');
    await type('Intervalo *', '5000');
    await type('Valor Inicial', '1200');
    const form = document.querySelector('[data-dialog="maintenance-form"]') as HTMLFormElement;
    // Both submits happen while no answer has been given, so the second must be swallowed; the
    // count of 1 below depends on that.
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(createMaintenance).toHaveBeenCalledTimes(1));
    // The server names the field and gives a list of messages; the sheet is expected to show the
    // message itself as an alert.
    await act(async () =>
      answer(
        new DioException({
          type: 'badResponse',
          requestOptions: { method: 'POST', path: '', url: '', headers: {} },
          response: { statusCode: 422, data: { errors: { imei: ['El IMEI no es de esta empresa'] } } },
        }),
      ),
    );
    expect(await screen.findByText('El IMEI no es de esta empresa')).toHaveAttribute('role', 'alert');
    expect([fieldOf('Nombre *').value, fieldOf('Valor Inicial').value]).toEqual(['Refrigerante', '1200']);

    // The earlier refusal must not keep the form locked, so the same values can be sent again,
    // which makes this the second call.
    fireEvent.submit(form);
    await waitFor(() => expect(createMaintenance).toHaveBeenCalledTimes(2));
    // One typed start of 1200 fills both start_value and current_value, and the strings have
    // become numbers.
    expect(createMaintenance.mock.calls[1]).toEqual([
      expect.objectContaining({ start_value: 1200, current_value: 1200, period_value: 5000 }),
    ]);
    await act(async () => answer(MaintenanceModel.fromJson({ id: 9, name: 'Refrigerante' })));
    expect(await closed).toBe(true);
    // The new plan is in the provider's list straight from the creation answer, without the list
    // being fetched.
    expect(holder.maintenances.map((plan) => plan.id)).toEqual([9]);
  });
});
