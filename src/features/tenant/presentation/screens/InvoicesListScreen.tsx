import { useCallback, useEffect } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { useWatch } from '../../../../core/state/RegistryScope';
import { InvoiceProvider } from '../providers/InvoiceProvider';
import { TenantInvoiceCard } from '../widgets/TenantInvoiceCard';
import { TenantErrorView } from '../widgets/TenantErrorView';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useInvoiceFiles } from '../widgets/useInvoiceFiles';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
import '../widgets/TenantMembership.css';

/** How close to the end of the list a scroll asks for the next page. */
export const LOAD_MORE_THRESHOLD_PX = 200;

/** The current tenant's electronic documents, page by page, with pull-to-refresh. */
export function InvoicesListScreen() {
  const invoices = useWatch(InvoiceProvider);
  const navigator = useNavigator();
  const files = useInvoiceFiles();

  useEffect(() => {
    void invoices.loadInvoices();
  }, [invoices]);

  const onScroll = useCallback(
    async (event: CustomEvent) => {
      const scroller = await (event.target as HTMLIonContentElement).getScrollElement();
      const maxScroll = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= maxScroll - LOAD_MORE_THRESHOLD_PX) void invoices.loadMore();
    },
    [invoices],
  );

  const list = invoices.invoices;
  let body;
  if (invoices.isLoading && list.length === 0) {
    body = (
      <div className="member-state">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (invoices.error !== null && list.length === 0) {
    body = (
      <TenantErrorView title="Error al cargar facturas" message={invoices.error || 'Error desconocido'}>
        <IonButton
          onClick={() => {
            invoices.clearError();
            void invoices.loadInvoices();
          }}
        >
          <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </TenantErrorView>
    );
  } else if (list.length === 0) {
    body = (
      <StateMessage
        icon={receiptIcon}
        iconColor={AppColors.textHint}
        title="No hay facturas"
        text="Las facturas electrónicas emitidas apareceran aqui."
        testId="invoices-empty"
      />
    );
  } else {
    body = (
      <div className="member-list">
        {list.map((invoice) => (
          <TenantInvoiceCard
            key={invoice.id}
            invoice={invoice}
            onTap={() => void navigator.push(<InvoiceDetailScreen invoiceId={invoice.id} />)}
            onDownloadPdf={invoice.pdfUrl !== null ? () => void files.openPdf(invoice.id) : undefined}
            onDownloadXml={invoice.xmlUrl !== null ? () => void files.openXml(invoice.id) : undefined}
          />
        ))}
        {invoices.hasMore && (
          <div className="invoice-more" data-testid="invoices-more">
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage data-screen="InvoicesListScreen">
      <AppTopBar
        title="Facturas Electrónicas"
        actions={
          <>
            <button
              className="app-icon-button"
              aria-label="Actualizar"
              title="Actualizar"
              onClick={() => void invoices.loadInvoices()}
            >
              <AppIcon src={refreshIcon} />
            </button>
          </>
        }
      />
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)}>
        {list.length > 0 && <PullToRefresh onRefresh={() => invoices.loadInvoices()} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
