/*
 * Drives the rendered renewal dialog through its visible Spanish texts, with a fake DioClient in
 * the registry and a fake receipt picker. setUp leaves the request pending until the test calls
 * answer, which makes the sending state observable; the failure cases swap in replies that settle
 * by themselves. attachReceipt has to run before a send, since the button is disabled without a
 * receipt. The last cases call provisionalDateText directly.
 */
import { LOADED_MACHINE } from '../../../../test/waitLimits';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioClient } from '../../../../core/network/DioClient';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { DioException } from '../../../../core/network/DioException';
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { provisionalDateText, RenewDeviceDialog } from './RenewDeviceDialog';

const REQUEST = { method: 'POST', path: '/v1/devices/860/renew', url: '', headers: {} };
const failed = (statusCode: number, data: unknown) =>
  new DioException({ type: 'badResponse', requestOptions: REQUEST, response: { statusCode, data } });

/**
 * The source chooser opens as an overlay of rootNavigator, so NavigatorView is rendered beside the
 * dialog; without it the chooser's buttons would not be in the document.
 */
function setUp() {
  // Does nothing until post is called; the promise executor then replaces it with the resolver of
  // that request.
  let answer: (body: unknown) => void = () => {};
  const post = vi.fn(
    () => new Promise<{ data: unknown }>((resolve) => (answer = (body) => resolve({ data: body }))),
  );
  const registry = new AppRegistry().register(DioClient, { post } as unknown as DioClient);
  const onRenewed = vi.fn();
  const close = vi.fn();
  // The name is a whole path on purpose: the dialog should show just "recibo.png".
  const pickReceipt = vi.fn(async () => ({ name: '/tmp/recibo.png', blob: new Blob(['x']) }));
  rootNavigator.setHome(<p>home</p>);
  const view = render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={rootNavigator} />
      <RenewDeviceDialog
        imei="860"
        deviceName="Hilux"
        onRenewed={onRenewed}
        close={close}
        pickReceipt={pickReceipt}
      />
    </RegistryScope>,
  );
  // The wrapper reads answer at call time. Returning the variable itself would hand out the
  // initial empty function.
  return { post, onRenewed, close, view, answer: (body: unknown) => answer(body) };
}

/**
 * Waits for the attached text because the choice and the picker are both asynchronous; a click on
 * send right after the tap would find no receipt.
 */
async function attachReceipt() {
  fireEvent.click(screen.getByText('Elegir archivo'));
  fireEvent.click(await screen.findByText('Elegir de galería'));
  await screen.findByText('Comprobante adjuntado');
}

/**
 * Found by its idle label, so it throws once the label has changed to "Enviando...".
 */
const sendButton = () => screen.getByText('Enviar comprobante').closest('ion-button')!;
const disabled = () => (sendButton() as unknown as { disabled: boolean }).disabled;

// The messenger is shared by all cases; a message left over could satisfy the next failure case
// too early.
afterEach(() => snackBarMessenger.hide());

describe('RenewDeviceDialog', () => {
  it('sends only with a receipt, and after "Quitar" not again', async () => {
    setUp();
    expect(disabled()).toBe(true);
    await attachReceipt();
    expect(screen.getByText('recibo.png')).toBeTruthy();
    expect(disabled()).toBe(false);
    fireEvent.click(screen.getByText('Quitar'));
    await screen.findByText('Adjunta tu comprobante de pago');
    expect(disabled()).toBe(true);
  });

  it('shows the done view with the provisional date, then reloads the list once', async () => {
    const { post, onRenewed, answer } = setUp();
    await attachReceipt();
    fireEvent.click(sendButton());
    await screen.findByText('Enviando...');
    expect(post).toHaveBeenCalledWith('/v1/devices/860/renew', expect.any(FormData));
    // The async act lets the promise continuations and the state updates they cause finish before
    // the checks.
    await act(async () =>
      answer({ success: true, data: { referenceNumber: 'R-7', objectExpireDt: '2027-01-26' } }),
    );
    await screen.findByText('¡Equipo renovado!');
    expect(screen.getByText(/Referencia R-7\./).textContent).toContain(
      'Nuevo vencimiento: 26/01/2027 (provisional).',
    );
    expect(onRenewed).toHaveBeenCalledTimes(1);
  });

  it('still reloads the list when the dialog was closed while sending', async () => {
    const { onRenewed, answer, view } = setUp();
    await attachReceipt();
    fireEvent.click(sendButton());
    await screen.findByText('Enviando...');
    // Unmounting with the request pending makes isShown false when the answer comes, so the result
    // is not stored but onRenewed must still run.
    view.unmount();
    await act(async () => answer({ success: true, data: { referenceNumber: 'R-8' } }));
    expect(onRenewed).toHaveBeenCalledTimes(1);
  });

  // Each row holds a title, the reply of post and the full message expected. The last row has a
  // string where the renewal data belongs, so it ends in the fallback text.
  it.each<[string, () => Promise<{ data: unknown }>, string]>([
    [
      'a refusal inside a 200',
      async () => ({ data: { success: false, message: 'El comprobante no es legible' } }),
      'No se pudo registrar la renovación. El comprobante no es legible',
    ],
    [
      'a 422 with the platform’s words',
      () => Promise.reject(failed(422, { message: 'Periodo no disponible' })),
      'No se pudo registrar la renovación. Periodo no disponible',
    ],
    [
      'a lost connection',
      () => Promise.reject(new DioException({ type: 'connectionError', requestOptions: REQUEST })),
      `No se pudo registrar la renovación. ${SHARED_FAILURE_TEXTS.noConnection}`,
    ],
    [
      'a reply of another shape',
      async () => ({ data: { success: true, data: 'ok' } }),
      'No se pudo registrar la renovación. Intenta de nuevo.',
    ],
  ])('%s keeps the form and says why in Spanish; a double tap sent one', async (_, reply, text) => {
    const { post, onRenewed } = setUp();
    post.mockImplementation(reply);
    await attachReceipt();
    // Both taps share one act, so the button is not yet rendered as disabled at the second; the
    // single request therefore rests on useSaveOnce.
    act(() => {
      fireEvent.click(sendButton());
      fireEvent.click(sendButton());
    });
    await vi.waitFor(
      () => expect(snackBarMessenger.current).toMatchObject({ message: text, kind: 'error' }),
      LOADED_MACHINE,
    );
    expect(post).toHaveBeenCalledTimes(1);
    expect(onRenewed).not.toHaveBeenCalled();
    // The receipt is still attached, so the user can retry without choosing it again.
    expect(screen.getByText('recibo.png')).toBeTruthy();
  });

  // The second row has the right shape but names a day that does not exist, so the pattern alone
  // would let it through.
  it.each([
    ['2027-01-26T00:00:00Z', '26/01/2027'],
    ['2027-02-30', null],
    ['pronto', null],
    [null, null],
  ])('provisional date of %s: %s', (text, shown) => {
    expect(provisionalDateText(text)).toBe(shown);
  });
});
