/*
 * Draws one payment of the history as a card. The status is looked up twice, in a strict table for
 * the tile and in a tolerant one for the pill, while `providerLook` turns the provider's text into
 * a label and an icon. The card holds no state: the data comes in with `payment` and a tap on the
 * download button goes out through `onDownload`.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { PaymentModel, PaymentStatus } from '../../data/models/PaymentModel';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg?icon';
import cardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?icon';
import walletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?icon';
import paymentIcon from '@material-symbols/svg-400/outlined/payments.svg?icon';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?icon';
import './billing.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Typed by `PaymentStatus`, so a status added to that type fails to compile until it has a tile
 * here.
 */
const STATUS_TILES: Record<PaymentStatus, { icon: string; color: string }> = {
  pending: { icon: clockIcon, color: '#FFC107' },
  completed: { icon: checkIcon, color: AppColors.success },
  failed: { icon: errorIcon, color: '#F44336' },
  refunded: { icon: replayIcon, color: '#9C27B0' },
};

/**
 * Keyed by plain lower-case text, so that it can hold words from outside `PaymentStatus`:
 * "succeeded" looks exactly like "completed".
 */
const BADGES: Record<string, { label: string; text: string; fill: string }> = {
  completed: { label: 'Completado', text: '#388E3C', fill: 'rgba(76, 175, 80, 0.2)' },
  succeeded: { label: 'Completado', text: '#388E3C', fill: 'rgba(76, 175, 80, 0.2)' },
  pending: { label: 'Pendiente', text: '#FFA000', fill: 'rgba(255, 193, 7, 0.2)' },
  failed: { label: 'Fallido', text: '#D32F2F', fill: 'rgba(244, 67, 54, 0.2)' },
  refunded: { label: 'Reembolsado', text: '#7B1FA2', fill: 'rgba(156, 39, 176, 0.2)' },
};

/** A payment's status as a pill; an unknown status shows its own text in grey. */
export function PaymentStatusBadge({ status }: { status: string }) {
  // "FAILED" finds the entry `failed` and reads "Fallido", while a word without an entry, such as
  // "on_hold", keeps its spelling as the label.
  const badge = BADGES[status.toLowerCase()] ?? {
    label: status,
    text: '#616161',
    fill: 'rgba(158, 158, 158, 0.2)',
  };
  // The fill travels as a CSS custom property for the stylesheet to use; the cast on its name is
  // needed because the style type does not know such keys.
  return (
    <span className="billing-pill" style={{ color: badge.text, ['--pill-fill' as string]: badge.fill }}>
      {badge.label}
    </span>
  );
}

/** The provider's label and icon, by its lower-cased text; an unknown one shows as it came. */
export function providerLook(provider: string): { label: string; icon: string } {
  // Only the comparison is lower-cased: "STRIPE" matches `stripe`, but an unknown "Transfer" is
  // shown with its capital letter.
  switch (provider.toLowerCase()) {
    case 'stripe':
      return { label: 'Tarjeta de crédito', icon: cardIcon };
    case 'paypal':
      return { label: 'PayPal', icon: walletIcon };
    case 'manual':
      return { label: 'Pago manual', icon: paymentIcon };
    default:
      return { label: provider, icon: paymentIcon };
  }
}

/** One payment: status tile, amount and badge, date, provider, and the invoice button. */
export function PaymentInvoiceCard({
  payment,
  onDownload,
}: {
  payment: PaymentModel;
  onDownload?: () => void;
}) {
  // There is no fallback here, unlike in the badge: a status outside the table would give
  // undefined, and reading its colour would throw.
  const tile = STATUS_TILES[payment.status];
  const provider = providerLook(payment.provider);
  // Appending `1A` to a six-digit hex colour sets its alpha to 26 of 255, about 10 %: `#FFC107`
  // becomes `#FFC1071A`. A colour in another notation would break the tile's background. The
  // download button needs both an invoice on the payment and a handler from the parent.
  return (
    <article className="invoice-card" data-payment={payment.id}>
      <span className="method-card__tile" style={{ background: `${tile.color}1A` }}>
        <AppIcon src={tile.icon} size={26} color={tile.color} />
      </span>
      <div className="invoice-card__body">
        <div className="invoice-card__top">
          <span className="invoice-card__amount">{payment.formattedAmount}</span>
          <PaymentStatusBadge status={payment.status} />
        </div>
        <div className="invoice-card__date">
          {format(payment.createdAt.instant, 'dd MMMM yyyy', { locale: es })}
        </div>
        <div className="invoice-card__provider">
          <AppIcon src={provider.icon} size={14} />
          {provider.label}
        </div>
      </div>
      {payment.hasInvoice && onDownload && (
        <button
          type="button"
          className="app-icon-button"
          aria-label="Descargar factura"
          title="Descargar factura"
          onClick={onDownload}
        >
          <AppIcon src={downloadIcon} />
        </button>
      )}
    </article>
  );
}
