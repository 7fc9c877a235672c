import type { VariantModel } from '../../../../models/tenant/VariantModel';
import { VariantBadge } from './VariantBadge';
import './TenantWidgets.css';

/** One badge per product line, in list order, wrapping onto further lines. */
export function VariantBadgeRow({
  variants,
  compact,
}: {
  variants: readonly VariantModel[];
  compact: boolean;
}) {
  return (
    <div className="variant-badge-row" data-testid="variant-badge-row">
      {variants.map((variant, index) => (
        <VariantBadge key={`${variant.id}-${index}`} variant={variant} compact={compact} />
      ))}
    </div>
  );
}
