import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { DeliveryProofDialog, type ProofDraft } from './DeliveryProofDialog';
import { DespachoQrWidget } from './DespachoQrWidget';

// A sheet plays its closing animation, which jsdom cannot: here it opens as a dialog, gone at once.
vi.mock('../../../../core/widgets/dialogs', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../core/widgets/dialogs')>();
  return { ...real, showBottomSheet: real.showAppDialog };
});

const DRAFT: ProofDraft = {
  strokes: [],
  proof: {
    photo: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
    signature: null,
    recipientName: 'Pedro Mina',
    recipientIdNumber: '0912345678',
    notes: null,
  },
};

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:foto');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  rootNavigator.setHome(<p>detalle</p>);
  render(<NavigatorView navigator={rootNavigator} />);
});

afterEach(() => {
  snackBarMessenger.hide();
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  rootNavigator.setHome(null);
  vi.restoreAllMocks();
});

async function openAtData(send: (draft: ProofDraft) => Promise<SendAnswer>) {
  let result: unknown = 'open';
  act(() => {
    void DeliveryProofDialog.show('0021', DRAFT, send).then((r) => {
      result = r;
    });
  });
  const sheet = await waitFor(() => {
    const shown = document.querySelector('[data-dialog="delivery-proof"]');
    expect(shown).toHaveAttribute('data-step', '2');
    return shown as HTMLElement;
  });
  const confirm = () =>
    [...sheet.querySelectorAll('ion-button')].find(
      (b) => b.textContent === 'Confirmar Entrega',
    ) as HTMLElement;
  return { sheet, confirm, result: () => result };
}

describe('DeliveryProofDialog', () => {
  it('a refused delivery stays in the sheet with its text in red and the recipient as typed', async () => {
    const send = vi.fn(async (_draft: ProofDraft): Promise<SendAnswer> => ({ failed: 'Error del servidor' }));
    const { sheet, confirm, result } = await openAtData(send);
    await act(async () => fireEvent.click(confirm()));
    await waitFor(() =>
      expect(sheet.querySelector('[role="alert"]')).toHaveTextContent('Error del servidor'),
    );
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0].proof).toMatchObject({ recipientName: 'Pedro Mina', notes: null });
    const [name] = [...sheet.querySelectorAll('ion-input')] as (HTMLElement & { value: string })[];
    expect(name.value).toBe('Pedro Mina');
    expect([result(), snackBarMessenger.current]).toEqual(['open', null]);
  });

  it('two presses send one delivery; once accepted the sheet closes and says so in green', async () => {
    let accept = () => {};
    const send = vi.fn(() => new Promise<SendAnswer>((done) => (accept = () => done(true))));
    const { confirm, result } = await openAtData(send);
    act(() => {
      fireEvent.click(confirm());
      fireEvent.click(confirm());
    });
    await act(async () => accept());
    await waitFor(() => expect(result()).toMatchObject({ done: true, proof: DRAFT.proof }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(snackBarMessenger.current).toMatchObject({
      message: 'Entrega confirmada exitosamente',
      kind: 'success',
    });
  });

  it('"Cerrar" sends nothing', async () => {
    const send = vi.fn(async (): Promise<SendAnswer> => true);
    const { sheet, result } = await openAtData(send);
    await act(async () => fireEvent.click(sheet.querySelector('[aria-label="Cerrar"]')!));
    await waitFor(() => expect(result()).toBeUndefined());
    expect(send).not.toHaveBeenCalled();
  });
});

describe('DespachoQrWidget', () => {
  it.each([
    ['a copy', null, { message: 'Número copiado: 0042', kind: 'success' }],
    [
      'a clipboard that refuses',
      new Error('NotAllowedError'),
      { message: 'No se pudo copiar el número', kind: 'error' },
    ],
  ])('%s says so', async (_what, failure, shown) => {
    const services = resetPlatformServices();
    if (failure) vi.spyOn(services.clipboard, 'writeText').mockRejectedValue(failure);
    const { container } = render(<DespachoQrWidget text="0042" />);
    await act(async () => fireEvent.click(container.querySelector('[data-card="qr"]')!));
    await waitFor(() => expect(snackBarMessenger.current).toMatchObject(shown));
  });
});
