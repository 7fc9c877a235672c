/*
 * Lays out everything known about one product line, top to bottom: a head with icon, names and
 * full badge, then description and domains where present. One display colour, at different
 * opacities, ties border, icon, badge and core domains together. The card keeps no state and
 * handles no input.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { VariantModel } from '../../../../models/tenant/VariantModel';
import { argbColor } from './argbColor';
import { VariantBadge } from './VariantBadge';
import { variantIconUrl } from './variantIcons';
import starIcon from '@material-symbols/svg-400/outlined/star-fill.svg?icon';
import './TenantWidgets.css';

/** A product line in full: icon, names, badge, description and its functional domains. */
export function VariantDetailCard({ variant }: { variant: VariantModel }) {
  // Core domain chips take this colour too and gain a star; the others carry only the base class,
  // leaving their look to the stylesheet.
  const color = variant.displayColor;
  // Folds a missing description into '', so a single comparison below leaves out the paragraph in
  // both cases. A description of blanks would still be shown.
  const description = variant.description ?? '';
  // The title and the code line coincide when the variant has no name of its own. Heading and
  // divider depend on the domain list, so neither stands alone.
  return (
    <section
      className="variant-card"
      style={{ borderColor: argbColor(color, 0.3) }}
      data-testid="variant-card"
      data-variant={variant.code.apiValue}
    >
      <div className="variant-card__head">
        <span
          className="variant-card__icon"
          style={{ background: argbColor(color, 0.12), color: argbColor(color) }}
        >
          <AppIcon src={variantIconUrl(variant.code)} size={24} />
        </span>
        <span className="variant-card__names">
          <span className="variant-card__label">{variant.displayLabel}</span>
          <span className="variant-card__code">{variant.code.label}</span>
        </span>
        <VariantBadge variant={variant} compact={false} />
      </div>
      {description !== '' && <p className="variant-card__description">{description}</p>}
      {variant.domains.length > 0 && (
        <>
          <hr className="variant-card__divider" />
          <h3 className="variant-card__heading">Dominios funcionales</h3>
          <div className="variant-card__domains">
            {variant.domains.map((domain, index) =>
              domain.isCore ? (
                <span
                  key={`${domain.id}-${index}`}
                  className="domain-chip domain-chip--core"
                  style={{
                    color: argbColor(color),
                    background: argbColor(color, 0.08),
                    borderColor: argbColor(color, 0.3),
                  }}
                >
                  <AppIcon src={starIcon} size={14} />
                  {domain.name}
                </span>
              ) : (
                <span key={`${domain.id}-${index}`} className="domain-chip">
                  {domain.name}
                </span>
              ),
            )}
          </div>
        </>
      )}
    </section>
  );
}
