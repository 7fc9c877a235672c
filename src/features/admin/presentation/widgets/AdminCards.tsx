import type { ReactNode } from 'react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { tint } from './adminLabels';

/** A detail card: the card colour, rounded, the standard shadow, a title. */
export function AdminCard({
  title,
  end,
  children,
}: {
  title?: string;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="admin-card" aria-label={title}>
      {(title || end) && (
        <div className="admin-card__head">
          {title && <h2 className="admin-card__title">{title}</h2>}
          {end}
        </div>
      )}
      {children}
    </section>
  );
}

/** A grey icon, the label in a 100-pixel column, the value in the rest. */
export function AdminInfoRow({ icon, label, value }: { icon: string; label: string; value: ReactNode }) {
  return (
    <div className="admin-info-row" data-row={label}>
      <AppIcon src={icon} size={18} color={AppColors.textHint} />
      <span className="admin-info-row__label">{label}</span>
      <span className="admin-info-row__value">{value}</span>
    </div>
  );
}

/** The icon above the label, in its colour, on a pale tile; the whole tile reacts. */
export function AdminActionButton({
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
      className="admin-action"
      style={{ color, background: tint(color, 0.1), borderColor: tint(color, 0.3) }}
      onClick={onTap}
    >
      <AppIcon src={icon} size={24} color={color} />
      <span>{label}</span>
    </button>
  );
}

/** A counter: icon and value in the colour above the label. */
export function AdminStatCard({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: string | number;
  color: string;
}) {
  return (
    <div
      className="admin-stat"
      data-stat={label}
      style={{ background: tint(color, 0.08), borderColor: tint(color, 0.2) }}
    >
      <AppIcon src={icon} size={22} color={color} />
      <span className="admin-stat__value" style={{ color }}>
        {value}
      </span>
      <span className="admin-stat__label">{label}</span>
    </div>
  );
}
