/*
 * Frames arbitrary content under a header with an icon and a title.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppColors } from '../../../../core/constants/AppColors';

/** A titled card of the information tab. */
export function SectionCard({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  // The title is also written to data-section, so changing or translating it changes that
  // attribute as well.
  return (
    <section className="detail-section" data-section={title}>
      <header className="detail-section__header">
        <AppIcon src={icon} size={22} color={AppColors.primary} />
        <span>{title}</span>
      </header>
      <div className="detail-section__body">{children}</div>
    </section>
  );
}
