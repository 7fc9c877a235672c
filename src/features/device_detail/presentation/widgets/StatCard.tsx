/*
 * Shows one icon with a label and a value, passing the same colour to the icon and the value text
 * while the label gets none.
 */
import { AppIcon } from '../../../../core/widgets/AppIcon';

/** One figure of the information tab's top row. */
export function StatCard({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div className="detail-stat" data-stat={label}>
      <AppIcon src={icon} size={24} color={color} />
      <span className="detail-stat__label">{label}</span>
      <span className="detail-stat__value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}
