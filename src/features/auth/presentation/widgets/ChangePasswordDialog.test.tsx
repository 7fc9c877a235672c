/*
 * Exercises the change-password sheet and the delete-account content, two forms that ask for a
 * password and must send their request once. The sheet runs on a real ProfileProvider over a fake
 * repository, so a refusal travels through the provider's own error handling before it is shown.
 * The deletion content gets a bare fake of the auth provider instead. Requests held open by a
 * deferred promise let a second tap land while the first is still unanswered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioException } from '../../../../core/network/DioException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { ProfileRepository } from '../../data/ProfileRepository';
import { AuthProvider } from '../providers/AuthProvider';
import { ProfileProvider } from '../providers/ProfileProvider';
import { ChangePasswordSheet, validateChangePassword } from './ChangePasswordDialog';
import { DeleteAccountContent } from './DeleteAccountDialog';

type Field = HTMLElement & { value: string };
/**
 * Queried afresh on each call and returned in document order, which the callers rely on when they
 * pick fields by position.
 */
const fields = () => [...document.querySelectorAll('ion-input')] as Field[];
/**
 * Ionic inputs report typing through their own ionInput event, so a plain change event wouldn't
 * do. The value is also set on the element, which lets a test read back what the field holds.
 */
const type = (field: Field, text: string) =>
  act(() => {
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
/**
 * The selector keeps a heading or other element with the same words from matching.
 */
const button = (name: string) => screen.getByText(name, { selector: 'ion-button' });
/**
 * Builds the exception a repository would throw for a 422 answer; the data decides which message
 * the form can show.
 */
const refused = (data: unknown) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { method: 'POST', path: '/v1/auth/x', url: '', headers: {} },
    response: { statusCode: 422, data },
  });

/**
 * Exposes resolve outside the promise, so a test chooses the moment the request is answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The messenger is shared by the whole module, so a message left by one test would be visible to
// the next.
afterEach(() => snackBarMessenger.hide());

describe('change-password form', () => {
  // The second row has matching passwords of five characters, so length is the single complaint.
  // In the third, a trailing space makes the confirmation differ, which shows that passwords are
  // compared untrimmed. The last passes with exactly six characters.
  it.each([
    [['', '', ''], { current: 'Requerido', password: 'Requerido', confirmation: 'Requerido' }],
    [['a', '12345', '12345'], { password: 'Mínimo 6 caracteres' }],
    [['a', '123456', '123456 '], { confirmation: 'No coincide' }],
    [['a', '123456', '123456'], {}],
  ])('%j gives %j', ([current, password, confirmation], errors) => {
    expect(validateChangePassword(current, password, confirmation)).toEqual(errors);
  });
});

describe('ChangePasswordSheet', () => {
  function open(changePassword: (c: string, p: string, n: string) => Promise<void>) {
    // An empty object is enough here because neither test supplies a signed-in user.
    const auth = {} as AuthProvider;
    const profile = new ProfileProvider({ changePassword } as unknown as ProfileRepository, auth);
    const registry = new AppRegistry().register(ProfileProvider, profile).register(AuthProvider, auth);
    const close = vi.fn();
    render(
      <RegistryScope registry={registry}>
        <ChangePasswordSheet close={close} />
      </RegistryScope>,
    );
    return { close };
  }

  async function fill() {
    const [current, password, confirmation] = fields();
    await type(current, 'Vieja2025');
    await type(password, 'Otra2026');
    await type(confirmation, 'Otra2026');
    return [current, password, confirmation];
  }

  it('a refused current password shows in the sheet in the platform’s words, fields as typed', async () => {
    const changePassword = vi.fn(async () => {
      // The message sits under the field's name in the error body, and the sheet is expected to
      // show that very text.
      throw refused({ errors: { current_password: ['La contraseña actual es incorrecta.'] } });
    });
    const { close } = open(changePassword);
    const typed = await fill();
    fireEvent.click(button('Cambiar Contraseña'));
    expect(await screen.findByRole('alert')).toHaveTextContent('La contraseña actual es incorrecta.');
    // A refusal must cost the user nothing: the fields keep their text, the sheet stays open, and
    // no snack bar repeats the message.
    expect(typed.map((f) => f.value)).toEqual(['Vieja2025', 'Otra2026', 'Otra2026']);
    expect(close).not.toHaveBeenCalled();
    expect(snackBarMessenger.current).toBeNull();
  });

  it('two taps change the password once; the sheet closes and says so once accepted', async () => {
    const answer = deferred<void>();
    const changePassword = vi.fn(() => answer.promise);
    const { close } = open(changePassword);
    await fill();
    const submit = button('Cambiar Contraseña');
    // Both clicks happen before the request is answered, so the second has to be stopped by the
    // form itself. Closing must wait for the answer as well, which the next check confirms.
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(close).not.toHaveBeenCalled();
    await act(async () => answer.resolve());
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(snackBarMessenger.current).toMatchObject({ message: 'Contraseña actualizada', kind: 'success' });
  });
});

describe('DeleteAccountContent', () => {
  // The fake answers with a string for a refusal and null for success, so an error here is a
  // returned value, not an exception.
  function open(deleteAccount: (password: string) => Promise<string | null>) {
    const registry = new AppRegistry().register(AuthProvider, { deleteAccount } as unknown as AuthProvider);
    const close = vi.fn();
    render(
      <RegistryScope registry={registry}>
        <DeleteAccountContent close={close} />
      </RegistryScope>,
    );
    return { close, password: fields()[0] };
  }

  it('a wrong password stays in the dialog with its text; the field keeps what was typed', async () => {
    const deleteAccount = vi.fn(async () => 'La contraseña es incorrecta.');
    const { close, password } = open(deleteAccount);
    await type(password, 'equivocada');
    fireEvent.click(button('Eliminar'));
    expect(await screen.findByRole('alert')).toHaveTextContent('La contraseña es incorrecta.');
    expect(password.value).toBe('equivocada');
    expect(close).not.toHaveBeenCalled();
  });

  it('two taps delete once and close as deleted', async () => {
    const answer = deferred<string | null>();
    const deleteAccount = vi.fn(() => answer.promise);
    const { close, password } = open(deleteAccount);
    await type(password, 'Clave2026');
    const confirm = button('Eliminar');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // Null means the account was deleted, and the content then closes with true, the answer that
    // tells its opener to go on.
    await act(async () => answer.resolve(null));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['"Cancelar"', 'Clave2026', 'Cancelar'],
    ['an empty password', '', 'Eliminar'],
  ])('%s deletes nothing', async (_case, typed, tapped) => {
    const deleteAccount = vi.fn(async () => null);
    const { close, password } = open(deleteAccount);
    await type(password, typed);
    fireEvent.click(button(tapped));
    // Gives pending promise work a chance to run, so a request started late would still be caught
    // by the check below.
    await act(async () => {});
    expect(deleteAccount).not.toHaveBeenCalled();
    // Cancelling closes with no argument, which sets it apart from the true of a finished
    // deletion. An empty password keeps the dialog open instead.
    if (tapped === 'Cancelar') expect(close).toHaveBeenCalledWith();
    else expect(close).not.toHaveBeenCalled();
  });
});
