/*
 * Renders a product line's badge in one of two shapes, chosen by `compact`, both tinted from the
 * variant's single display colour through `argbColor`.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { VariantModel } from '../../../../models/tenant/VariantModel';
import { argbColor } from './argbColor';
import { variantIconUrl } from './variantIcons';
import './TenantWidgets.css';

/** A product line's icon (compact) or icon and label (full), in the line's colour. */
export function VariantBadge({ variant, compact }: { variant: VariantModel; compact: boolean }) {
  const color = variant.displayColor;
  const label = variant.displayLabel;
  // No text is visible in this shape, so the label goes to the tooltip and to the icon instead.
  if (compact) {
    return (
      <span
        className="variant-badge variant-badge--compact"
        style={{ background: argbColor(color, 0.15), color: argbColor(color) }}
        title={label}
        data-variant={variant.code.apiValue}
      >
        <AppIcon src={variantIconUrl(variant.code)} size={14} label={label} />
      </span>
    );
  }
  // The icon gets no label here because the visible text beside it already names the product line.
  return (
    <span
      className="variant-badge variant-badge--full"
      style={{
        background: argbColor(color, 0.12),
        borderColor: argbColor(color, 0.3),
        color: argbColor(color),
      }}
      data-variant={variant.code.apiValue}
    >
      <AppIcon src={variantIconUrl(variant.code)} size={14} />
      <span className="variant-badge__label">{label}</span>
    </span>
  );
}
