import { classWith } from '../../../../core/widgets/runtimeRules';
import { tint } from './adminLabels';

/** A colour on its tint, as a shared class: list rows mount again and again as the list scrolls. */
export function tintClass(color: string, alpha: number): string {
  return classWith(`color: ${color}; background: ${tint(color, alpha)};`);
}

/** A small label in its colour on a pale tint of it. */
export function AdminBadge({ label, color, alpha = 0.12 }: { label: string; color: string; alpha?: number }) {
  return <span className={`admin-badge ${tintClass(color, alpha)}`}>{label}</span>;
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

/**
 * A group of filter chips (text, value and, for chips tinted when selected, their colour; else
 * filled); the one of the selected value is pressed.
 */
export function AdminChipGroup({
  label,
  chips,
  selected,
  onTap,
}: {
  label: string;
  chips: readonly (readonly [string, string | null, string?])[];
  selected: string | null;
  onTap: (value: string | null) => void;
}) {
  return (
    <div className="admin-chips" role="group" aria-label={label}>
      {chips.map(([text, value, color]) =>
        color ? (
          <AdminFilterChip
            key={text}
            label={text}
            color={color}
            selected={selected === value}
            onTap={() => onTap(value)}
          />
        ) : (
          <button
            key={text}
            type="button"
            className="admin-chip admin-chip--filled"
            aria-pressed={selected === value}
            onClick={() => onTap(value)}
          >
            {text}
          </button>
        ),
      )}
    </div>
  );
}
