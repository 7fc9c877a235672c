import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { FleetProvider } from '../providers/FleetProvider';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
import clearIcon from '@material-symbols/svg-400/outlined/filter_alt_off.svg?icon';
import './fleetWidgets.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** "Desde: … · Hasta: …" of the days held, each end only when chosen; null with none. */
export function dateRangeText(from: string | null, to: string | null): string | null {
  const ends = [from && `Desde: ${from}`, to && `Hasta: ${to}`].filter(Boolean);
  return ends.length === 0 ? null : ends.join(' · ');
}

/**
 * Names the trips' date range chosen on the trips list, which this screen's figures and exports
 * count under, with "Limpiar" to drop it; nothing while no range is held.
 */
export function DateRangeNote({ fleet, onCleared }: { fleet: FleetProvider; onCleared: () => unknown }) {
  const text = dateRangeText(fleet.dateFrom, fleet.dateTo);
  if (text === null) return null;
  const clear = () => {
    fleet.setDateRange(null, null);
    void onCleared();
  };
  return (
    <div className="fleet-range-note" data-part="date-range">
      <AppIcon src={calendarIcon} size={18} color={AppColors.info} />
      <span className="fleet-range-note__text">
        <span className="fleet-range-note__title">Viajes filtrados por fecha</span>
        <span className="fleet-range-note__range">{text}</span>
      </span>
      <button type="button" className="fleet-range-note__clear" onClick={clear}>
        <AppIcon src={clearIcon} size={18} />
        Limpiar
      </button>
    </div>
  );
}
