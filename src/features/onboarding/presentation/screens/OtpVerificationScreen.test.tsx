/*
 * Renders the code-verification screen through the real navigator, AuthProvider and DioClient,
 * with the transport stubbed by path ending. Each test opens the screen with its own answers,
 * waits for the email card, acts on it and then looks at the snackbar, the card or the number of
 * calls sent. The navigator and the snackbar messenger are module-level objects shared by the
 * tests, so opening sets a new home page and each test ends by hiding the message.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AuthProvider } from '../../../auth';
import { AuthRepository } from '../../../auth/data/AuthRepository';
import { OtpVerificationScreen } from './OtpVerificationScreen';

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });
const STATUS = ok({ email: 'nueva@correo.ec', phone: null, email_verified: false, phone_verified: false });

/** The screen over a real repository whose calls answer from `answers` (path ending → answer). */
function open(answers: Record<string, () => StubAnswer | Promise<StubAnswer>>) {
  // Paths are recorded before an answer is picked, so a request without a stub is counted as well.
  const sent: string[] = [];
  const client = new DioClient({
    storage: new MemorySecureStorage(),
    adapter: (config) => {
      const path = config.url ?? '';
      sent.push(path);
      // The first key that the path ends with wins, so with overlapping endings the key order in
      // `answers` decides. A path without a match gets a 404 with an empty body.
      const key = Object.keys(answers).find((end) => path.endsWith(end));
      return stubTransport(() => (key ? answers[key]() : { status: 404, data: {} })).adapter(config);
    },
  });
  const auth = new AuthProvider(new AuthRepository(client), {
    notifications: { registerTokenOnServer: async () => true, unregisterToken: async () => {} },
    clearUserScopedCache: async () => {},
  });
  const registry = new AppRegistry().register(DioClient, client).register(AuthProvider, auth);
  rootNavigator.setHome(<p>wrapper</p>);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // The push changes navigator state outside any React event, so act flushes the render before the
  // test starts to query.
  act(() => {
    void rootNavigator.push(<OtpVerificationScreen />);
  });
  return { calls: (end: string) => sent.filter((path) => path.endsWith(end)).length };
}

/**
 * The card appears once the status read has ended, hence the waiting query. Searching inside the
 * region keeps texts that both cards share, such as "Verificar", from matching twice.
 */
const emailCard = async () => within(await screen.findByRole('region', { name: 'Email' }));

// The messenger outlives the rendered tree, so a message left showing could satisfy the next
// test's expectation.
afterEach(() => snackBarMessenger.hide());

describe('OtpVerificationScreen', () => {
  it('a refused code shows the platform’s words, keeps the code and stays unverified', async () => {
    const otp = open({
      '/auth/verification-status': () => STATUS,
      '/auth/verify-otp': () => ({
        status: 422,
        data: {
          success: false,
          message: 'El código es incorrecto o expiró.',
          errors: { code: ['El código es incorrecto o expiró.'] },
        },
      }),
    });
    const card = await emailCard();
    fireEvent.change(card.getByLabelText('Código de Email'), { target: { value: '111111' } });
    fireEvent.click(card.getByText('Verificar'));
    await vi.waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'Error: El código es incorrecto o expiró.',
        kind: 'error',
      }),
    );
    // The refused code stays in the input, so the user can correct one digit instead of typing all
    // six again.
    expect(card.getByLabelText('Código de Email')).toHaveValue('111111');
    expect(card.queryByText('Verificado')).toBeNull();
    expect(otp.calls('/auth/verify-otp')).toBe(1);
  });

  it.each<[string, StubAnswer, string]>([
    [
      'no connection',
      { fail: 'connectionError' },
      'Error enviando codigo: Sin conexión. Revisa tu conexión a internet e intenta de nuevo.',
    ],
    [
      'a refusal inside a 200',
      { status: 200, data: { success: false, message: 'Espera un minuto.' } },
      'Error enviando codigo: Espera un minuto.',
    ],
  ])('a code request that fails with %s says so in Spanish', async (_name, answer, text) => {
    open({ '/auth/verification-status': () => STATUS, '/auth/send-otp': () => answer });
    fireEvent.click((await emailCard()).getByText('Enviar codigo'));
    await vi.waitFor(() => expect(snackBarMessenger.current).toMatchObject({ message: text, kind: 'error' }));
    expect(snackBarMessenger.current?.message).not.toMatch(/DioException|Exception:/);
  });

  it('two taps on "Verificar" before the answer check the code once', async () => {
    // Assigned by the stub when the request reaches the transport, which lets the test decide how
    // long the check stays pending.
    let answer!: (reply: StubAnswer) => void;
    const otp = open({
      '/auth/verification-status': () => STATUS,
      '/auth/verify-otp': () => new Promise<StubAnswer>((resolve) => (answer = resolve)),
    });
    const card = await emailCard();
    fireEvent.change(card.getByLabelText('Código de Email'), { target: { value: '123456' } });
    // The element is looked up once because the first click swaps the label for a spinner, and a
    // second search by text would find nothing.
    const button = card.getByText('Verificar');
    fireEvent.click(button);
    fireEvent.click(button);
    // Before the request reaches the stub there is no resolver to call.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // A refusal ends the check without leaving the screen, and act flushes the state changes that
    // follow it.
    await act(async () => answer({ status: 422, data: { message: 'El código es incorrecto o expiró.' } }));
    expect(otp.calls('/auth/verify-otp')).toBe(1);
  });
});
