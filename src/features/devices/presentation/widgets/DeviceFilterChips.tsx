/*
 * Shows the filter chips and writes each tap to the provider, whose new values come back through
 * the holder and redraw the selection and counts. The row scrolls sideways, and a hint button
 * appears on a side that has more to show. One measuring function decides both hints; it runs on
 * mount, on scroll, on resize and when the chip values change. A tap on a hint starts an animation
 * that moves the row, and the scroll events this causes update the hints along the way.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useHolder } from '../../../../core/state/RegistryScope';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DevicesProvider } from '../providers/DevicesProvider';
import { DeviceStateColors } from './deviceCardTexts';
import chevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?icon';
import chevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** Scroll hints show while more than this many pixels remain to that side. */
const HINT_SLACK_PX = 4;
/** A tap on a hint scrolls this far. */
export const HINT_STEP_PX = 160;
const HINT_SCROLL_MS = 300;

const PRIMARY = AppColors.primary;

/** Whether each hint shows, from the row's offset and extents. */
export function scrollHints(offset: number, maxOffset: number): { left: boolean; right: boolean } {
  // With a maximum of 100, offset 0 gives only the right hint, 50 gives both, and 97 only the
  // left, as the 3 pixels remaining are within the slack. An offset past the end counts as nothing
  // remaining.
  return { left: offset > HINT_SLACK_PX, right: Math.max(0, maxOffset - offset) > HINT_SLACK_PX };
}

function FilterChip({
  label,
  selected,
  color = PRIMARY,
  onTap,
}: {
  label: string;
  selected: boolean;
  color?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`device-chip${selected ? ' device-chip--selected' : ''}`}
      style={{ '--chip-color': color } as CSSProperties}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Picks just the values the chips draw, so the component reads them from here and uses the
 * provider itself only to set filters.
 */
const selectChips = (p: DevicesProvider) => {
  const c = p.counters;
  return {
    filterStatus: p.filterStatus,
    filterKind: p.filterKind,
    total: c.total,
    online: c.online,
    moving: c.moving,
    parked: c.parked,
    offline: c.offline,
    phones: c.phones,
    vehicles: c.vehicles,
  };
};

/** Eases out over `ms`; a new call takes over from one still running. */
function animateScroll(row: HTMLElement, to: number, ms: number, frame: { id: number }) {
  // `frame` is shared by every call for the row, so this stops the earlier animation; otherwise
  // both would write `scrollLeft` in turn.
  cancelAnimationFrame(frame.id);
  const from = row.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    // Fast first, then slowing: going from 0 to 160, half the time already reaches 140, since 1 -
    // 0.5³ is 0.875. At `t` = 1 it lands exactly on `to`.
    row.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
    // Stores the id of the newest frame, so a cancel hits the one still pending.
    if (t < 1) frame.id = requestAnimationFrame(step);
  };
  frame.id = requestAnimationFrame(step);
}

/** The state and kind chips with their live counters, scrolling sideways with hints at the ends. */
export function DeviceFilterChips({ provider }: { provider: DevicesProvider }) {
  const chips = useHolder(DevicesProvider, selectChips);
  const rowRef = useRef<HTMLDivElement>(null);
  const frame = useRef({ id: 0 });
  const [canScrollLeft, setCanScrollLeft] = useState(false);
  // Assumes there is more to the right until the first measurement in the effect below corrects
  // it.
  const [canScrollRight, setCanScrollRight] = useState(true);

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    const hints = scrollHints(row.scrollLeft, row.scrollWidth - row.clientWidth);
    setCanScrollLeft(hints.left);
    setCanScrollRight(hints.right);
  }, []);

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    measure();
    // Where `ResizeObserver` does not exist, the hints still follow scrolling and chip changes.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(row);
    // The content can change width while the row keeps its own, so both are observed.
    if (row.firstElementChild) observer?.observe(row.firstElementChild);
    // Holds the shared object, not an id, so the cleanup cancels whichever frame is pending at
    // that moment.
    const pending = frame.current;
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(pending.id);
    };
  }, [measure]);

  // The content grows or shrinks with the counters.
  useEffect(measure, [measure, chips]);

  const scrollBy = (delta: number) => {
    const row = rowRef.current;
    if (!row || row.clientWidth === 0) return;
    const max = Math.max(0, row.scrollWidth - row.clientWidth);
    // Clamps the target to the scrollable range: with 100 pixels of overflow, a step of 160 from 0
    // goes to 100, and the animation does not spend its time beyond the end.
    animateScroll(row, Math.min(max, Math.max(0, row.scrollLeft + delta)), HINT_SCROLL_MS, frame.current);
  };

  const state = (label: string, count: number, value: string, color: string) => (
    <FilterChip
      key={value}
      label={`${label} (${count})`}
      selected={chips.filterStatus === value}
      color={color}
      onTap={() => provider.setFilterStatus(value)}
    />
  );
  const kind = (label: string, count: number, value: string) => (
    <FilterChip
      key={value}
      label={`${label} (${count})`}
      selected={chips.filterKind === value}
      onTap={() => provider.setFilterKind(chips.filterKind === value ? 'all' : value)}
    />
  );
  // With a single kind present, a kind filter would separate nothing, so both kind chips are left
  // out.
  const mixed = chips.phones > 0 && chips.vehicles > 0;

  return (
    <div className="device-chips">
      <div className="device-chips__row" ref={rowRef} onScroll={measure} data-part="chips">
        <div className="device-chips__content">
          <FilterChip
            label={`Todos (${chips.total})`}
            selected={chips.filterStatus === 'all'}
            onTap={() => provider.setFilterStatus('all')}
          />
          {mixed && kind('Vehículos', chips.vehicles, 'vehicles')}
          {mixed && kind('Celulares', chips.phones, 'phones')}
          {state('En línea', chips.online, 'online', DeviceStateColors.online)}
          {state('Movimiento', chips.moving, 'moving', DeviceStateColors.moving)}
          {state('Estacionado', chips.parked, 'parked', DeviceStateColors.parked)}
          {state('Offline', chips.offline, 'offline', DeviceStateColors.offline)}
        </div>
      </div>
      {canScrollLeft && (
        <button
          type="button"
          className="device-chips__hint device-chips__hint--left"
          aria-label="Desplazar a la izquierda"
          onClick={() => scrollBy(-HINT_STEP_PX)}
        >
          <AppIcon src={chevronLeftIcon} size={22} color={AppColors.textSecondary} />
        </button>
      )}
      {canScrollRight && (
        <button
          type="button"
          className="device-chips__hint device-chips__hint--right"
          aria-label="Desplazar a la derecha"
          onClick={() => scrollBy(HINT_STEP_PX)}
        >
          <AppIcon src={chevronRightIcon} size={22} color={AppColors.textSecondary} />
        </button>
      )}
    </div>
  );
}
