import { useEffect, useRef } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { checkExternalLink } from '../../../../core/platform/links/ExternalLinks';
import { platform } from '../../../../core/platform/PlatformServices';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { debugLog } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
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

/** The row at the list's end: while it is in view, each of its renders asks for the next page. */
function LoadingRow() {
  const billing = useRead(BillingProvider);
  const row = useRef<HTMLDivElement>(null);
  const inView = useRef(false);

  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const observer = new IntersectionObserver(([entry]) => {
      inView.current = entry.isIntersecting;
      if (entry.isIntersecting) void billing.loadMorePayments();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [billing]);

  // Rendered again whenever the holder changes: a page that did not fill the view asks for the next.
  useEffect(() => {
    if (inView.current) void billing.loadMorePayments();
  });

  return (
    <div ref={row} className="invoice-more" data-testid="payments-more">
      <IonSpinner name="circular" />
    </div>
  );
}

/** The payment history, page by page, with each payment's invoice. */
export function InvoicesScreen() {
  const billing = useWatch(BillingProvider);
  const isMounted = useIsMounted();

  useEffect(() => {
    void billing.loadPaymentHistory({ refresh: true });
  }, [billing]);

  const download = async (id: number) => {
    const url = await billing.getInvoiceUrl(id);
    if (url === null) {
      if (isMounted()) showSnackBar({ message: billing.error ?? 'Error al obtener factura', kind: 'plain' });
      return;
    }
    const link = invoiceLink(url);
    let opened = false;
    if (link !== null) opened = await platform().links.openExternal(link);
    else debugLog('[Invoices] refused an invoice address that is not http or https');
    if (!opened && isMounted()) showSnackBar({ message: 'No se pudo abrir la factura', kind: 'plain' });
  };

  const payments = billing.payments;
  const waiting = billing.isLoading && payments.length === 0;
  return (
    <IonPage data-screen="InvoicesScreen" className="billing-page">
      <AppTopBar title="Historial de Facturas" />
      <IonContent>
        {!waiting && <PullToRefresh onRefresh={() => billing.loadPaymentHistory({ refresh: true })} />}
        {waiting ? (
          <div className="billing-center">
            <IonSpinner name="circular" />
          </div>
        ) : payments.length === 0 ? (
          <StateMessage
            icon={receiptIcon}
            iconSize={80}
            iconColor="#BDBDBD"
            title="Sin Facturas"
            text="Aquí aparecerán tus facturas y pagos realizados."
            testId="payments-empty"
          />
        ) : (
          <div className="billing-column invoice-list">
            {payments.map((payment) => (
              <PaymentInvoiceCard
                key={payment.id}
                payment={payment}
                onDownload={payment.hasInvoice ? () => void download(payment.id) : undefined}
              />
            ))}
            {billing.hasMorePayments && <LoadingRow />}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
