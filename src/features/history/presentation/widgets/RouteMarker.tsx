/*
 * Draws a route marker from its kind alone: the kind picks icon, size and label from a table and
 * also names the CSS class. Position, stacking and taps belong to whoever places the marker on the
 * map.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?icon';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?icon';
import parkingIcon from '@material-symbols/svg-400/outlined/local_parking.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

export type RouteMarkerKind = 'start' | 'end' | 'stop' | 'car';

/**
 * Typed as a full `Record`, so a kind added to the union does not compile until it has a row here.
 * It also needs its own `route-marker--` class for any styling by kind.
 */
const LOOKS: Record<RouteMarkerKind, { icon: string; iconSize: number; label: string }> = {
  start: { icon: playIcon, iconSize: 20, label: 'Inicio' },
  end: { icon: flagIcon, iconSize: 20, label: 'Fin' },
  stop: { icon: parkingIcon, iconSize: 18, label: 'Parada' },
  car: { icon: carIcon, iconSize: 22, label: 'Posición actual' },
};

/** The round markers of a route: start, end, a stop, and the car of the playback. */
export function RouteMarker({ kind }: { kind: RouteMarkerKind }) {
  // The label goes on the outer span, which has the image role, so the marker is announced as one
  // picture.
  const look = LOOKS[kind];
  return (
    <span
      className={`route-marker route-marker--${kind}`}
      data-marker={kind}
      role="img"
      aria-label={look.label}
    >
      <AppIcon src={look.icon} size={look.iconSize} color={AppColors.white} />
    </span>
  );
}
