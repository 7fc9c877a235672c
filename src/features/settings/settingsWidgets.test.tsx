/*
 * Checks that a drawer whose lazy import fails keeps the failure within its own place in the page.
 */
import { render, screen } from '@testing-library/react';
import { APP_DRAWER_GREEN, AppDrawer } from './settingsWidgets';

// The drawer's code cannot be fetched (a lost connection while the shell opens).
vi.mock('./presentation/widgets/AppDrawer', () => {
  // Thrown when the lazy import runs, since the drawer module is loaded only on first render.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the shared drawer', () => {
  it('whose code fails to arrive shows the screen-failure message inside the drawer, leaving the shell drawn', async () => {
    // React reports caught render errors to the console; silencing it keeps the expected failure
    // out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>mapa del inicio</p>
        <aside>
          <AppDrawer {...APP_DRAWER_GREEN} extraItems={[]} />
        </aside>
      </div>,
    );
    // The import fails asynchronously, so the message has to be waited for.
    expect(await screen.findByText('No se pudo mostrar esta pantalla')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(screen.getByText('mapa del inicio')).toBeInTheDocument();
    errors.mockRestore();
  });
});
