/*
 * Shows one invoice, loaded by id through the shared InvoiceProvider. The screen component starts
 * the load in an effect and picks a spinner, the details or an error view from the provider's
 * state; it keeps no copy of the invoice itself. The details are laid out from the loaded model by
 * small card and row components, and parts whose data is null are left out or disabled. Opening
 * the PDF or XML is handed to the useInvoiceFiles hook.
 */
import { useEffect, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { platform } from '../../../../core/platform/PlatformServices';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { platformTimeText } from '../../../../core/utils/platformTime';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import { InvoiceStatus } from '../../../../models/tenant/InvoiceStatus';
import { InvoiceProvider } from '../providers/InvoiceProvider';
import { argbColor } from '../widgets/argbColor';
import { formatInvoiceAmount, formatInvoiceDay, formatIvaRate } from '../widgets/invoiceFormat';
import { InvoiceStatusPill } from '../widgets/InvoiceStatusPill';
import { TenantErrorView } from '../widgets/TenantErrorView';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useInvoiceFiles } from '../hooks/useInvoiceFiles';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?icon';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?icon';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import locationIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import paymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import pdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?icon';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import '../widgets/TenantMembership.css';

/**
 * The action sits in the header beside the title, as the copy button of the access key does;
 * without one the header holds the title alone.
 */
function Card({ title, children, action }: { title: string; children?: ReactNode; action?: ReactNode }) {
  return (
    <section className="member-card invoice-detail-card">
      <div className="invoice-detail-card__head">
        <h3 className="invoice-detail-card__title">{title}</h3>
        {action}
      </div>
      {children}
    </section>
  );
}

function DetailRow({ icon, caption, value }: { icon: string; caption: string; value: string }) {
  return (
    <div className="invoice-detail-row">
      <AppIcon src={icon} size={20} color={AppColors.textSecondary} />
      <div className="invoice-detail-row__text">
        <span className="invoice-detail-row__caption">{caption}</span>
        <span className="invoice-detail-row__value">{value}</span>
      </div>
    </div>
  );
}

/**
 * Takes the raw number and formats it here, so callers never pass ready text: 12.5 is shown as
 * $12.50. The total flag changes nothing but the styling; the row does no adding up.
 */
function AmountRow({ caption, value, total = false }: { caption: string; value: number; total?: boolean }) {
  return (
    <div className={`invoice-amount-row${total ? ' invoice-amount-row--total' : ''}`}>
      <span className="invoice-amount-row__caption">{caption}</span>
      <span className="invoice-amount-row__value">{formatInvoiceAmount(value)}</span>
    </div>
  );
}

/**
 * Expects a loaded invoice, since the screen renders it after checking for null and for a matching
 * id. Amounts are shown as the model gives them, and the parts of a document that may be absent
 * are tested against null one by one.
 */
