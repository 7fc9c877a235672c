/*
 * Checks which text the transition dialog shows when a status change does not go through, whether
 * the provider throws, refuses with a text or refuses without one. Each case opens the real dialog
 * through the root navigator, presses "Confirmar" against a stub provider and reads the alert that
 * appears in the dialog.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { JsonFormatError } from '../../../../models/JsonReader';
import { DespachoGpsModel } from '../../data/models/DespachoGpsModel';
import type { DespachoProvider } from '../providers/DespachoProvider';
import { runTransition } from './despachoTransitions';

const ORDER = DespachoGpsModel.fromJson({ id: 3, despacho_number: '0005', status: 'picked_up' });

// The dialog is looked up in the document, so a NavigatorView has to be rendered before a case
// opens it.
beforeEach(() => {
  rootNavigator.setHome(<p>detalle</p>);
  render(<NavigatorView navigator={rootNavigator} />);
});

// A refused transition leaves its dialog open and rootNavigator is shared by the cases, so
// leftover overlays are removed by hand.
afterEach(() => {
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  rootNavigator.setHome(null);
});

describe('runTransition', () => {
  // Columns: case name, what `transitionStatus` does, the text in `provider.error`, the text
  // expected. In the last row `false` with a null error falls through `??` to 'Error al
  // actualizar'.
  it.each<[string, () => Promise<boolean>, string | null, string]>([
    [
      'an answer the holder cannot read',
      async () => Promise.reject(new JsonFormatError('DespachoGpsModel.id: expected integer, got string')),
      null,
      'Error al actualizar',
    ],
    ['a refusal the holder kept', async () => false, 'Transición no permitida', 'Transición no permitida'],
    ['a refusal without a text', async () => false, null, 'Error al actualizar'],
  ])('%s reads in Spanish in the dialog', async (_what, transition, held, shown) => {
    const provider = { transitionStatus: vi.fn(transition), error: held } as unknown as DespachoProvider;
    // Not awaited: the promise waits for the dialog, which stays open after a refusal, so awaiting
    // it here would hang the case.
    act(() => void runTransition(provider, ORDER, 'in_transit'));
    const dialog = await waitFor(() => {
      const open = document.querySelector('[data-dialog="transition"]');
      expect(open).not.toBeNull();
      return open as HTMLElement;
    });
    const confirm = [...dialog.querySelectorAll('ion-button')].find((b) => b.textContent === 'Confirmar')!;
    await act(async () => fireEvent.click(confirm));
    await waitFor(() => expect(dialog.querySelector('[role="alert"]')).toHaveTextContent(shown));
    expect(dialog.textContent).not.toMatch(/JsonFormatError|Error: /);
    // 'in_transit' is neither a failure nor a cancellation, so the text travels as `notes`; a
    // field left untouched arrives as null.
    expect(provider.transitionStatus).toHaveBeenCalledWith(3, 'in_transit', { notes: null });
  });
});
