import type { ReactNode } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { StatusRow } from '../../../../core/widgets/StatusRow';
import { LockColors, type Chip } from './lockFormat';

/** A rounded card of the padlock page, with its optional title row and explanation. */
export function LockCard({
  name,
  icon,
  title,
  text,
  color = LockColors.card,
  children,
}: {
  name: string;
  icon?: string;
  title?: string;
  text?: string;
  color?: string;
  children?: ReactNode;
}) {
  return (
    <section className="lock-card" data-card={name} style={{ background: color }}>
      {title !== undefined && (
        <div className="lock-card__title">
          {icon !== undefined && <AppIcon src={icon} size={22} color={LockColors.green} />}
          <strong>{title}</strong>
        </div>
      )}
      {text !== undefined && <p className="lock-card__text">{text}</p>}
      {children}
    </section>
  );
}

/** An icon, a grey label and, at the far end, the value in its colour. */
export function LockStatusRow(props: { icon: string; label: string; value: string; color: string }) {
  return <StatusRow className="lock-status-row" {...props} />;
}

export function LockChip({ chip }: { chip: Chip }) {
  return (
    <span className="lock-chip" style={{ background: chip.background, color: chip.color }}>
      {chip.text}
    </span>
  );
}

/** The small spinner that stands in for a button's icon while its operation runs. */
export function LockButtonSpinner({ color = 'currentColor' }: { color?: string }) {
  return <IonSpinner name="circular" className="lock-btn-spinner" style={{ color }} aria-label="Cargando" />;
}
