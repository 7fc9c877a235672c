import { AppIcon } from '../../../../core/widgets/AppIcon';

export const tint = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** A rounded tile in its colour at 10 %, holding the icon and the label. */
export function QuickActionButton({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="detail-quick-action"
      style={{ background: tint(color, 10), color }}
      onClick={onTap}
    >
      <AppIcon src={icon} size={20} color={color} />
      <span className="detail-quick-action__label">{label}</span>
    </button>
  );
}
