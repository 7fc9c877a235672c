/*
 * Renders one tenant as a toggle-like button for a list in which the parent keeps the selection.
 * `isSelected` drives the card's class, the colour of the initial, the check mark and
 * `aria-pressed` together, so sight and screen reader agree. A tap is only reported through
 * `onTap`; the card changes nothing until the parent passes a new `isSelected`.
 */
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { TenantModel } from '../../../../models/tenant/TenantModel';
import { argbColor } from './argbColor';
import { TenantInitialLogo } from './TenantInitialLogo';
import { VariantBadgeRow } from './VariantBadgeRow';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import './TenantWidgets.css';

/** One tenant of the selector: logo or initial, name, type chip and product-line icons. */
export function TenantCard({
  tenant,
  isSelected,
  onTap,
}: {
  tenant: TenantModel;
  isSelected: boolean;
  onTap: () => void;
}) {
  const type = tenant.type;
  // The explicit type keeps the card from submitting a form it may be placed in. The badge row is
  // left out for an empty list, so no empty container remains.
  return (
    <button
      type="button"
      className={`tenant-card${isSelected ? ' tenant-card--selected' : ''}`}
      aria-pressed={isSelected}
      data-testid="tenant-card"
      onClick={onTap}
    >
      <TenantInitialLogo
        tenant={tenant}
        className="tenant-card__logo"
        initialColor={isSelected ? AppColors.primary : AppColors.textSecondary}
      />
      <span className="tenant-card__body">
        <span className="tenant-card__name">{tenant.name}</span>
        <span className="tenant-card__meta">
          <span
            className="tenant-type-chip"
            style={{ color: argbColor(type.color), background: argbColor(type.color, 0.12) }}
          >
            {type.label}
          </span>
          {tenant.variants.length > 0 && <VariantBadgeRow variants={tenant.variants} compact />}
        </span>
      </span>
      {isSelected && (
        <span className="tenant-card__check">
          <AppIcon src={checkIcon} size={16} color={AppColors.white} />
        </span>
      )}
    </button>
  );
}
