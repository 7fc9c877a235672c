import type { ReactNode, Ref } from 'react';
import { AppIcon } from './AppIcon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import './TabStrip.css';

export interface StripTab {
  label: string;
  icon?: string;
  /** Drawn after the label (a count …). */
  badge?: ReactNode;
  /** The pointer came over the tab: a panel's code can be fetched ahead. */
  onHover?: () => void;
}

/**
 * - `onPrimary`: equal tabs, white on the primary green under a green bar;
 * - `toolbar`: tabs in the toolbar's colours that scroll sideways when they do not fit;
 * - `surface`: equal tabs on the page's surface, the chosen one green;
 * - `pill`: a rounded switch whose chosen tab is filled green;
 * - `chips`: outlined chips that scroll sideways, the chosen one ticked.
 */
export type TabStripLook = 'onPrimary' | 'toolbar' | 'surface' | 'pill' | 'chips';

/**
 * A strip of tabs: one chosen at a time, told by `aria-selected`. With `sliding` one indicator
 * slides under the chosen tab instead of each tab drawing its own line (equal tabs only).
 */
export function TabStrip({
  tabs,
  selected,
  onSelect,
  look = 'onPrimary',
  label,
  sliding = false,
  className,
  ref,
}: {
  tabs: readonly StripTab[];
  /** The chosen tab's index. */
  selected: number;
  onSelect: (index: number) => void;
  look?: TabStripLook;
  /** The strip's accessible name. */
  label?: string;
  sliding?: boolean;
  /** The screen's own placement (sticky, margins). */
  className?: string;
  ref?: Ref<HTMLDivElement>;
}) {
  const classes = ['tab-strip', `tab-strip--${look}`, sliding && 'tab-strip--sliding', className];
  return (
    <div ref={ref} className={classes.filter(Boolean).join(' ')} role="tablist" aria-label={label}>
      {tabs.map((tab, index) => {
        const on = index === selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={on}
            className="tab-strip__tab"
            onPointerEnter={tab.onHover}
            onClick={() => onSelect(index)}
          >
            {look === 'chips' && on && <AppIcon src={checkIcon} size={16} />}
            {tab.icon && <AppIcon src={tab.icon} size={look === 'chips' ? 18 : 20} />}
            {tab.label}
            {tab.badge}
          </button>
        );
      })}
      {sliding && tabs.length > 0 && (
        <span
          className="tab-strip__indicator"
          style={{ width: `${100 / tabs.length}%`, transform: `translateX(${selected * 100}%)` }}
        />
      )}
    </div>
  );
}
