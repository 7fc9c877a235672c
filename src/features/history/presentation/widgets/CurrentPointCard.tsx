/*
 * Renders the point it is given as a small card and keeps no state, so moving the playback on
 * means rendering it again with the next point.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { RoutePoint } from '../../../../models/history/RoutePoint';
import { formatPointTime } from './historyFormat';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The playback's current point: its speed and, when it has one, its time. */
export function CurrentPointCard({ point }: { point: RoutePoint }) {
  // An empty result drops the whole time row, icon included. The speed is rounded for display
  // only: 54.6 reads as 55 km/h.
  const time = formatPointTime(point);
  return (
    <div className="history-point-card" data-part="current-point">
      <div className="history-point-card__speed">
        <AppIcon src={speedIcon} size={16} color={AppColors.primary} />
        <strong>{point.speed.toFixed(0)} km/h</strong>
      </div>
      {time && (
        <div className="history-point-card__time">
          <AppIcon src={clockIcon} size={12} color={AppColors.textSecondary} />
          <span>{time}</span>
        </div>
      )}
    </div>
  );
}
