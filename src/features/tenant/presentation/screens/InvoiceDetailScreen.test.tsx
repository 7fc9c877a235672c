/*
 * Runs the invoice detail screen with a real InvoiceProvider over a stubbed repository, so the
 * JSON parsing, the provider's state and the rendered text are checked together. One case feeds a
 * nearly empty document, the other a load that fails and then succeeds on retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../../core/network/AppException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import type { InvoiceRepository } from '../../data/InvoiceRepository';
import { InvoiceProvider } from '../providers/InvoiceProvider';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

/**
 * Returns the stub so that a test can change its next answer and read its calls. The stub has one
 * method, hence the cast; the screen is rendered for invoice 4.
 */
function renderDetail(getInvoiceDetail: (id: number) => Promise<InvoiceModel>) {
  const repository = { getInvoiceDetail: vi.fn(getInvoiceDetail) };
  const registry = new AppRegistry().register(
    InvoiceProvider,
    new InvoiceProvider(repository as unknown as InvoiceRepository),
  );
  render(
    <RegistryScope registry={registry}>
      <InvoiceDetailScreen invoiceId={4} />
    </RegistryScope>,
  );
  return repository;
}

describe('InvoiceDetailScreen', () => {
  it('a bare document has no access-key card, no issue date and both downloads disabled', async () => {
    renderDetail(async (id) => InvoiceModel.fromJson({ id, tenant_id: 1, status: 'pending', total: '12.5' }));
    expect(await screen.findByText('Datos del Comprador')).toBeInTheDocument();
    expect(screen.queryByText('Clave de Acceso')).toBeNull();
    expect(screen.queryByText(/^Emision: /)).toBeNull();
    // An unknown state reads as a draft.
    expect(screen.getAllByText('Borrador')).toHaveLength(2);
    expect(screen.getByText('$12.50')).toBeInTheDocument();
    // The JSON carries no tax rate, so the 15 is a default filled in on the way to the screen.
    expect(screen.getByText('IVA 15%')).toBeInTheDocument();
    for (const label of ['Descargar PDF', 'Descargar XML']) {
      expect(screen.getByText(label).closest('ion-button')).toHaveAttribute('disabled');
    }
  });

  it('a failed load shows the error view, and retry loads the same document again', async () => {
    const repository = renderDetail(async () => {
      throw new AppException('Factura no encontrada.');
    });
    expect(await screen.findByText('Error al cargar factura')).toBeInTheDocument();
    expect(screen.getByText('Factura no encontrada.')).toBeInTheDocument();
    expect(screen.queryByText(/Exception/)).toBeNull();
    // Queued after the first load has failed, so the retry uses it up; further calls would throw
    // again.
    repository.getInvoiceDetail.mockResolvedValueOnce(
      InvoiceModel.fromJson({ id: 4, tenant_id: 1, clave_acceso: '0101', fecha_emision: '2024-03-05' }),
    );
    await act(async () => fireEvent.click(screen.getByText('Reintentar')));
    expect(await screen.findByText('Clave de Acceso')).toBeInTheDocument();
    // The day comes first: 2024-03-05 is shown as 05/03/2024.
    expect(screen.getByText('Emision: 05/03/2024')).toBeInTheDocument();
    expect(repository.getInvoiceDetail.mock.calls).toEqual([[4], [4]]);
  });
});
