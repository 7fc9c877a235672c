/*
 * Follows a tab whose code is loaded on demand, and the side drawer, through the ways they can
 * come to be mounted in a role shell. The shell opens on a plain tab; the second tab's loader is a
 * mock whose calls are counted and whose result each test controls. Mounting is released either by
 * the first-content signal or by the user picking the tab or opening the drawer. The signal is
 * module-wide, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { _resetFirstContentSignal, markFirstContentDrawn } from '../utils/afterFirstContent';
import { DrawerLeading } from '../widgets/DrawerScaffold';
import { laterPiece } from './laterPiece';
import { RoleShell, type RoleShellTab } from './RoleShell';

function Orders() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`pedidos:${count}`}</button>;
}

const COLORS = { primary: '#FF6D00', dark: '#E65100', light: '#FFF3E0', indicator: '#FFCC80' };

/** A shell opening on a plain tab, with a second one whose code comes from `load`. */
function shellWith(load: () => Promise<{ Orders: typeof Orders }>) {
  // Made anew on each call, so a module loaded in one test is not already there in the next.
  const OrdersTab = laterPiece(load, 'Orders');
  const tabs: RoleShellTab[] = [
    {
      label: 'Inicio',
      icon: '',
      selectedIcon: '',
      screen: () => (
        <>
          <DrawerLeading />
          <p>resumen</p>
        </>
      ),
    },
    { label: 'Pedidos', icon: '', selectedIcon: '', screen: () => <OrdersTab /> },
  ];
  return <RoleShell name="Shell" tabs={tabs} colors={COLORS} drawer={<p>menú lateral</p>} />;
}

const tabButton = (name: string) => screen.getByRole('button', { name });
const spinner = () => document.querySelector('.later-piece-spinner');

describe('a later tab', () => {
  // Without the reset, a signal marked in one test would make the next shell start with its
  // content already drawn, and nothing would be held back.
  beforeEach(() => _resetFirstContentSignal());

  it('is not fetched while the first content is drawn, then mounts hidden and keeps its state', async () => {
    const load = vi.fn(async () => ({ Orders }));
    render(shellWith(load));
    expect(screen.getByText('resumen')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();

    // The async `act` lets the signal's promise, the state update and the mock load settle before
    // the checks.
    await act(async () => markFirstContentDrawn());
    expect(load).toHaveBeenCalledTimes(1);
    const orders = await screen.findByText('pedidos:0');
    // Mounted but hidden: the home still shows its first tab.
    expect(orders.closest('.home-tab')).toHaveClass('home-tab--hidden');

    fireEvent.click(tabButton('Pedidos'));
    // This is the node found while the tab was hidden. Clicking it works because showing the tab
    // keeps the mounted node, and the count of 1 then outlasts a trip to the first tab.
    fireEvent.click(orders);
    fireEvent.click(tabButton('Inicio'));
    fireEvent.click(tabButton('Pedidos'));
    expect(screen.getByText('pedidos:1')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('mounts at once with its spinner when picked before the first content is drawn', async () => {
    // Keeps the promise's resolver so the test decides when the code arrives. The promise executor
    // runs as soon as `load` is called, so the real resolver is in place after the click below.
    let arrive: (module: { Orders: typeof Orders }) => void = () => {};
    const load = vi.fn(() => new Promise<{ Orders: typeof Orders }>((resolve) => (arrive = resolve)));
    render(shellWith(load));
    fireEvent.click(tabButton('Pedidos'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    expect(spinner()!.closest('.home-tab')).not.toHaveClass('home-tab--hidden');

    await act(async () => arrive({ Orders }));
    expect(await screen.findByText('pedidos:0')).toBeInTheDocument();
    expect(spinner()).toBeNull();
    // The signal coming later fetches nothing again.
    await act(async () => markFirstContentDrawn());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('mounts every tab at its first frame once the first content was drawn before the shell opened', async () => {
    // Marked before rendering, so the shell's state starts as drawn and the second tab is not held
    // even in the first render. That is why the load is expected without waiting.
    markFirstContentDrawn();
    const load = vi.fn(async () => ({ Orders }));
    render(shellWith(load));
    expect(load).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('pedidos:0')).toBeInTheDocument();
  });

  it('shows the screen-failure message when its code fails to arrive, and "Reintentar" fetches again', async () => {
    // The first fetch rejects and later ones succeed. The total of 2 at the end is the failed
    // fetch plus the retry; switching tabs in between adds none.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Orders });
    // React reports render errors to the console even when a boundary catches them, so the output
    // is silenced for this test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(shellWith(load));
    fireEvent.click(tabButton('Pedidos'));
    expect(await screen.findByText('No se pudo mostrar esta pantalla')).toBeInTheDocument();
    // The rest of the home is untouched.
    fireEvent.click(tabButton('Inicio'));
    expect(screen.getByText('resumen')).toBeInTheDocument();

    fireEvent.click(tabButton('Pedidos'));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('pedidos:0')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  // The closed drawer is not part of the first content either.
  it.each([
    ['the first content is drawn', () => act(async () => markFirstContentDrawn())],
    ['the drawer opens first', () => act(async () => fireEvent.click(tabButton('Abrir menú')))],
  ])('mounts the drawer once %s', async (_when, release) => {
    // Neither the signal nor an open drawer has come yet, so the drawer's content is not in the
    // document at all, rather than merely hidden. Either release is enough to mount it.
    render(shellWith(async () => ({ Orders })));
    expect(screen.queryByText('menú lateral')).toBeNull();
    await release();
    expect(screen.getByText('menú lateral')).toBeInTheDocument();
  });
});
