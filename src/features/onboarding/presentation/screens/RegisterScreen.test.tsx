/*
 * Checks the sign-up form against a stubbed transport: a refusal has to reach the banner with the
 * fields kept, and a double submit has to create one request. Each test opens the screen above a
 * stand-by login page, fills the inputs in document order and submits the form element itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { RegisterScreen } from './RegisterScreen';

/**
 * Ionic inputs carry their text in a `value` property that the plain HTMLElement type doesn't
 * declare.
 */
type Field = HTMLElement & { value: string };

/**
 * Every path gets the same answer here, and the returned list keeps each requested path in order.
 */
function open(answer: () => StubAnswer | Promise<StubAnswer>) {
  const sent: string[] = [];
  const client = new DioClient({
    storage: new MemorySecureStorage(),
    adapter: (config) => {
      sent.push(config.url ?? '');
      return stubTransport(answer).adapter(config);
    },
  });
  rootNavigator.setHome(<p>login</p>);
  render(
    <RegistryScope registry={new AppRegistry().register(DioClient, client)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  act(() => {
    void rootNavigator.push(<RegisterScreen />);
  });
  return { sent };
}

async function fill() {
  await screen.findByText('Regístrate para comenzar');
  const fields = [...document.querySelectorAll('[data-screen="RegisterScreen"] ion-input')] as Field[];
  // Username, email, phone, password and confirmation. The phone stays empty because it is
  // optional.
  const typed = ['nueva_cuenta', 'nueva@correo.ec', '', 'Secreta2026', 'Secreta2026'];
  for (const [i, text] of typed.entries())
    act(() => {
      fields[i].value = text;
      // Ionic reports typing through this custom event and not through React's change event, so
      // the text is set on the element and repeated in the detail.
      fields[i].dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    });
  return fields;
}

const form = () => document.querySelector('form.register') as HTMLFormElement;

describe('RegisterScreen', () => {
  it('a taken name shows the platform’s words in the banner and keeps the fields', async () => {
    open(() => ({
      status: 422,
      data: {
        success: false,
        message: 'Error de validacion',
        errors: { username: ['El usuario o email ya está registrado.'] },
      },
    }));
    const fields = await fill();
    fireEvent.submit(form());
    // The expected text is the message of the username field, not the general "Error de
    // validacion" of the same answer.
    expect(await screen.findByRole('alert')).toHaveTextContent('El usuario o email ya está registrado.');
    expect(fields[0].value).toBe('nueva_cuenta');
  });

  it('a second submit before the answer sends nothing', async () => {
    let answer!: (reply: StubAnswer) => void;
    const { sent } = open(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    await fill();
    fireEvent.submit(form());
    // The first request is still pending, because its promise resolves only when the test calls
    // `answer`.
    fireEvent.submit(form());
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // The body is empty, so the text expected below has to come from the app and not from the
    // server.
    await act(async () => answer({ status: 429, data: {} }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Demasiados intentos. Espera un momento.');
    expect(sent.filter((path) => path.endsWith('/auth/register'))).toHaveLength(1);
  });
});
