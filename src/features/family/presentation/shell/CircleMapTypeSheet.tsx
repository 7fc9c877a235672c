/*
 * Shows a bottom sheet with one button per map type and hands the caller the type that was tapped.
 * The generic T ties the options, the current value and the answer to one string union, so a
 * caller gets back a value of its own type without a cast. The sheet keeps no state: a tap passes
 * the option's type to close, which ends the sheet and settles the promise.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import layersIcon from '@material-symbols/svg-400/outlined/layers.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import './circleShell.css';

/**
 * The type serves as React key and as answer, so it must be unique within one list.
 */
export interface MapTypeOption<T extends string> {
  type: T;
  label: string;
  icon: string;
}

/** The circle maps' "Tipo de mapa" sheet; answers the picked type, or nothing when closed. */
export function showCircleMapTypeSheet<T extends string>(
  options: readonly MapTypeOption<T>[],
  current: T,
): Promise<T | undefined> {
  return showBottomSheet<T>((close) => (
    <div className="circle-map-types" data-sheet="map-type">
      <h3 className="circle-map-types__title">
        <AppIcon src={layersIcon} size={22} color={FamilyColors.primary} />
        Tipo de mapa
      </h3>
      {options.map((option) => {
        // Rows are compared by type, not by position; if current matches no option, no row gets
        // the check. Tapping the current row still answers its type, so callers can receive an
        // unchanged value.
        const isCurrent = option.type === current;
        return (
          <button
            key={option.type}
            type="button"
            className={`circle-map-types__row${isCurrent ? ' circle-map-types__row--current' : ''}`}
            data-map-type={option.type}
            onClick={() => close(option.type)}
          >
            <AppIcon
              src={option.icon}
              size={24}
              color={isCurrent ? FamilyColors.primary : FamilyColors.textSecondary}
            />
            <span className="circle-map-types__label">{option.label}</span>
            {isCurrent && <AppIcon src={checkIcon} size={22} color={FamilyColors.primary} label="Actual" />}
          </button>
        );
      })}
    </div>
  ));
}
