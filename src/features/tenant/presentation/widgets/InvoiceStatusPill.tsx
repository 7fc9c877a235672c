import type { InvoiceStatus } from '../../../../models/tenant/InvoiceStatus';
import { argbColor } from './argbColor';

/** The state's label in its colour on a pill of the same colour at 12 %. */
export function InvoiceStatusPill({ status }: { status: InvoiceStatus }) {
  return (
    <span
      className="invoice-pill"
      data-status={status.name}
      style={{ color: argbColor(status.color), backgroundColor: argbColor(status.color, 0.12) }}
    >
      {status.label}
    </span>
  );
}
