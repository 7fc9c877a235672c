/*
 * Draws one maintenance action as a single native button, so a tap on the icon, the texts or the
 * arrow all count as the action. While `disabled` is set the browser sends no click, so `onClick`
 * needs no check of its own for that.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';

/** One maintenance action: icon, title, subtitle and an arrow; greyed out while disabled. */
export function MaintenanceRow({
  icon,
  title,
  subtitle,
  disabled = false,
  onClick,
}: {
  icon: string;
  title: string;
  subtitle: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  // `type="button"` keeps the row from submitting a form it might be placed in, which is what a
  // button does there by default.
  return (
    <button type="button" className="sync__maintenance-row" disabled={disabled} onClick={onClick}>
      <AppIcon src={icon} color="var(--app-primary)" />
      <span className="sync__grow">
        <span className="sync__title">{title}</span>
        <span className="sync__subtitle">{subtitle}</span>
      </span>
      <AppIcon src={chevronIcon} color="var(--app-muted)" />
    </button>
  );
}
