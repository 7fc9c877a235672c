import { AppIcon } from '../../../../core/widgets/AppIcon';
import './billing.css';

export interface QuickActionItem {
  readonly icon: string;
  /** May hold a line break. */
  readonly label: string;
  readonly onTap: () => void;
}

/** Square tiles in three columns, each an icon above its label. */
export function QuickActions({ items }: { items: readonly QuickActionItem[] }) {
  return (
    <div className="quick-actions">
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          className="quick-action"
          aria-label={item.label.replace('\n', ' ')}
          onClick={item.onTap}
        >
          <AppIcon src={item.icon} size={28} />
          <span className="quick-action__label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}
