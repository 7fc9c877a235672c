import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { IonSpinner } from '../widgets/ionic';
import { retryingLazy } from '../navigation/lazyRoute';
import { afterFirstContent, firstContentIsDrawn } from '../utils/afterFirstContent';
import { useDrawer } from '../widgets/DrawerScaffold';
import './laterPiece.css';

/** The props of a module's component export (none for a component without props). */
type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : object) : never;

/** A piece whose code is fetched when it is first drawn (or on `preload`). */
export type LaterPiece<P extends object = object> = ComponentType<P> & { preload(): Promise<unknown> };

/** Whether the first screen's content has been drawn (see `afterFirstContent`); true from then on. */
export function useFirstContentDrawn(): boolean {
  const [drawn, setDrawn] = useState(firstContentIsDrawn);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    void afterFirstContent().then(() => {
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}

/**
 * A shell's side drawer, closed while the first content is drawn: mounted (and its code fetched)
 * once that content is drawn, or at once when the drawer opens first. Goes inside the scaffold.
 */
export function LaterDrawer({ children }: { children: ReactNode }) {
  const drawn = useFirstContentDrawn();
  const open = useDrawer()?.isOpen ?? true;
  const [mounted, setMounted] = useState(drawn || open);
  // In the render itself, as a held tab: the opening frame already has the drawer's rows.
  if (!mounted && (drawn || open)) setMounted(true);
  return mounted ? children : null;
}

/** Shown while a piece's code arrives: the page background with the house's spinner. */
export function LaterPieceSpinner() {
  return (
    <div className="later-piece-spinner" aria-busy="true">
      <IonSpinner name="circular" aria-label="Cargando" />
    </div>
  );
}

/**
 * A tab screen, sheet or dialog that the first screen does not draw: its code is a dynamic import,
 * kept off the home's first content, and fetched when the piece is first drawn. Until it arrives
 * the spinner stands in; a failed fetch shows the screen-failure message, whose "Reintentar" (or
 * the connection's return) fetches again, as React keeps a failed `lazy()` failed.
 */
export function laterPiece<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LaterPiece<PropsOf<M[K]>> {
  const Piece = retryingLazy(
    load,
    (module) => module[name] as ComponentType<PropsOf<M[K]>>,
    name,
    <LaterPieceSpinner />,
  );
  Piece.displayName = `Later(${name})`;
  return Piece;
}