function InvoiceDetails({ invoice }: { invoice: InvoiceModel }) {
  const isMounted = useIsMounted();
  const files = useInvoiceFiles();
  // One colour drives the whole SRI card: it is passed to argbColor with 0.04 for the background,
  // 0.3 for the border and no second argument for the icon and label, so these always match the
  // status.
  const statusColor = invoice.status.color;
  // Each entry is icon, caption and value. Rows with a null value are filtered out before
  // rendering, so a buyer with just a name gets a single row, while an empty string would still
  // get one. The caption is also the React key, so two entries must not share a caption.
  const buyer: [string, string, string | null][] = [
    [badgeIcon, 'RUC/CI', invoice.compradorRuc],
    [personIcon, 'Nombre', invoice.compradorNombre],
    [locationIcon, 'Direccion', invoice.compradorDireccion],
    [mailIcon, 'Email', invoice.compradorEmail],
    [paymentsIcon, 'Forma de pago', invoice.formaPago],
  ];

  // The confirmation waits for the clipboard write to finish, so it is not shown for a write that
  // failed. The user may have left the screen during that wait, hence the mounted check before the
  // snack bar.
  const copyAccessKey = async (key: string) => {
    await platform().clipboard.writeText(key);
    if (isMounted()) showSnackBar({ message: 'Clave de acceso copiada', kind: 'success', durationMs: 1000 });
  };

  // The date line, the access key card and the authorization date disappear when their value is
  // null, whereas the download buttons stay visible and are disabled when their URL is null. The
  // URLs serve just for that check: the handlers pass the invoice id to the hook, not the URL.
  return (
    <div className="invoice-detail">
      <section className="member-card invoice-detail-card">
        <div className="invoice-card__row">
          <span className="invoice-icon">
            <AppIcon src={receiptIcon} color={AppColors.info} />
          </span>
          <div className="invoice-card__title">
            <span className="invoice-card__type">{invoice.tipoDocumentoLabel}</span>
            <span className="invoice-detail__number">{invoice.numeroCompleto}</span>
          </div>
          <InvoiceStatusPill status={invoice.status} />
        </div>
        {invoice.emisionDay !== null && (
          <div className="invoice-detail__date">
            <AppIcon src={calendarIcon} size={16} color={AppColors.textSecondary} />
            {`Emision: ${formatInvoiceDay(invoice.emisionDay)}`}
          </div>
        )}
      </section>

      {invoice.claveAcceso !== null && (
        <Card
          title="Clave de Acceso"
          action={
            <button
              className="app-icon-button"
              aria-label="Copiar"
              title="Copiar"
              onClick={() => void copyAccessKey(invoice.claveAcceso!)}
            >
              <AppIcon src={copyIcon} size={20} color={AppColors.textSecondary} />
            </button>
          }
        >
          <div className="invoice-access-key" data-testid="access-key">
            {invoice.claveAcceso}
          </div>
        </Card>
      )}

      <Card title="Datos del Comprador">
        {buyer
          .filter(([, , value]) => value !== null)
          .map(([icon, caption, value]) => (
            <DetailRow key={caption} icon={icon} caption={caption} value={value!} />
          ))}
      </Card>

      <Card title="Desglose">
        <AmountRow caption="Subtotal 0%" value={invoice.subtotal0} />
        <AmountRow caption="Subtotal IVA" value={invoice.subtotalIva} />
        <AmountRow caption={`IVA ${formatIvaRate(invoice.ivaPorcentaje)}%`} value={invoice.ivaAmount} />
        <div className="invoice-card__divider" />
        <AmountRow caption="TOTAL" value={invoice.total} total />
      </Card>

      <section
        className="invoice-detail-card invoice-sri-card"
        style={{ backgroundColor: argbColor(statusColor, 0.04), borderColor: argbColor(statusColor, 0.3) }}
      >
        <div className="invoice-detail-card__head invoice-sri-card__head">
          <AppIcon
            src={invoice.status === InvoiceStatus.authorized ? checkIcon : infoIcon}
            color={argbColor(statusColor)}
          />
          <h3 className="invoice-detail-card__title">Estado SRI</h3>
        </div>
        <span className="invoice-sri-card__label" style={{ color: argbColor(statusColor) }}>
          {invoice.status.label}
        </span>
        {invoice.sriAuthorizationDate !== null && (
          <span className="invoice-sri-card__date">{`Fecha autorizacion: ${platformTimeText(invoice.sriAuthorizationDate)}`}</span>
        )}
      </section>

      <div className="invoice-downloads">
        <IonButton
          fill="outline"
          className="invoice-download invoice-download--pdf"
          disabled={invoice.pdfUrl === null}
          onClick={() => void files.openPdf(invoice.id)}
        >
          <AppIcon src={pdfIcon} size={20} className="ion-margin-end" />
          Descargar PDF
        </IonButton>
        <IonButton
          fill="outline"
          className="invoice-download invoice-download--xml"
          disabled={invoice.xmlUrl === null}
          onClick={() => void files.openXml(invoice.id)}
        >
          <AppIcon src={codeIcon} size={20} className="ion-margin-end" />
          Descargar XML
        </IonButton>
      </div>
    </div>
  );
}

/** One electronic document: number and state, access key, buyer, amounts, SRI state and files. */
export function InvoiceDetailScreen({ invoiceId }: { invoiceId: number }) {
  // Subscribes to the provider, so its notifications render the screen again; the branches below
  // rely on this to move from spinner to result.
  const invoices = useWatch(InvoiceProvider);

  // Loads on mount and again when the id or the provider instance changes. The promise is
  // discarded because the outcome is read from the provider: the invoice, or the error text.
  useEffect(() => {
    void invoices.loadInvoiceDetail(invoiceId);
  }, [invoices, invoiceId]);

  // The order of the branches matters. Loading is tested first, so an invoice still held from an
  // earlier visit stays hidden behind the spinner while a new load runs.
  let body;
  if (invoices.isLoadingDetail) {
    body = (
      <div className="member-state">
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  } else if (invoices.selectedInvoice !== null && invoices.selectedInvoice.id === invoiceId) {
    // The provider is shared and may still hold another invoice. With invoice 3 selected and this
    // screen opened for 4, the id comparison fails and the wrong document is not shown.
    body = <InvoiceDetails invoice={invoices.selectedInvoice} />;
  } else {
    // Reached when no load is running and the requested invoice is not the selected one, as after
    // a failed load. The message is whatever error text the provider holds.
    body = (
      <TenantErrorView title="Error al cargar factura" message={invoices.error}>
        <IonButton
          onClick={() => {
            // Removes the old message, then repeats the load by hand: the effect will not run
            // again by itself, since neither the id nor the provider has changed.
            invoices.clearError();
            void invoices.loadInvoiceDetail(invoiceId);
          }}
        >
          <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </TenantErrorView>
    );
  }

  // The top bar stays outside the chosen body, so the title remains in place during loading and
  // after a failure.
  return (
    <IonPage data-screen="InvoiceDetailScreen">
      <AppTopBar title="Detalle de Factura" />
      <IonContent className="ion-padding">{body}</IonContent>
    </IonPage>
  );
}
