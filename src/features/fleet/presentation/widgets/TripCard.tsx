import { glyphImage } from '../../../../core/widgets/glyphImage';
import type { TripModel } from '../../data/models/TripModel';
import { platformDayText, tripListStatusColor } from './tripTexts';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import originIcon from '@material-symbols/svg-400/outlined/trip_origin.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import './fleetWidgets.css';
import { AppColors } from '../../../../core/constants/AppColors';

const ORIGIN = { backgroundImage: glyphImage(originIcon, AppColors.success, 14) };
const GPS = { backgroundImage: glyphImage(gpsIcon, AppColors.textSecondary, 14) };
const PERSON = { backgroundImage: glyphImage(personIcon, AppColors.textSecondary, 14) };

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
 * list scrolls, so its icons are CSS images on the texts they lead, not elements of their own.
 */
export function TripCard({ trip, onOpen }: { trip: TripModel; onOpen: () => void }) {
  const color = tripListStatusColor(trip.status);
  return (
    <button type="button" className="fleet-trip-card" data-trip-id={trip.id} onClick={onOpen}>
      <span className="fleet-trip-card__number">{trip.tripNumber}</span>
      <span className="fleet-trip-card__title">{trip.title}</span>
      <span
        className="fleet-trip-card__status"
        data-status={trip.status}
        style={{ color, backgroundColor: `${color}1A` }}
      >
        {trip.statusLabel}
      </span>
      <span className="fleet-trip-card__route" style={ORIGIN}>
        {trip.routeSummary}
      </span>
      <span className="fleet-trip-card__bottom">
        {trip.deviceName && (
          <span className="fleet-trip-card__device" style={GPS}>
            {trip.deviceName}
          </span>
        )}
        {trip.driverName && (
          <span className="fleet-trip-card__driver" style={PERSON}>
            {trip.driverName}
          </span>
        )}
        <span className="fleet-trip-card__date">{dayOf(trip)}</span>
      </span>
    </button>
  );
}
