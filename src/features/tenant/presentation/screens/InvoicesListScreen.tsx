/*
 * Shows the invoices held by InvoiceProvider and asks it to load them; the screen keeps no copy of
 * its own. Mounting, the top bar button, the retry action and pull-to-refresh all go through the
 * same loadInvoices call, and its outcome comes back through the provider's status, error and
 * invoices. Spinner and error view are reserved for an empty list, so a reload never hides rows. A
 * tap on a card pushes the detail screen with just the invoice id.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useWatch } from '../../../../core/state/RegistryScope';
import { InvoiceProvider } from '../providers/InvoiceProvider';
import { TenantInvoiceCard } from '../widgets/TenantInvoiceCard';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useInvoiceFiles } from '../hooks/useInvoiceFiles';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
import '../widgets/TenantMembership.css';

/**
 * The current tenant's electronic documents, page by page, with pull-to-refresh; a failed next
 * page shows under the documents with "Reintentar".
 */
export function InvoicesListScreen() {
  const invoices = useWatch(InvoiceProvider);
  const navigator = useNavigator();
  // A card gets a download handler only where the invoice has the matching URL, otherwise
  // undefined. The URL serves purely as that test: the file is opened by invoice id.
  const files = useInvoiceFiles();

  useEffect(() => {
    // The promise is dropped on purpose here: what the screen shows of a failure comes from status
    // and error.
    void invoices.loadInvoices();
  }, [invoices]);

  // Both loading and failure below test this length. With 20 rows and status 'loading' or 'error'
  // both stay off and the rows remain; with 0 rows the same status gives the spinner or the error
  // view.
  const list = invoices.invoices;
  return (
    <IonPage data-screen="InvoicesListScreen">
      <AppTopBar
        title="Facturas Electrónicas"
        actions={
          <button
            className="app-icon-button"
            aria-label="Actualizar"
            title="Actualizar"
            onClick={() => void invoices.loadInvoices()}
          >
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={list}
        itemKey={(invoice) => invoice.id}
        renderItem={(invoice) => (
          <TenantInvoiceCard
            invoice={invoice}
            onTap={() => void navigator.push(<InvoiceDetailScreen invoiceId={invoice.id} />)}
            onDownloadPdf={invoice.pdfUrl !== null ? () => void files.openPdf(invoice.id) : undefined}
            onDownloadXml={invoice.xmlUrl !== null ? () => void files.openXml(invoice.id) : undefined}
          />
        )}
        loading={invoices.status === 'loading' && list.length === 0}
        // Documents already shown stay over a failed reload.
        failure={
          invoices.status === 'error' && list.length === 0
            ? {
                title: 'Error al cargar facturas',
                text: invoices.error ?? 'Error desconocido',
                // Returns the promise instead of voiding it, as onRefresh does too, so the frame
                // can tell when the load has ended.
                onRetry: () => invoices.loadInvoices(),
              }
            : null
        }
        empty={
          <StateMessage
            icon={receiptIcon}
            iconColor={AppColors.textHint}
            title="No hay facturas"
            text="Las facturas electrónicas emitidas apareceran aqui."
            testId="invoices-empty"
          />
        }
        refresh={{ onRefresh: () => invoices.loadInvoices(), onlyWithRows: true }}
        paging={pagingOf(invoices)}
        listClassName="member-list tenant-invoice-list"
      />
    </IonPage>
  );
}
