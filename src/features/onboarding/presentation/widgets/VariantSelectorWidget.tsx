/*
 * Draws the product lines as a list of tappable cards, each with a tinted icon, a name and an
 * optional description. It keeps no state: the list and busy flag are props, and a tap passes the
 * variant's id to the parent. Icon and colours are worked out from the variant's code and colour
 * by the `wizardLook` helpers, which supply fallbacks for values they don't know.
 */
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import type { VariantOption } from '../../data/models/OnboardingRecords';
import { variantColor, variantIcon } from './wizardLook';
import './wizardSteps.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** The product lines as cards; a tap chooses one (ignored while busy). */
export function VariantSelectorWidget({
  variants,
  isLoading,
  onSelect,
}: {
  variants: readonly VariantOption[];
  isLoading: boolean;
  onSelect: (variantId: number) => void;
}) {
  // An empty list counts as "none available" only after loading ends; until then the heading and
  // spinner are drawn.
  if (variants.length === 0 && !isLoading)
    return <div className="wizard-empty">No hay variantes disponibles</div>;
  // One colour is used at two strengths: "#2196F3" gives the tile `rgba(33, 150, 243, 0.1)` and
  // its icon the same colour at full opacity.
  return (
    <div className="wizard-scroll">
      <h2 className="wizard-title">¿Qué tipo de rastreo necesitas?</h2>
      <p className="wizard-lead">Selecciona la opción que mejor se adapte a ti</p>
      {variants.map((variant) => (
        <button
          key={variant.id}
          type="button"
          className="wizard-variant"
          data-variant={variant.code}
          aria-disabled={isLoading}
          onClick={() => {
            // The card is marked with `aria-disabled`, not `disabled`, so clicks still arrive here
            // and have to be dropped while busy.
            if (!isLoading) onSelect(variant.id);
          }}
        >
          <span
            className="wizard-variant__tile"
            style={{ background: variantColor(variant.color, 0.1) }}
            data-color={variantColor(variant.color)}
          >
            <AppIcon src={variantIcon(variant.code)} size={24} color={variantColor(variant.color)} />
          </span>
          <span className="wizard-variant__text">
            <strong>{variant.name}</strong>
            {variant.description && (
              <span className="wizard-variant__description">{variant.description}</span>
            )}
          </span>
          <AppIcon src={chevronIcon} size={22} color={AppColors.textHint} />
        </button>
      ))}
      {isLoading && (
        <div className="wizard-busy">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      )}
    </div>
  );
}
