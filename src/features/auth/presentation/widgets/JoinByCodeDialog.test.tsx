/*
 * Drives the join dialog through its rendered Ionic elements with a fake join function, checking
 * what is sent, when the dialog closes and what it shows. The helpers find the fields, type into
 * them and tap buttons; each test then decides how and when the join answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { JoinByCodeDialog } from './JoinByCodeDialog';
import type { JoinOutcome } from './joinCircleByCode';

/**
 * The custom element's value property isn't part of HTMLElement, so it is added for reading and
 * writing.
 */
type Field = HTMLElement & { value: string };

/**
 * Document order matters: open() takes the first field as the code and the second as the owner.
 */
const fields = () => [...document.querySelectorAll('ion-input')] as Field[];
/**
 * Sets the property and then sends the event, as an Ionic input does when typed into; act lets
 * React apply the new state before the next step.
 */
const type = (field: Field, text: string) =>
  act(() => {
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
const button = (name: string) => screen.getByText(name, { selector: 'ion-button' });

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns,
 * which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function open(join: (request: { code: string; owner: string }) => Promise<JoinOutcome>) {
  const close = vi.fn();
  render(<JoinByCodeDialog close={close} join={join} />);
  const [code, owner] = fields();
  return { close, code, owner };
}

// The messenger is shared by the tests, so a message left by one would still be current in the
// next.
afterEach(() => snackBarMessenger.hide());

describe('JoinByCodeDialog', () => {
  it('a refusal stays in the dialog, in red, with the fields as typed; a second try can join', async () => {
    const join = vi
      .fn<(request: { code: string; owner: string }) => Promise<JoinOutcome>>()
      .mockResolvedValueOnce({ joined: false, text: 'Código no válido o expirado.' })
      .mockResolvedValueOnce({ joined: true, text: 'Listo: unido a Familia Andrade' });
    const { close, code, owner } = open(join);
    type(code, ' zzz99999 ');
    type(owner, ' María ');
    fireEvent.click(button('Unirme'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Código no válido o expirado.');
    expect(close).not.toHaveBeenCalled();
    expect([code.value, owner.value]).toEqual([' zzz99999 ', ' María ']);
    // The fields kept their blanks and lower case, while the request got ' zzz99999 ' as
    // 'ZZZ99999' and ' María ' as 'María'.
    expect(join).toHaveBeenCalledWith({ code: 'ZZZ99999', owner: 'María' });

    fireEvent.click(button('Unirme'));
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith('Listo: unido a Familia Andrade'));
    expect(join).toHaveBeenCalledTimes(2);
  });

  it('two taps before the answer send one join', async () => {
    const answer = deferred<JoinOutcome>();
    const join = vi.fn(() => answer.promise);
    const { close, code } = open(join);
    type(code, 'FAM12345');
    fireEvent.click(button('Unirme'));
    fireEvent.click(button('Unirme'));
    // The answer is held back until both taps are done, so the second one falls within the first
    // join.
    await act(async () => answer.resolve({ joined: true, text: 'Listo' }));
    expect(join).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // 'FAM1234' has 7 characters and fails the length check; the cancel case uses a full 8, so it is
  // the button and not the code that prevents the join.
  it.each([
    ['a short code', 'FAM1234', 'Unirme'],
    ['"Cancelar"', 'FAM12345', 'Cancelar'],
  ])('%s sends nothing', async (_case, typed, tapped) => {
    const join = vi.fn(async () => ({ joined: true, text: 'Listo' }));
    const { close, code } = open(join);
    type(code, typed);
    fireEvent.click(button(tapped));
    // Lets pending promises run, so a join started late would be seen by the next check.
    await act(async () => {});
    expect(join).not.toHaveBeenCalled();
    if (tapped === 'Cancelar') expect(close).toHaveBeenCalledWith();
    else expect(snackBarMessenger.current?.message).toBe('El código tiene 8 caracteres');
  });
});
