import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioClient } from '../../../../core/network/DioClient';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { provisionalDateText, RenewDeviceDialog } from './RenewDeviceDialog';

function setUp() {
  let answer: (body: unknown) => void = () => {};
  const post = vi.fn(
    () => new Promise<{ data: unknown }>((resolve) => (answer = (body) => resolve({ data: body }))),
  );
  const registry = new AppRegistry().register(DioClient, { post } as unknown as DioClient);
  const onRenewed = vi.fn();
  const close = vi.fn();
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
  return { post, onRenewed, close, view, answer: (body: unknown) => answer(body) };
}

async function attachReceipt() {
  fireEvent.click(screen.getByText('Elegir archivo'));
  fireEvent.click(await screen.findByText('Elegir de galería'));
  await screen.findByText('Comprobante adjuntado');
}

const sendButton = () => screen.getByText('Enviar comprobante').closest('ion-button')!;
const disabled = () => (sendButton() as unknown as { disabled: boolean }).disabled;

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
    view.unmount();
    await act(async () => answer({ success: true, data: { referenceNumber: 'R-8' } }));
    expect(onRenewed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['2027-01-26T00:00:00Z', '26/01/2027'],
    ['2027-02-30', null],
    ['pronto', null],
    [null, null],
  ])('provisional date of %s: %s', (text, shown) => {
    expect(provisionalDateText(text)).toBe(shown);
  });
});
