import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppIcon } from './AppIcon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import './SwipeToDelete.css';
import { AppColors } from '../constants/AppColors';

/** Movement before a press counts as a drag (either way). */
const SLOP_PX = 8;
/** How far past its start a row must be dragged for the release to ask: the smaller of the two. */
const ASK_FRACTION = 0.35;
const ASK_MAX_PX = 120;
const CONTROLS = 'button, input, select, textarea, ion-toggle, ion-checkbox, ion-range, [role="switch"]';

/**
 * A row that can be dragged from the end edge towards the start over a red background with a
 * delete icon. Releasing it far enough calls `onSwipe`; the row always springs back, so it leaves
 * the list only when its owner removes it. The Delete key on the focused row asks the same; a
 * drag that starts on a control inside belongs to the control.
 */
export function SwipeToDelete({ onSwipe, children }: { onSwipe: () => void; children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; dx: number; horizontal: boolean | null } | null>(
    null,
  );
  const swallowClick = useRef(false);

  const place = (dx: number, animate: boolean) => {
    const el = row.current;
    if (!el) return;
    const box = el.parentElement;
    el.style.transition = animate ? '' : 'none';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    if (dx < 0) box?.classList.add('swipe-delete--open');
    // The red stays behind the row until it has slid back.
    else if (animate)
      el.addEventListener('transitionend', () => box?.classList.remove('swipe-delete--open'), { once: true });
    else box?.classList.remove('swipe-delete--open');
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0 || drag.current) return;
    // A drag that starts on a control (a switch follows the finger) belongs to that control.
    if ((event.target as Element).closest(CONTROLS)) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, horizontal: null };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // A vertical move is the list's scroll; a move to the end side is nothing.
      d.horizontal = Math.abs(dx) > Math.abs(dy) && dx < 0;
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      row.current?.setPointerCapture?.(event.pointerId);
    }
    d.dx = Math.min(0, dx);
    place(d.dx, false);
  };

  const end = (event: ReactPointerEvent, released: boolean) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    swallowClick.current = true;
    const width = row.current?.offsetWidth ?? 0;
    const asks = released && -d.dx >= Math.min(ASK_MAX_PX, width * ASK_FRACTION);
    place(0, true);
    if (asks) onSwipe();
  };

  return (
    <div className="swipe-delete">
      <div className="swipe-delete__behind" aria-hidden>
        <AppIcon src={deleteIcon} color={AppColors.white} />
      </div>
      <div
        ref={row}
        className="swipe-delete__row"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => end(event, true)}
        onPointerCancel={(event) => end(event, false)}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on the row.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        onPointerDownCapture={() => {
          swallowClick.current = false;
        }}
        onKeyDown={(event) => {
          if (event.key === 'Delete') onSwipe();
        }}
      >
        {children}
      </div>
    </div>
  );
}
