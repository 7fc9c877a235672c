/*
 * Draws the two kinds of maintenance row: a plan as a button with a progress bar, and an alert as
 * a plain block. Each row picks one colour and reuses it for the icon, the text and, with two hex
 * digits appended, translucent fills. Neither keeps state: labels, money and progress come from
 * the display helpers, and a tap on a plan goes to the caller's handler.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import {
  moneyText,
  progressOf,
  stateColor,
  typeIcon,
  typeLabel,
  vehicleText,
} from '../../data/models/maintenanceDisplay';
import type { MaintenanceAlert, MaintenanceModel } from '../../data/models/MaintenanceModels';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** One plan: type, name and vehicle, the used share as a bar, what remains and the cost. */
export function MaintenanceItem({ plan, onOpen }: { plan: MaintenanceModel; onOpen: () => void }) {
  // The icon background appends 1A to this, a hex alpha of 26/255 or about 10 %. That works only
  // for a #RRGGBB string; a named or rgb() colour would make the background invalid.
  const color = stateColor(plan);
  // Serves as the bar's width and its aria value, and as the text when remainingFormatted is null
  // or undefined: 42.6 would read 43%.
  const progress = progressOf(plan);
  return (
    <button
      type="button"
      className={`mnt-item${plan.isDue === true ? ' mnt-item--due' : ''}`}
      data-plan-id={plan.id}
      onClick={onOpen}
    >
      <span className="mnt-item__top">
        <span className="mnt-item__icon" style={{ backgroundColor: `${color}1A` }} data-type-icon={plan.type}>
          <AppIcon src={typeIcon(plan.type)} color={color} size={24} />
        </span>
        <span className="mnt-item__main">
          <span className="mnt-item__name">{plan.name}</span>
          <span className="mnt-item__vehicle">{vehicleText(plan)}</span>
        </span>
        <span className="mnt-item__type">{typeLabel(plan.type)}</span>
      </span>
      <span
        className="mnt-bar"
        role="progressbar"
        aria-label={`Progreso de ${plan.name}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <span className="mnt-bar__fill" style={{ width: `${progress}%`, backgroundColor: color }} />
      </span>
      <span className="mnt-item__bottom">
        <span className="mnt-item__remaining" style={{ color }}>
          {plan.remainingFormatted ?? `${progress.toFixed(0)}%`}
        </span>
        {plan.estimatedCost !== null && (
          <span className="mnt-item__cost">{moneyText(plan.estimatedCost)}</span>
        )}
      </span>
    </button>
  );
}

export function AlertItem({ alert }: { alert: MaintenanceAlert }) {
  // One flag decides colour, icon and data-alert together, so they cannot disagree. The suffixes
  // give about 5 % alpha for the fill (0D, 13/255) and 30 % for the border (4D, 77/255).
  const color = alert.isOverdue ? AppColors.error : AppColors.warning;
  return (
    <div
      className="mnt-alert"
      data-alert={alert.isOverdue ? 'overdue' : 'upcoming'}
      style={{ backgroundColor: `${color}0D`, borderColor: `${color}4D` }}
    >
      <AppIcon src={alert.isOverdue ? warningIcon : clockIcon} color={color} />
      <span className="mnt-item__main">
        <span className="mnt-item__name">{alert.name}</span>
        <span className="mnt-item__vehicle">{alert.device.name}</span>
      </span>
      <span className="mnt-alert__remaining" style={{ color }}>
        {alert.remainingFormatted}
      </span>
    </div>
  );
}
