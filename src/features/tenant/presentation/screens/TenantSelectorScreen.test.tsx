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

async function renderSelector(tenants: TenantModel[], preferred: number | null) {
  const repository = {
    getCurrentTenant: vi.fn(async () => tenants[0]),
    switchTenant: vi.fn(async (): Promise<never> => {
      throw new AppException('No perteneces a esta organización.');
    }),
  };
  const client = { setTenantId: async () => {}, clearTenantId: async () => {} };
  const holder = new TenantProvider(repository as unknown as TenantRepository, client, {
    sessionScope: new SessionScope(),
  });
  await holder.resolveTenant({ userTenants: tenants, preferredTenantId: preferred });
  const auth = { logout: vi.fn(async () => {}), savePreferredTenantId: vi.fn(async () => {}) };
  const registry = new AppRegistry()
    .register(TenantProvider, holder)
    .register(AuthProvider, auth as unknown as AuthProvider);
  render(
    <RegistryScope registry={registry}>
      <TenantSelectorScreen />
      <SnackBarHost />
    </RegistryScope>,
  );
  return { holder, repository, auth };
}

const continueButton = () => screen.getByText('Continuar').closest('ion-button')!;

describe('TenantSelectorScreen', () => {
  it('a preferred id outside the list selects no card but lets the user continue', async () => {
    await renderSelector([tenant(1, 'Andes'), tenant(2, '')], 9);
    expect(await screen.findByText('2 organizaciones disponibles')).toBeInTheDocument();
    expect(screen.getAllByTestId('tenant-card').map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
    ]);
    // An unnamed tenant shows "T".
    expect(screen.getAllByTestId('tenant-logo')[1]).toHaveTextContent(/^T$/);
    expect(continueButton()).not.toHaveAttribute('disabled');
  });

  it('a refused switch to an unlisted tenant keeps the selection and names the failure', async () => {
    const { repository, auth } = await renderSelector([tenant(1, 'Andes'), tenant(2, 'Pacífico')], 9);
    await screen.findByText('2 organizaciones disponibles');
    await act(async () => {
      fireEvent.click(continueButton());
    });
    expect(repository.switchTenant).toHaveBeenCalledTimes(1);
    expect(repository.switchTenant).toHaveBeenCalledWith(9);
    expect(await screen.findByRole('status')).toHaveTextContent('No perteneces a esta organización.');
    expect(auth.savePreferredTenantId).not.toHaveBeenCalled();
    expect(continueButton()).not.toHaveAttribute('disabled');
  });

  it('one tenant (the route opened by hand) reads "1 organización disponible"', async () => {
    await renderSelector([tenant(1, 'Andes')], null);
    expect(await screen.findByText('1 organización disponible')).toBeInTheDocument();
  });
});
