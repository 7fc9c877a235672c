/*
 * Checks which leading button the bar shows: the menu button inside a drawer shell, and none when
 * it has neither a drawer nor a page to go back to.
 */
import { render, screen } from '@testing-library/react';
import { DrawerScaffold } from '../../../../core/widgets/DrawerScaffold';
import { FleetTopBar } from './FleetTopBar';

describe('FleetTopBar', () => {
  it('opens the drawer of the shell it sits in', async () => {
    render(
      <DrawerScaffold drawer={<span>Menú lateral</span>}>
        <FleetTopBar title="Viajes" />
      </DrawerScaffold>,
    );
    (await screen.findByRole('button', { name: 'Abrir menú' })).click();
    // The role query skips hidden elements by default, so finding the navigation already shows the
    // drawer as open.
    expect(await screen.findByRole('navigation', { name: 'Menú' })).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });

  it('shows neither button on a first page without a drawer', async () => {
    render(<FleetTopBar title="Viajes" />);
    // Waiting for the title first makes sure the bar has rendered before the absence checks.
    expect(await screen.findByText('Viajes')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Abrir menú' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });
});
