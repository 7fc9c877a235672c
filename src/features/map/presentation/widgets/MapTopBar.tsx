/*
 * Draws the bar above the map from the current filter and its counts, and reports presses to the
 * parent without keeping any state. The filter buttons come from one shared list, which sets their
 * order, and each takes its look from a style table and its number from the counts. The family
 * button is left out entirely when its flag is off.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DrawerLeading } from '../../../../core/widgets/DrawerScaffold';
import { DEVICE_FILTERS, type DeviceFilter, type FilterCounts } from '../screens/liveMapLogic';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import carFilledIcon from '@material-symbols/svg-400/outlined/directions_car-fill.svg?icon';
import dotIcon from '@material-symbols/svg-400/outlined/circle-fill.svg?icon';
import ringIcon from '@material-symbols/svg-400/outlined/circle.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Each filter needs a colour and either an icon or a letter; the icon wins if both are given. The
 * colours have to be six-digit hex strings, because the active button appends two alpha digits:
 * `#D97706` becomes `#D9770626`, about 15% opaque (0x26 is 38 of 255).
 */
const FILTER_STYLE: Record<DeviceFilter, { color: string; icon?: string; letter?: string }> = {
  all: { color: AppColors.textSecondary, icon: carIcon },
  online: { color: AppColors.primary, icon: dotIcon },
  moving: { color: AppColors.success, icon: carFilledIcon },
  parked: { color: '#D97706', letter: 'E' },
  offline: { color: AppColors.error, icon: ringIcon },
};

/**
 * The live map's top bar: drawer button, the five state filters with their counts, search and
 * family. Renders again only when the filter or a count changes, not on every live position.
 */
export const MapTopBar = memo(function MapTopBar({
  filter,
  counts,
  showFamily,
  onFilter,
  onSearch,
  onFamily,
}: {
  filter: DeviceFilter;
  /**
   * `memo` compares this object by identity, so the parent has to keep the same one while the
   * numbers are unchanged. A fresh object with equal counts renders the bar again.
   */
  counts: FilterCounts;
  showFamily: boolean;
  /**
   * Called on a press of the active filter as well; the bar doesn't treat that as switching it
   * off.
   */
  onFilter: (filter: DeviceFilter) => void;
  onSearch: () => void;
  onFamily: () => void;
}) {
  return (
    <div className="live-map__topbar">
      <DrawerLeading />
      <div className="live-map__filters" role="group" aria-label="Filtros">
        <div className="live-map__filters-row">
          {DEVICE_FILTERS.map((value) => {
            const style = FILTER_STYLE[value];
            // Exactly one value is compared, so at most one button is pressed at a time. An
            // inactive button keeps a transparent border, so only the colour changes between the
            // two states.
            const active = filter === value;
            return (
              <button
                key={value}
                type="button"
                className={`live-map__filter${active ? ' live-map__filter--active' : ''}`}
                data-filter={value}
                aria-pressed={active}
                style={{
                  color: style.color,
                  borderColor: active ? style.color : 'transparent',
                  background: active ? `${style.color}26` : '#F1F1F1',
                }}
                onClick={() => onFilter(value)}
              >
                {style.icon ? <AppIcon src={style.icon} size={14} /> : <b>{style.letter}</b>}
                <span>{counts[value]}</span>
              </button>
            );
          })}
        </div>
      </div>
      <button type="button" className="live-map__round" aria-label="Buscar" onClick={onSearch}>
        <AppIcon src={searchIcon} size={22} color={AppColors.primary} />
      </button>
      {showFamily && (
        <button type="button" className="live-map__round" aria-label="Familia" onClick={onFamily}>
          <AppIcon src={familyIcon} size={22} color={AppColors.primary} />
        </button>
      )}
    </div>
  );
});
