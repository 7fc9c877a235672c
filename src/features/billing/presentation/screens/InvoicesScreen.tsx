/*
 * Shows the payment history as a refreshable, paged list and opens a payment's invoice outside the
 * app. The provider holds the list state: the screen asks it for a fresh history on mount, then
 * reads payments, status and error from it at each render. A download fetches the address by
 * payment id, filters it through invoiceLink and hands it to the platform only if it passed. A
 * null address, a refused one or a failed opening ends in an error snack bar while the screen is
 * still mounted.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { checkExternalLink } from '../../../../core/platform/links/ExternalLinks';
import { platform } from '../../../../core/platform/PlatformServices';
import { useWatch } from '../../../../core/state/RegistryScope';
import { debugLog } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { BillingProvider } from '../providers/BillingProvider';
import { PaymentInvoiceCard } from '../widgets/PaymentInvoiceCard';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
import '../widgets/billing.css';

/** Only web addresses go to the outside app; anything else is refused. */
export function invoiceLink(url: string): string | null {
  const checked = checkExternalLink(url);
  return checked.allowed && /^https?:/i.test(checked.href) ? checked.href : null;
}

/**
 * The payment history, page by page, with each payment's invoice. A history that could not be
 * read shows its failure with "Reintentar" (never "Sin Facturas"); a failed next page shows under
 * the payments.
 */
export function InvoicesScreen() {
  const billing = useWatch(BillingProvider);
  const isMounted = useIsMounted();

  useEffect(() => {
    void billing.loadPaymentHistory({ refresh: true });
  }, [billing]);

  const download = async (id: number) => {
    const url = await billing.getInvoiceUrl(id);
    if (url === null) {
      // A null address means failure, with the reason in billing.error and the fixed text as
      // fallback. The mounted test comes after the await because the user may have left meanwhile.
      if (isMounted()) showSnackBar({ message: billing.error ?? 'Error al obtener factura', kind: 'error' });
      return;
    }
    const link = invoiceLink(url);
    // Stays false for a refused address, so a refusal and a platform that could not open the link
    // share the one snack bar below.
    let opened = false;
    if (link !== null) opened = await platform().links.openExternal(link);
    else debugLog('[Invoices] refused an invoice address that is not http or https');
    if (!opened && isMounted()) showSnackBar({ message: 'No se pudo abrir la factura', kind: 'error' });
  };

  const payments = billing.payments;
  // 'initial' counts as loading further down because the first render comes before the effect that
  // starts the load; otherwise "Sin Facturas" could show before anything was asked.
  const status = billing.paymentsStatus;
  return (
    <IonPage data-screen="InvoicesScreen" className="billing-page">
      <AppTopBar title="Historial de Facturas" />
      <ListScreenFrame
        items={payments}
        itemKey={(payment) => payment.id}
        renderItem={(payment) => (
          <PaymentInvoiceCard
            payment={payment}
            onDownload={payment.hasInvoice ? () => void download(payment.id) : undefined}
          />
        )}
        loading={(status === 'loading' || status === 'initial') && payments.length === 0}
        // Payments already shown stay over a failed reload.
        failure={
          status === 'error' && payments.length === 0
            ? {
                text: billing.paymentsError ?? 'Error al obtener historial de pagos',
                onRetry: () => billing.loadPaymentHistory({ refresh: true }),
              }
            : null
        }
        empty={
          <StateMessage
            icon={receiptIcon}
            iconSize={80}
            iconColor="#BDBDBD"
            title="Sin Facturas"
            text="Aquí aparecerán tus facturas y pagos realizados."
            testId="payments-empty"
          />
        }
        refresh={{ onRefresh: () => billing.loadPaymentHistory({ refresh: true }) }}
        paging={pagingOf(billing.paymentHistory)}
        listClassName="billing-column invoice-list"
      />
    </IonPage>
  );
}
