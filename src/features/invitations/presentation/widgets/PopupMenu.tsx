import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from '../../../../core/widgets/AppIcon';

const EDGE = 8;

/**
 * A menu that drops from its button (`at`, the button's box), right-aligned to it, rising
 * instead when there is no room below. It lives in the document body, so a list that renders
 * again under it cannot tear it out.
 */
export function PopupMenu({
  at,
  onClose,
  children,
}: {
  at: DOMRect;
  onClose: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(at.bottom);

  useLayoutEffect(() => {
    const height = box.current?.offsetHeight ?? 0;
    const below = at.bottom + height + EDGE <= window.innerHeight;
    setTop(below ? at.bottom : Math.max(EDGE, at.top - height));
  }, [at]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    box.current?.querySelector<HTMLButtonElement>('button')?.focus();
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return createPortal(
    <div className="popup-menu__backdrop" onClick={onClose}>
      <div
        ref={box}
        className="popup-menu"
        role="menu"
        style={{ top, right: Math.max(EDGE, window.innerWidth - at.right) }}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

export function MenuEntry({
  icon,
  label,
  color,
  onSelect,
}: {
  icon: string;
  label: string;
  color?: string;
  onSelect: () => void;
}) {
  return (
    <button type="button" role="menuitem" className="popup-menu__entry" style={{ color }} onClick={onSelect}>
      <AppIcon src={icon} size={20} />
      {label}
    </button>
  );
}
