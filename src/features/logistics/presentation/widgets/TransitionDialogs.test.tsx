/*
 * Tests the dialogs that move an order to another status, one with optional notes and one with a
 * required reason. Each test opens a dialog through `open` with its own `send`, works it through
 * the DOM, then checks what was sent, what the dialog's promise settled with and which snack bar
 * is showing. The navigator and the messenger are shared singletons, so both are reset after each
 * test.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { showReasonDialog, showSimpleTransitionDialog, TRANSITION_DONE } from './TransitionDialogs';

beforeEach(() => {
  rootNavigator.setHome(<p>detalle</p>);
  render(<NavigatorView navigator={rootNavigator} />);
});

afterEach(() => {
  snackBarMessenger.hide();
  // An overlay left open by one test would otherwise still be there for the next and spoil its
  // count.
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  rootNavigator.setHome(null);
});

const dialog = (name: string) =>
  waitFor(() => {
    const shown = document.querySelector(`[data-dialog="${name}"]`);
    expect(shown).not.toBeNull();
    return shown as HTMLElement;
  });
/**
 * The label must match the button's whole text. A wrong label gives undefined despite the cast,
 * and only the click then fails.
 */
const button = (within: HTMLElement, label: string) =>
  [...within.querySelectorAll('ion-button')].find((b) => b.textContent === label) as HTMLElement;
/**
 * Sends Ionic's own event with the text in `detail.value`, standing in for real key presses.
 */
const type = (within: HTMLElement, text: string) =>
  act(() => {
    within
      .querySelector('ion-textarea')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
/**
 * Overlays on their way out may still be listed, so those marked as closing are not counted.
 */
const openOverlays = () => rootNavigator.overlays.filter((o) => !o.closing).length;

/** Opens a dialog with `send`, and answers what it settled with. */
function open(kind: 'notes' | 'reason', send: (text: string | null) => Promise<SendAnswer>) {
  // Stays undefined until the dialog's promise resolves, which tells "still open" apart from a
  // false answer.
  let settled: boolean | undefined;
  act(() => {
    const shown =
      kind === 'notes'
        ? showSimpleTransitionDialog('0005', 'in_transit', send)
        : showReasonDialog('0005', 'cancelled', send);
    void shown.then((done) => (settled = done));
  });
  // A getter, because a plain value would be copied now, while it is still undefined.
  return { settled: () => settled };
}

describe('transition dialogs', () => {
  it.each([
    ['notes', 'Cancelar', 'transition'],
    ['reason', 'Volver', 'transition-reason'],
  ] as const)('the %s dialog\'s "%s" sends nothing', async (kind, leave, name) => {
    const send = vi.fn(async () => true as const);
    const { settled } = open(kind, send);
    const shown = await dialog(name);
    // Text is entered first, so the test shows that leaving discards it.
    type(shown, 'algo escrito');
    await act(async () => fireEvent.click(button(shown, leave)));
    await waitFor(() => expect(openOverlays()).toBe(0));
    expect(settled()).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(snackBarMessenger.current).toBeNull();
  });

  it.each([
    ['  en ruta  ', 'en ruta'],
    ['   ', null],
  ])('notes %j are sent as %j once, however often it is pressed, and close it', async (typed, sent) => {
    let accept = (_answer: SendAnswer) => {};
    // The promise stays pending until `accept` is called, so both presses below fall within one
    // running send.
    const send = vi.fn(() => new Promise<SendAnswer>((done) => (accept = done)));
    const { settled } = open('notes', send);
    const shown = await dialog('transition');
    type(shown, typed);
    act(() => {
      fireEvent.click(button(shown, 'Confirmar'));
      fireEvent.click(button(shown, 'Confirmar'));
    });
    await act(async () => accept(true));
    await waitFor(() => expect(settled()).toBe(true));
    // Exactly one call is expected: '  en ruta  ' arrives trimmed, and blanks alone arrive as
    // null.
    expect(send.mock.calls).toEqual([[sent]]);
    expect(snackBarMessenger.current).toMatchObject({ message: TRANSITION_DONE, kind: 'success' });
  });

  it('a refused move stays in the dialog with its text in red and the reason as typed', async () => {
    const send = vi.fn(async (): Promise<SendAnswer> => ({ failed: 'Transición no permitida' }));
    const { settled } = open('reason', send);
    const shown = await dialog('transition-reason');
    // The first press has no reason typed, so it must stop at the field's message without calling
    // `send`.
    await act(async () => fireEvent.click(button(shown, 'Cancelar Despacho')));
    const field = () =>
      shown.querySelector('ion-textarea') as HTMLElement & { value: string; errorText?: string };
    await waitFor(() => expect(field().errorText).toBe('La razon es obligatoria'));
    expect(send).not.toHaveBeenCalled();
    type(shown, ' Cliente cerró ');
    await act(async () => fireEvent.click(button(shown, 'Cancelar Despacho')));
    await waitFor(() =>
      expect(shown.querySelector('[role="alert"]')).toHaveTextContent('Transición no permitida'),
    );
    expect(send.mock.calls).toEqual([['Cliente cerró']]);
    // Only the sent copy is trimmed; the field keeps its spaces, ready for another try.
    expect(field().value).toBe(' Cliente cerró ');
    // One dialog still open, its promise unsettled and no snack bar: the refusal is told inside
    // the dialog only.
    expect([openOverlays(), settled(), snackBarMessenger.current]).toEqual([1, undefined, null]);
  });
});
