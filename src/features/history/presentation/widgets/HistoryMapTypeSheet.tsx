/*
 * Lists the map types as rows and hands the pressed one to `onPick`. Order comes from
 * `HISTORY_MAP_TYPES` and looks from `HISTORY_MAP_TYPE_ROWS`, so a new type appears here once both
 * have it.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { HISTORY_MAP_TYPE_ROWS, HISTORY_MAP_TYPES, type HistoryMapType } from './HistoryMapType';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The map type choice; a pick answers its type. */
export function HistoryMapTypeSheet({
  current,
  onPick,
}: {
  /**
   * Fixed while the sheet is open as far as this component goes: a press does not move the check
   * mark, it only calls `onPick`.
   */
  current: HistoryMapType;
  /**
   * Also called when the current type is pressed again.
   */
  onPick: (type: HistoryMapType) => void;
}) {
  return (
    <div className="history-map-types" data-sheet="history-map-type">
      <h3 className="history-map-types__title">Tipo de mapa</h3>
      {HISTORY_MAP_TYPES.map((type) => {
        const row = HISTORY_MAP_TYPE_ROWS[type];
        // Drives both the highlight colour and the labelled check icon, so the choice is not told
        // by colour alone.
        const isCurrent = type === current;
        return (
          <button
            key={type}
            type="button"
            className="history-map-types__row"
            data-map-type={type}
            onClick={() => onPick(type)}
          >
            <AppIcon
              src={row.icon}
              size={22}
              color={isCurrent ? AppColors.primary : AppColors.textSecondary}
            />
            <span className="history-map-types__label">{row.label}</span>
            {isCurrent && <AppIcon src={checkIcon} size={20} color={AppColors.primary} label="Actual" />}
          </button>
        );
      })}
    </div>
  );
}
