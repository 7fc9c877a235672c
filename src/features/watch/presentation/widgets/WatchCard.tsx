/*
 * Lays out the frame shared by the watch cards: a section tagged with its name, an optional title
 * row, then the children. BtnSpinner is the small busy mark that cards place in a button or title
 * row.
 */
import type { ReactNode } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';

/** A card of the watch page, with its optional title row. */
export function WatchCard({
  icon,
  title,
  trailing,
  children,
  name,
}: {
  icon?: string;
  title?: string;
  /**
   * Shown only inside the title row, so without a title neither this nor the icon appears.
   */
  trailing?: ReactNode;
  children: ReactNode;
  name: string;
}) {
  return (
    <section className="watch-card" data-card={name}>
      {title !== undefined && (
        <div className="watch-card__title">
          {icon !== undefined && <AppIcon src={icon} size={20} color={AppColors.primary} />}
          <strong>{title}</strong>
          {trailing}
        </div>
      )}
      {children}
    </section>
  );
}

/** The small 16-pixel spinner of the page's buttons. */
export function BtnSpinner({ color }: { color: string }) {
  return (
    <IonSpinner
      name="circular"
      className="watch-btn-spinner"
      style={{ color, width: 16, height: 16 }}
      aria-label="Enviando"
    />
  );
}
