/*
 * Checks the race between the user's typing and the remembered credentials, which arrive
 * asynchronously. A fake auth holder hands out a promise that the test resolves by hand, so the
 * answer can come before or after the first edit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { AuthProvider } from '../providers/AuthProvider';
import { BelmoraLoginTab } from './BelmoraLoginTab';

type Saved = { username: string; password: string } | null;

/**
 * Extends the real ChangeNotifier so the registry's watch hook can subscribe to it; the members
 * are the ones the tab reads.
 */
class FakeAuth extends ChangeNotifier {
  status: AuthProvider['status'] = 'unauthenticated';
  errorMessage: string | null = null;
  connectionNoticePending = false;
  /**
   * Assigned by the promise executor on the next line, which runs at once during construction,
   * hence the "!" on the declaration.
   */
  answerSaved!: (saved: Saved) => void;
  saved = new Promise<Saved>((resolve) => (this.answerSaved = resolve));
  getSavedCredentials = () => this.saved;
  takeConnectionNotice = () => false;
  login = vi.fn(async () => true);
}

function setUp() {
  const auth = new FakeAuth();
  const registry = new AppRegistry().register(AuthProvider, auth as unknown as AuthProvider);
  render(
    <RegistryScope registry={registry}>
      <BelmoraLoginTab />
    </RegistryScope>,
  );
  return { auth, user: screen.getByLabelText('Usuario'), password: screen.getByLabelText('Contraseña') };
}

const REMEMBERED = { username: 'admin', password: 'guardada' };

describe('BelmoraLoginTab', () => {
  it('fills in the remembered account when nothing was typed yet', async () => {
    const { auth, user, password } = setUp();
    // The async act lets the promise callback and its state updates finish before the fields are
    // read.
    await act(async () => auth.answerSaved(REMEMBERED));
    expect(user).toHaveValue('admin');
    expect(password).toHaveValue('guardada');
  });

  it('keeps what was typed before the remembered account arrived, and signs in with it', async () => {
    const { auth, user, password } = setUp();
    fireEvent.change(user, { target: { value: 'tecnico' } });
    fireEvent.change(password, { target: { value: 'otra' } });
    await act(async () => auth.answerSaved(REMEMBERED));
    expect(user).toHaveValue('tecnico');
    expect(password).toHaveValue('otra');
    await act(async () => {
      fireEvent.click(screen.getByTestId('sign-in'));
    });
    // The third argument is the remember-me choice, which starts out ticked.
    expect(auth.login).toHaveBeenCalledWith('tecnico', 'otra', true);
  });
});
