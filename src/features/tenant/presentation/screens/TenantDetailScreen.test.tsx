/*
 * Drives the tenant detail screen through its rendered output, with a real TenantProvider over a
 * fake repository. renderWith resolves the tenant, mounts the screen beside a SnackBarHost and
 * hands back the provider and mocks. The tests then cover the fallbacks and status colours of view
 * mode, and the ways out of edit mode: cancel, failed save, good save and double tap. Saves run
 * inside act so that the promise chain and its state updates settle before the assertions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppException } from '../../../../core/network/AppException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { readPlatformTime } from '../../../../core/utils/platformTime';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { SnackBarHost } from '../../../../core/widgets/SnackBar';
import { SessionScope } from '../../../../core/services/SessionScope';
import { TenantModel, type TenantFields } from '../../../../models/tenant/TenantModel';
import { TenantStatus } from '../../../../models/tenant/TenantStatus';
import { TenantRepository } from '../../data/TenantRepository';
import { TenantProvider } from '../providers/TenantProvider';
import { TenantDetailScreen } from './TenantDetailScreen';

/**
 * Builds a tenant with id 7 and name 'Andes' unless fields override them. The update mock can be
 * replaced to make a save fail or hang; by default it succeeds and stores nothing.
 */
async function renderWith(fields: Partial<TenantFields>, update = vi.fn(async () => {})) {
  const tenant = new TenantModel({ id: 7, name: 'Andes', ...fields });
  const repository = {
    getCurrentTenant: vi.fn(async () => tenant),
    updateCurrentTenant: update,
  } as unknown as TenantRepository;
  // Tenant selection needs a client to tell the id to; these stubs accept it and do nothing.
  const client = { setTenantId: async () => {}, clearTenantId: async () => {} };
  const tenants = new TenantProvider(repository, client, { sessionScope: new SessionScope() });
  // Has to finish before render: the screen copies the current tenant into its edit texts once, at
  // mount.
  await tenants.resolveTenant({ userTenants: [tenant] });
  // The screen and the provider share this one repository, so a save and the re-read after it hit
  // the same mocks.
  const registry = new AppRegistry().register(TenantProvider, tenants).register(TenantRepository, repository);
  render(
    <RegistryScope registry={registry}>
      <TenantDetailScreen />
      <SnackBarHost />
    </RegistryScope>,
  );
  await screen.findByText('Información general');
  return { tenants, repository, update };
}

describe('TenantDetailScreen', () => {
  it('an unnamed tenant without phone, address, variants or date shows its fallbacks', async () => {
    await renderWith({ name: '', status: TenantStatus.trial });
    // Anchored at both ends, so the logo must hold the single letter T and nothing more.
    expect(screen.getByTestId('tenant-logo')).toHaveTextContent(/^T$/);
    expect(screen.getByText('No registrado')).toBeInTheDocument();
    expect(screen.getByText('No registrada')).toBeInTheDocument();
    expect(screen.queryByText('Variantes activas')).toBeNull();
    expect(screen.queryByText('Creado')).toBeNull();
    expect(screen.getByTestId('tenant-status')).toHaveTextContent('Prueba');
    // Trial shares the success colour with active; the suspended case below expects the warning
    // colour.
    expect(screen.getByTestId('tenant-status')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  });

  // The phone's calendar day (Ecuador, UTC-5): midnight UTC is still the evening before.
  it.each([
    ['2025-01-09T00:00:00Z', '08/01/2025'],
    ['2024-03-05T23:30:00Z', '05/03/2024'],
    ['2025-01-09', '09/01/2025'],
  ])('created %s reads %s', async (iso, text) => {
    // 23:30 UTC is 18:30 at UTC-5, so the day stays the 5th. The value without a time keeps its
    // written day: read as midnight UTC it would show the 8th.
    await renderWith({ createdAt: readPlatformTime(iso), status: TenantStatus.suspended });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('tenant-status')).toHaveStyle({ color: 'rgb(255, 152, 0)' });
  });

  it('cancel drops what was typed; editing again shows the stored values', async () => {
    await renderWith({ phone: '022345678' });
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    const name = await screen.findByLabelText('Nombre');
    expect(name).toHaveValue('Andes');
    fireEvent.input(name, { target: { value: 'Otro nombre' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Andes')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    // Leaving edit mode alone would not pass this: the typed text has to be reset too, or 'Otro
    // nombre' would come back.
    expect(await screen.findByLabelText('Nombre')).toHaveValue('Andes');
    expect(screen.getByLabelText('Teléfono')).toHaveValue('022345678');
  });

  it('a failed save keeps edit mode and the typed texts and names the failure', async () => {
    const update = vi.fn(async () => {
      throw new AppException('No tienes permiso para esta acción.');
    });
    await renderWith({}, update);
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    fireEvent.input(await screen.findByLabelText('Nombre'), { target: { value: '' } });
    await act(async () => {
      fireEvent.click(screen.getByText('Guardar cambios'));
    });
    // The emptied name is sent as it is, and the phone and address this tenant lacks go out as
    // empty strings.
    expect(update).toHaveBeenCalledWith({ name: '', phone: '', address: '' });
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Error al guardar: No tienes permiso para esta acción.',
    );
    expect(screen.getByLabelText('Nombre')).toHaveValue('');
    expect(screen.getByText('Guardar cambios')).toBeInTheDocument();
  });

  it('a save returns to view mode with the re-read tenant', async () => {
    const { tenants, repository } = await renderWith({});
    // Replaced after the first load, so the screen opens with 'Andes'. Since update stores
    // nothing, the new name can reach view mode only through the re-read.
    vi.mocked(repository.getCurrentTenant).mockResolvedValue(new TenantModel({ id: 7, name: 'Andes Norte' }));
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    fireEvent.input(await screen.findByLabelText('Nombre'), { target: { value: 'Andes Norte' } });
    await act(async () => {
      fireEvent.click(screen.getByText('Guardar cambios'));
    });
    await waitFor(() => expect(screen.queryByText('Guardar cambios')).toBeNull());
    expect(screen.getByText('Andes Norte')).toBeInTheDocument();
    expect(tenants.currentTenant?.name).toBe('Andes Norte');
    expect(screen.getByRole('status')).toHaveTextContent('Cambios guardados correctamente');
  });

  it('two taps on "Guardar cambios" store once', async () => {
    // The promise executor swaps in the real resolver when update is called, which keeps the save
    // pending until the test lets it finish.
    let accept = () => {};
    const update = vi.fn(() => new Promise<void>((done) => (accept = done)));
    await renderWith({}, update);
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    await screen.findByLabelText('Nombre');
    // Looked up before the taps, because the label gives way to a spinner while saving.
    const save = screen.getByText('Guardar cambios').closest('ion-button')!;
    // Both in one task, before any render.
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await act(async () => accept());
    await waitFor(() => expect(screen.queryByText('Guardar cambios')).toBeNull());
    // The disabled state needs a render to take effect, so both taps reach onSave; the single call
    // comes from useSaveOnce.
    expect(update).toHaveBeenCalledTimes(1);
  });
});
