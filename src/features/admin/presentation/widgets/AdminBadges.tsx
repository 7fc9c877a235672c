import { tint } from './adminLabels';

/** A small label in its colour on a pale tint of it. */
export function AdminBadge({ label, color, alpha = 0.12 }: { label: string; color: string; alpha?: number }) {
  return (
    <span className="admin-badge" style={{ color, background: tint(color, alpha) }}>
      {label}
    </span>
  );
}

/** A filter chip: selected ones are tinted with their colour. */
export function AdminFilterChip({
  label,
  selected,
  color,
  onTap,
}: {
  label: string;
  selected: boolean;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="admin-chip"
      aria-pressed={selected}
      style={selected ? { color, borderColor: color, background: tint(color, 0.15) } : undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
