/*
 * Renders the top bar in three settings and checks which leading button appears. Inside a
 * DrawerScaffold the drawer comes from context, so the menu button depends on both that context
 * and `drawerMenu`. Rendered bare, the bar has neither a drawer nor a page to go back to. Under a
 * NavigatorView, pushing a page is what makes the back button appear, and clicking it takes that
 * page off the navigator again.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { AppTopBar } from './AppTopBar';
import { DrawerScaffold } from './DrawerScaffold';

describe('AppTopBar', () => {
  it('with drawerMenu opens the drawer of the shell it sits in, and shows no back button', async () => {
    render(
      <DrawerScaffold drawer={<span>Menú lateral</span>}>
        <AppTopBar title="Viajes" drawerMenu />
      </DrawerScaffold>,
    );
    const menu = await screen.findByRole('button', { name: 'Abrir menú' });
    act(() => menu.click());
    // A closed drawer carries `aria-hidden`, which role queries skip, so finding the navigation by
    // role already needs the click to have opened it.
    expect(await screen.findByRole('navigation', { name: 'Menú' })).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });

  it('without drawerMenu keeps the drawer button out, even inside a shell', async () => {
    render(
      <DrawerScaffold drawer={<span>Menú lateral</span>}>
        <AppTopBar title="Ajustes" />
      </DrawerScaffold>,
    );
    expect(await screen.findByText('Ajustes')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir menú' })).toBeNull();
  });

  it('shows neither button on a first page without a drawer', async () => {
    // `drawerMenu` is only a request: with no scaffold around it `useDrawer` gives null and the
    // bar falls through to the back button, which needs a page below.
    render(<AppTopBar title="Viajes" drawerMenu />);
    expect(await screen.findByText('Viajes')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir menú' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });

  it('leads back from a pushed page, and draws its actions and what sits below inside the header', async () => {
    const navigator = new AppNavigator();
    navigator.setHome(<AppTopBar title="Inicio" />);
    render(<NavigatorView navigator={navigator} />);
    // `void` drops what `push` returns, so `act` gets a callback without a result and runs
    // synchronously.
    act(
      () =>
        void navigator.push(
          <AppTopBar
            title="Reportes"
            drawerMenu
            className="reports-bar"
            actions={<button aria-label="Actualizar" />}
            below={<div role="tablist" aria-label="Pestañas" />}
          />,
        ),
    );
    const back = await screen.findByRole('button', { name: 'Atrás' });
    const header = back.closest('ion-header')!;
    expect(header.querySelector('ion-toolbar')).toHaveClass('reports-bar');
    expect(header).toContainElement(screen.getByRole('button', { name: 'Actualizar' }));
    expect(header).toContainElement(screen.getByRole('tablist', { name: 'Pestañas' }));
    act(() => back.click());
    // Only the home page is left, so the click popped exactly one page.
    expect(navigator.pages).toHaveLength(1);
  });
});
