/*
 * Drives the route sheet and the trip dialogs through a real NavigatorView, from typing and
 * pressing to the promise each one resolves. The senders are doubles that take their answers from
 * a queue, so a test can have a refusal followed by an acceptance. Two rules are held throughout:
 * a refused change leaves the dialog open with the failure shown, and an unreadable field stops
 * the change before anything is sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { FleetRouteModel } from '../../data/models/FleetRouteModel';
import type { FleetProvider } from '../providers/FleetProvider';
import { FleetRouteFormDialog } from './FleetRouteFormDialog';
import { askCompletion, askEvent, askStartOdometer } from './tripDialogs';

type Field = HTMLElement & { value: string; label?: string; errorText?: string };

/**
 * Matches on the element's `label` property, since the label is not text that a query by text
 * could find in the test DOM.
 */
const field = (label: string) =>
  [...document.querySelectorAll<Field>('ion-input')].find((input) => input.label === label)!;
/**
 * Sends the event Ionic itself emits, with the text in `detail.value`; act lets React apply the
 * new state before the test goes on.
 */
const type = (label: string, text: string) =>
  act(() => {
    field(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
/**
 * Waits one timer turn, so promises already under way finish first. Without it, a check that
 * nothing was sent could pass merely by running too early.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

const ROUTE = FleetRouteModel.fromJson({
  id: 3,
  name: 'Reparto Norte',
  origin_name: 'Bodega',
  origin_lat: -0.18,
  origin_lng: -78.46,
  destination_name: 'Cliente',
  destination_lat: -0.25,
  destination_lng: -78.5,
});

/** A holder's double whose changes answer as told and leave their refusal in `error`. */
function fleetAnswering(...answers: boolean[]) {
  const fleet = { error: null as string | null, calls: 0 };
  const change = vi.fn(async () => {
    fleet.calls++;
    // Answers are used up in order, and once the queue is empty every further change is accepted.
    const ok = answers.shift() ?? true;
    fleet.error = ok ? null : 'Datos invalidos';
    return ok;
  });
  // Object.assign returns `fleet` itself, so the `error` set inside `change` is the one the dialog
  // reads. Creating and updating share one mock and one queue.
  return Object.assign(fleet, { updateRoute: change, createRoute: change }) as unknown as FleetProvider & {
    updateRoute: typeof change;
  };
}

beforeEach(() => render(<NavigatorView />));
afterEach(() => {
  // The navigator outlives each test, so a dialog left open here would still be found by the next
  // test's queries.
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  snackBarMessenger.hide();
});

describe('the fleet route sheet', () => {
  it('keeps a refused edit open with the name as typed and the refusal in red, then saves once', async () => {
    const fleet = fleetAnswering(false, true);
    // The marker 'open' tells a promise that is still pending from one that resolved with
    // undefined on closing.
    let result: boolean | undefined | 'open' = 'open';
    void FleetRouteFormDialog.show(fleet, ROUTE).then((saved) => (result = saved));
    await screen.findByText('Editar Ruta');
    type('Nombre *', 'Reparto Norte — turno de la tarde');
    const form = document.querySelector('form[data-dialog="route-form"]') as HTMLFormElement;
    fireEvent.submit(form);
    expect(await screen.findByRole('alert')).toHaveTextContent('Datos invalidos');
    expect(field('Nombre *').value).toBe('Reparto Norte — turno de la tarde');
    expect(result).toBe('open');
    expect(snackBarMessenger.current).toBeNull();

    // Both submits happen in one act, before the first can finish, as with a quick double tap.
    act(() => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    await waitFor(() => expect(result).toBe(true));
    // Two calls in all: the refused one and one for the double submit. A third would mean that the
    // second tap was sent too.
    expect(fleet.updateRoute).toHaveBeenCalledTimes(2);
    expect(snackBarMessenger.current).toMatchObject({ message: 'Ruta actualizada', kind: 'success' });
  });

  it('refuses a distance that is not whole at the field, sending nothing', async () => {
    const fleet = fleetAnswering();
    void FleetRouteFormDialog.show(fleet, ROUTE);
    await screen.findByText('Editar Ruta');
    type('Distancia (km)', '12.5');
    fireEvent.submit(document.querySelector('form[data-dialog="route-form"]')!);
    await settle();
    expect(field('Distancia (km)').errorText).toBe('Número inválido');
    expect(fleet.updateRoute).not.toHaveBeenCalled();
  });
});

describe('the trip dialogs', () => {
  // Looks only inside the named dialog and needs the whole text to match, so the title "Iniciar
  // Viaje" is not taken for the button "Iniciar".
  const confirmOf = (dialog: string, label: string) =>
    [...document.querySelectorAll(`[data-dialog="${dialog}"] ion-button`)].find(
      (b) => b.textContent === label,
    )!;

  it.each([
    {
      dialog: 'start-trip',
      open: (send: () => Promise<boolean>) => askStartOdometer(send, { failureText: () => 'Sin permisos' }),
      fill: () => type('Odometro actual (km)', '120500'),
      confirm: 'Iniciar',
    },
    {
      dialog: 'complete-trip',
      open: (send: () => Promise<boolean>) => askCompletion(send, { failureText: () => 'Sin permisos' }),
      fill: () => type('Odometro final (km)', '130000'),
      confirm: 'Completar',
    },
    {
      dialog: 'add-event',
      open: (send: () => Promise<boolean>) => askEvent(send, { failureText: () => 'Sin permisos' }),
      // The event dialog needs no typing: its type starts chosen and its description may stay
      // empty.
      fill: () => undefined,
      confirm: 'Agregar',
    },
  ])('$dialog stays open on a refusal, with its text in red, and closes once accepted', async (c) => {
    // The first press is refused and the second accepted, both on the same open dialog with the
    // same typed text.
    const answers = [false, true];
    const send = vi.fn(async () => answers.shift()!);
    let done: boolean | 'open' = 'open';
    void c.open(send).then((answer) => (done = answer));
    await waitFor(() => expect(document.querySelector(`[data-dialog="${c.dialog}"]`)).not.toBeNull());
    c.fill();
    act(() => void (confirmOf(c.dialog, c.confirm) as HTMLElement).click());
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin permisos');
    expect(done).toBe('open');
    act(() => void (confirmOf(c.dialog, c.confirm) as HTMLElement).click());
    await waitFor(() => expect(done).toBe(true));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['start-trip', 'Odometro actual (km)', '12.5', 'Iniciar'],
    ['start-trip', 'Odometro actual (km)', '', 'Iniciar'],
    ['complete-trip', 'Odometro final (km)', '1.5', 'Completar'],
    ['complete-trip', 'Combustible consumido (L)', 'mucho', 'Completar'],
  ])('%s refuses %s "%s" at the field and sends nothing', async (dialog, label, text, confirm) => {
    // This sender would accept, so a dialog that wrongly sent the value would also close and fail
    // the last check.
    const send = vi.fn(async () => true);
    if (dialog === 'start-trip') void askStartOdometer(send, { failureText: () => null });
    else void askCompletion(send, { failureText: () => null });
    await waitFor(() => expect(document.querySelector(`[data-dialog="${dialog}"]`)).not.toBeNull());
    type(label, text);
    act(() => void (confirmOf(dialog, confirm) as HTMLElement).click());
    await settle();
    // Only the start odometer is tried empty, because it is the one required number; the
    // completion's numbers may be left blank.
    expect(field(label).errorText).toBe(text === '' ? 'Requerido' : 'Número inválido');
    expect(send).not.toHaveBeenCalled();
    expect(document.querySelector(`[data-dialog="${dialog}"]`)).not.toBeNull();
  });
});
