import { glyphImage } from '../../../../core/widgets/glyphImage';
import { addRulesOnce } from '../../../../core/widgets/runtimeRules';
import type { TripModel } from '../../data/models/TripModel';
import {
  LIST_COLORED_STATUSES,
  platformDayText,
  tripListStatusColor,
  UNKNOWN_STATUS_COLOR,
} from './tripTexts';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import originIcon from '@material-symbols/svg-400/outlined/trip_origin.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import './fleetWidgets.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The cards' icons and state colours as rules of one stylesheet, made once: a style of its own on
 * each card is parsed and worked out again for every card mounted as a long list scrolls, while
 * cards under the same rules share their style.
 */
function cardRules(): string[] {
  const icon = (part: string, path: string, color: string) =>
    `.fleet-trip-card .fleet-trip-card__${part} { background-image: ${glyphImage(path, color, 14)}; }`;
  const state = (selector: string, color: string) =>
    `.fleet-trip-card .fleet-trip-card__status${selector} { color: ${color}; background-color: ${color}1A; }`;
  return [
    icon('route', originIcon, AppColors.success),
    icon('device', gpsIcon, AppColors.textSecondary),
    icon('driver', personIcon, AppColors.textSecondary),
    state('', UNKNOWN_STATUS_COLOR),
    ...LIST_COLORED_STATUSES.map((status) =>
      state(`[data-status=${JSON.stringify(status)}]`, tripListStatusColor(status)),
    ),
  ];
}

addRulesOnce('fleet-trip-card', cardRules);

/** Each trip's day, formatted once: cards mount again and again as a long list scrolls. */
const days = new WeakMap<TripModel, string>();
function dayOf(trip: TripModel): string {
  let day = days.get(trip);
  if (day === undefined) {
    day = platformDayText(trip.scheduledStart);
    days.set(trip, day);
  }
  return day;
}

/**
 * One trip of a list: number, title, state, route and who drives what when. Cards mount as the
 * list scrolls, so its icons are CSS images on the texts they lead, not elements of their own, and
 * its colours come from shared rules (`cardRules`), not a style of each card's own.
 */
export function TripCard({ trip, onOpen }: { trip: TripModel; onOpen: () => void }) {
  return (
    <button type="button" className="fleet-trip-card" data-trip-id={trip.id} onClick={onOpen}>
      <span className="fleet-trip-card__number">{trip.tripNumber}</span>
      <span className="fleet-trip-card__title">{trip.title}</span>
      <span className="fleet-trip-card__status" data-status={trip.status}>
        {trip.statusLabel}
      </span>
      <span className="fleet-trip-card__route">{trip.routeSummary}</span>
      <span className="fleet-trip-card__bottom">
        {trip.deviceName && <span className="fleet-trip-card__device">{trip.deviceName}</span>}
        {trip.driverName && <span className="fleet-trip-card__driver">{trip.driverName}</span>}
        <span className="fleet-trip-card__date">{dayOf(trip)}</span>
      </span>
    </button>
  );
}
