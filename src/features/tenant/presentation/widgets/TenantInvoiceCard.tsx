/*
 * Shows one invoice's type, number, buyer, day, total and status, and routes clicks to the parent.
 * Opening is handled once, on the outer element, which a click on the open button reaches by
 * bubbling. The file buttons lie inside the same element and therefore stop their clicks before
 * calling their own callbacks. Buyer, day and file buttons are left out when the invoice has no
 * value for them.
 */
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { InvoiceModel } from '../../../../models/tenant/InvoiceModel';
import { formatInvoiceAmount, formatInvoiceDay } from './invoiceFormat';
import { InvoiceStatusPill } from './InvoiceStatusPill';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
import pdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?icon';
import codeIcon from '@material-symbols/svg-400/outlined/code.svg?icon';
import './TenantMembership.css';

/** One document in the invoice list; PDF and XML buttons only for the renditions it has. */
export function TenantInvoiceCard({
  invoice,
  onTap,
  onDownloadPdf,
  onDownloadXml,
}: {
  invoice: InvoiceModel;
  /**
   * Attached to the outer element only. Giving the open button the same handler would run it twice
   * for one click.
   */
  onTap: () => void;
  /**
   * Whether a file button appears depends on the invoice's address, not on these callbacks;
   * without a callback the button shows but its click does nothing.
   */
  onDownloadPdf?: () => void;
  onDownloadXml?: () => void;
}) {
  // Covers the divider and the button row as a unit, so an invoice with neither address ends after
  // the total. One address is enough to show the row, with just that file's button.
  const hasFiles = invoice.pdfUrl !== null || invoice.xmlUrl !== null;
  return (
    // A tap anywhere on the card opens it; the open button (its click reaches the card) is what
    // the keyboard and screen readers reach, beside the file buttons rather than around them.
    <div
      className="member-card invoice-card"
      data-testid="invoice-card"
      data-invoice-id={invoice.id}
      onClick={onTap}
    >
      <button type="button" className="app-open-button invoice-card__open">
        <div className="invoice-card__row">
          <span className="invoice-icon">
            <AppIcon src={receiptIcon} color={AppColors.info} />
          </span>
          <div className="invoice-card__title">
            <span className="invoice-card__type">{invoice.tipoDocumentoLabel}</span>
            <span className="invoice-card__number">{invoice.numeroCompleto}</span>
          </div>
          <InvoiceStatusPill status={invoice.status} />
        </div>
        <div className="invoice-card__row invoice-card__row--second">
          <div className="invoice-card__buyer">
            {invoice.compradorNombre !== null && (
              <span className="invoice-card__buyer-name">{invoice.compradorNombre}</span>
            )}
            {invoice.emisionDay !== null && (
              <span className="invoice-card__date">{formatInvoiceDay(invoice.emisionDay)}</span>
            )}
          </div>
          <span className="invoice-card__total">{formatInvoiceAmount(invoice.total)}</span>
        </div>
      </button>
      {hasFiles && (
        <>
          <div className="invoice-card__divider" />
          <div className="invoice-card__files">
            {invoice.pdfUrl !== null && (
              <button
                className="invoice-text-button"
                style={{ color: AppColors.error }}
                onClick={(event) => {
                  // Without this the click would bubble to the card and open the invoice as well
                  // as download the PDF.
                  event.stopPropagation();
                  onDownloadPdf?.();
                }}
              >
                <AppIcon src={pdfIcon} size={18} />
                PDF
              </button>
            )}
            {invoice.xmlUrl !== null && (
              <button
                className="invoice-text-button"
                style={{ color: AppColors.info }}
                onClick={(event) => {
                  // Needed for the same reason as on the PDF button, and it takes effect even when
                  // no XML callback was given.
                  event.stopPropagation();
                  onDownloadXml?.();
                }}
              >
                <AppIcon src={codeIcon} size={18} />
                XML
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
