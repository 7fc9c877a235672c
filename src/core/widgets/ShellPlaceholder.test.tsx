/*
 * Renders placeholder pages through a real navigator and checks that the top bar's button follows
 * the page's place in the stack: the menu on the first page, back on one pushed over it.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { ShellPlaceholder } from './ShellPlaceholder';

describe('ShellPlaceholder', () => {
  it('leads back when opened over another page, and opens its drawer as the first page', async () => {
    const navigator = new AppNavigator();
    navigator.setHome(<ShellPlaceholder name="HomeShell" title="Inicio" drawer={<p>drawer</p>} />);
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByRole('button', { name: 'Abrir menú' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();

    act(() => void navigator.push(<ShellPlaceholder name="FamilyShell" title="Círculo familiar" />));
    const back = await screen.findByRole('button', { name: 'Atrás' });
    act(() => back.click());
    // One page left shows that the press popped the pushed page and kept home.
    expect(navigator.pages).toHaveLength(1);
  });
});
