/*
 * Drives both dialogs through the real navigator and checks what is sent, what stays on screen
 * after a refusal and how the promise settles. holderSave stands in for the provider: it answers
 * from a queue and records each value it was sent. mount has to run before a dialog is asked for,
 * since the dialogs appear in the rendered navigator. The navigator and the snack bar are shared
 * by all tests, so each test ends by resetting them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { AppointmentModel } from '../../data/models/AppointmentModel';
import { askCustomerEdit, askReason, type DialogSave } from './appointmentDialogs';

/**
 * The title and the confirm button carry the same words, so the tests find the button with the
 * 'ion-button' selector.
 */
const TEXTS = {
  title: 'Cancelar cita',
  message: 'Indica el motivo.',
  label: 'Motivo *',
  hint: '',
  confirm: 'Cancelar cita',
  name: 'cancel-appointment',
};

/**
 * A promise settled by hand, to hold a request open while the test taps again. The executor runs
 * synchronously, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A holder's change: its answer, and the error text it leaves when refused. */
function holderSave<T>(answers: boolean[], refusal = 'Error: La cita ya fue cancelada') {
  // Shared by the send and failureText, as with a real holder: the send leaves the text behind and
  // the dialog asks for it afterwards.
  let error: string | null = null;
  const sent: T[] = [];
  const save: DialogSave<T> = {
    prepare: (value) => async () => {
      sent.push(value);
      // Answers are used up in order, and an empty queue accepts. With [false, true] the first
      // send is refused and the second accepted.
      const accepted = answers.shift() ?? true;
      error = accepted ? null : refusal;
      return accepted;
    },
    saved: 'Cita cancelada',
    failureText: () => error,
    fallback: 'No se pudo cancelar',
  };
  return { save, sent };
}

function mount() {
  rootNavigator.setHome(<p>lista</p>);
  render(<NavigatorView navigator={rootNavigator} />);
}

const dialog = async (name: string) => {
  // waitFor repeats the callback as long as it throws, so the error below means "not there yet"
  // until the time runs out.
  const found = await vi.waitFor(() => {
    const node = document.querySelector(`[data-dialog="${name}"]`);
    if (!node) throw new Error('no dialog yet');
    return node as HTMLElement;
  });
  return within(found);
};

// Both objects outlive a test's rendered tree. A message or dialog left open would otherwise be
// found by the next test.
afterEach(() => {
  snackBarMessenger.hide();
  act(() => rootNavigator.popUntilFirst());
});

describe('the reason dialog', () => {
  it('a refusal stays in the dialog with the reason as typed; the next try closes it', async () => {
    mount();
    const { save, sent } = holderSave<string>([false, true]);
    let done: boolean | undefined;
    // Not awaited, because the promise settles only when the dialog closes, and the steps that
    // close it come later.
    void askReason(TEXTS, save).then((result) => (done = result));
    const d = await dialog('cancel-appointment');
    fireEvent.change(d.getByLabelText('Motivo *'), { target: { value: '  Cliente reprogramó ' } });
    fireEvent.click(d.getByText('Cancelar cita', { selector: 'ion-button' }));
    expect(await d.findByRole('alert')).toHaveTextContent('Error: La cita ya fue cancelada');
    expect(d.getByLabelText('Motivo *')).toHaveValue('  Cliente reprogramó ');
    // Still undefined after the refusal, which shows that the dialog has not closed or reported
    // false.
    expect(done).toBeUndefined();

    fireEvent.click(d.getByText('Cancelar cita', { selector: 'ion-button' }));
    await vi.waitFor(() => expect(done).toBe(true));
    // Both sends carry the outer spaces: the dialog passes the text as typed and leaves trimming
    // to prepare.
    expect(sent).toEqual(['  Cliente reprogramó ', '  Cliente reprogramó ']);
    expect(snackBarMessenger.current).toMatchObject({ message: 'Cita cancelada', kind: 'success' });
  });

  it('two taps before the answer send one cancellation; "Volver" sends nothing', async () => {
    mount();
    // Keeps the first send unanswered, so the second click falls into the time when the dialog is
    // saving.
    const answer = deferred<boolean>();
    const prepare = vi.fn(() => () => answer.promise);
    void askReason(TEXTS, { prepare, saved: 'Cita cancelada', failureText: () => null, fallback: 'x' });
    let d = await dialog('cancel-appointment');
    const confirm = d.getByText('Cancelar cita', { selector: 'ion-button' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await act(async () => answer.resolve(true));
    expect(prepare).toHaveBeenCalledTimes(1);

    // A second dialog in the same test, with its own spy, so the call counted above cannot hide
    // one made by "Volver".
    const back = vi.fn(() => () => Promise.resolve(true));
    let done: boolean | undefined;
    void askReason(TEXTS, { prepare: back, saved: '', failureText: () => null, fallback: 'x' }).then(
      (result) => (done = result),
    );
    d = await dialog('cancel-appointment');
    fireEvent.click(d.getByText('Volver'));
    await vi.waitFor(() => expect(done).toBe(false));
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the customer edit dialog', () => {
  it('a refusal keeps the edits in the dialog; "Cancelar" sends nothing', async () => {
    mount();
    const appointment = AppointmentModel.fromJson({
      id: 9,
      customer_name: 'Taxis Unidos',
      customer_phone: '0981234509',
      customer_address: 'Quitumbe',
    });
    // The queue holds a single refusal. A send by mistake on "Cancelar" would be accepted and show
    // up as a second entry in sent.
    const { save, sent } = holderSave<unknown>([false], 'El teléfono no es válido');
    void askCustomerEdit(appointment, save);
    const d = await dialog('edit-appointment');
    const phone = d.getByLabelText('Teléfono');
    fireEvent.change(phone, { target: { value: '09' } });
    fireEvent.click(d.getByText('Guardar', { selector: 'ion-button' }));
    expect(await d.findByRole('alert')).toHaveTextContent('El teléfono no es válido');
    expect(d.getByLabelText('Teléfono')).toHaveValue('09');
    // The untouched fields are sent along with the changed phone, and the email missing from the
    // appointment goes out as null.
    expect(sent).toEqual([
      {
        customer_name: 'Taxis Unidos',
        customer_phone: '09',
        customer_email: null,
        customer_address: 'Quitumbe',
      },
    ]);
    fireEvent.click(d.getByText('Cancelar'));
    await vi.waitFor(() => expect(document.querySelector('[data-dialog="edit-appointment"]')).toBeNull());
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
