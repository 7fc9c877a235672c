/*
 * Tests the tenant selector on a real tenant provider over a fake repository, with the auth
 * provider reduced to the two calls the screen makes. A helper resolves the provider's state first
 * and then renders, so each test starts from a settled list, an empty one or a failure. The fake
 * repository refuses to switch tenants in all cases, so the tests cover how a refusal is handled
 * and not a successful switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../../core/network/AppException';
import { SessionScope } from '../../../../core/services/SessionScope';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { SnackBarHost } from '../../../../core/widgets/SnackBar';
import { TenantModel } from '../../../../models/tenant/TenantModel';
import { AuthProvider } from '../../../auth/presentation/providers/AuthProvider';
import type { TenantRepository } from '../../data/TenantRepository';
import { TenantProvider } from '../providers/TenantProvider';
import { TenantSelectorScreen } from './TenantSelectorScreen';

const tenant = (id: number, name: string) => new TenantModel({ id, name });

/**
 * The word "failing" makes the list request throw; an array, even an empty one, is handed over as
 * already known.
 */
async function renderSelector(tenants: TenantModel[] | 'failing', preferred: number | null) {
  const repository = {
    getMyTenants: vi.fn(async (): Promise<TenantModel[]> => {
      // Thrown inside an async function, so the provider sees a rejected promise, as with a failed
      // request.
      if (tenants === 'failing') throw new AppException('Sin conexión. Verifica tu internet.');
      return tenants;
    }),
    getCurrentTenant: vi.fn(async () => (tenants === 'failing' ? null : tenants[0])),
    switchTenant: vi.fn(async (): Promise<never> => {
      throw new AppException('No perteneces a esta organización.');
    }),
  };
  const client = { setTenantId: async () => {}, clearTenantId: async () => {} };
  const holder = new TenantProvider(repository as unknown as TenantRepository, client, {
    sessionScope: new SessionScope(),
  });
  // Has to finish before rendering: the screen copies the preferred id into its state on the first
  // render only. In the failing case no list is passed, so the provider must ask the repository
  // and ends in the error status.
  await holder.resolveTenant(
    tenants === 'failing' ? {} : { userTenants: tenants, preferredTenantId: preferred },
  );
  const auth = { logout: vi.fn(async () => {}), savePreferredTenantId: vi.fn(async () => {}) };
  const registry = new AppRegistry()
    .register(TenantProvider, holder)
    .register(AuthProvider, auth as unknown as AuthProvider);
  // The snack bar host is rendered beside the screen because a refused switch is reported there
  // and not in the screen itself.
  render(
    <RegistryScope registry={registry}>
      <TenantSelectorScreen />
      <SnackBarHost />
    </RegistryScope>,
  );
  return { holder, repository, auth };
}

/**
 * The disabled attribute is on the ion-button, so the lookup climbs from the text to that element.
 */
const continueButton = () => screen.getByText('Continuar').closest('ion-button')!;

describe('TenantSelectorScreen', () => {
  it('a preferred id outside the list selects no card but lets the user continue', async () => {
    // Id 9 belongs to neither tenant, yet it becomes the selected id.
    await renderSelector([tenant(1, 'Andes'), tenant(2, '')], 9);
    expect(await screen.findByText('2 organizaciones disponibles')).toBeInTheDocument();
    expect(screen.getAllByTestId('tenant-card').map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
    ]);
    // An unnamed tenant shows "T".
    expect(screen.getAllByTestId('tenant-logo')[1]).toHaveTextContent(/^T$/);
    // The button asks only whether an id is selected, not whether a card shows it, so 9 is enough.
    expect(continueButton()).not.toHaveAttribute('disabled');
  });

  it('a refused switch to an unlisted tenant keeps the selection and names the failure', async () => {
    const { repository, auth } = await renderSelector([tenant(1, 'Andes'), tenant(2, 'Pacífico')], 9);
    await screen.findByText('2 organizaciones disponibles');
    // The async act lets the rejected switch run through before the checks.
    await act(async () => {
      fireEvent.click(continueButton());
    });
    expect(repository.switchTenant).toHaveBeenCalledTimes(1);
    // The unlisted 9 is sent as it is, not exchanged for a listed tenant.
    expect(repository.switchTenant).toHaveBeenCalledWith(9);
    expect(await screen.findByRole('status')).toHaveTextContent('No perteneces a esta organización.');
    // The choice is stored only after a successful switch, so a refusal must leave the stored
    // preference alone.
    expect(auth.savePreferredTenantId).not.toHaveBeenCalled();
    // Enabled again means that the busy flag was released and the selected id was not reset.
    expect(continueButton()).not.toHaveAttribute('disabled');
  });

  it('one tenant (the route opened by hand) reads "1 organización disponible"', async () => {
    await renderSelector([tenant(1, 'Andes')], null);
    expect(await screen.findByText('1 organización disponible')).toBeInTheDocument();
  });

  it('a list that cannot be read says why, and offers "Salir" and "Reintentar" but no "Continuar"', async () => {
    const { holder, repository, auth } = await renderSelector('failing', null);
    expect(holder.status).toBe('error');
    expect(await screen.findByText('Error al cargar organizaciones')).toBeInTheDocument();
    expect(screen.getByTestId('tenant-error')).toHaveTextContent('Sin conexión. Verifica tu internet.');
    // The footer is left out in the error status, so there is no button to continue with.
    expect(screen.queryByText('Continuar')).toBeNull();
    fireEvent.click(screen.getByText('Salir'));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.click(screen.getByText('Reintentar'));
    });
    // The first call was made by the helper's resolve and the second by the retry, which shows
    // that retrying asks the repository anew.
    expect(repository.getMyTenants).toHaveBeenCalledTimes(2);
  });

  // An empty list is not a failure: it has its own view, where signing out is the action offered.
  it('no organisations reads "Sin organizaciones" with "Cerrar sesión" and no "Continuar"', async () => {
    const { auth } = await renderSelector([], null);
    expect(await screen.findByText('Sin organizaciones')).toBeInTheDocument();
    expect(screen.queryByText('Continuar')).toBeNull();
    fireEvent.click(screen.getByText('Cerrar sesión'));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
