/*
 * Runs the delete confirmation through a real navigator view and checks the answer each of its two
 * buttons gives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LOADED_MACHINE } from '../../../../test/waitLimits';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { confirmZoneDelete } from './confirmZoneDelete';

describe('confirmZoneDelete', () => {
  it.each([
    ['Cancelar', false],
    ['Eliminar', true],
  ])('answers %s with %s', async (button, answer) => {
    rootNavigator.setHome(<p>zonas</p>);
    render(<NavigatorView navigator={rootNavigator} />);
    let asked!: Promise<boolean>;
    // The promise is stored, not awaited, inside act: it settles only after a button is clicked
    // further down, so waiting here would hang the test.
    act(() => {
      asked = confirmZoneDelete('Bodega Norte');
    });
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar Geocerca' }, LOADED_MACHINE);
    expect(dialog.textContent).toContain('Deseas eliminar la geocerca "Bodega Norte"?');
    fireEvent.click(screen.getByText(button));
    expect(await asked).toBe(answer);
  });
});
