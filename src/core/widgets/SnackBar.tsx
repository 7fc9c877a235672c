/*
 * Keeps at most one message on show and lets code outside React raise it. A call to `showSnackBar`
 * goes to the shared messenger, which replaces the current message, starts its timer and notifies
 * its listeners; the host listens to that messenger and draws whatever is current. The timer, a
 * tap and the host's unmounting all end in `hide`, which clears the message and notifies again.
 */
import { useEffect } from 'react';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { useListenable } from '../state/RegistryScope';
import { AppIcon } from './AppIcon';
import { AppColors } from '../constants/AppColors';

export type SnackBarKind = 'success' | 'error' | 'warning' | 'plain';

export interface SnackBarOptions {
  message: string;
  kind?: SnackBarKind;
  /** An icon's SVG address (see AppIcon). */
  icon?: string;
  durationMs?: number;
  /** Floats above the bottom edge with margins; otherwise spans the full width. */
  floating?: boolean;
  /** A background other than the kind's own. */
  color?: string;
}

export const SNACK_BAR_COLORS: Record<SnackBarKind, string> = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.warning,
  plain: '#323232',
};

export const SNACK_BAR_DEFAULT_MS = 4000;

/**
 * A message once `show` has filled in the defaults. `color` may stay unset, and the host then
 * takes the kind's colour.
 */
interface ShownSnackBar extends Required<Omit<SnackBarOptions, 'icon' | 'color'>> {
  id: number;
  icon?: string;
  color?: string;
}

/** The root message area: one snack bar at a time, reachable without a screen. */
export class SnackBarMessenger extends ChangeNotifier {
  private _current: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): ShownSnackBar | null {
    return this._current;
  }

  show(options: SnackBarOptions): void {
    // The old timer goes first: once `timer` is overwritten below, nothing could cancel it.
    this.clearTimer();
    const shown: ShownSnackBar = {
      id: this.nextId++,
      message: options.message,
      kind: options.kind ?? 'plain',
      icon: options.icon,
      color: options.color,
      durationMs: options.durationMs ?? SNACK_BAR_DEFAULT_MS,
      floating: options.floating ?? true,
    };
    this._current = shown;
    this.timer = setTimeout(() => this.hide(shown.id), shown.durationMs);
    this.notifyListeners();
  }

  /** Hides the current snack bar (or only the one with `id`). */
  hide(id?: number): void {
    // An id that is no longer current is ignored without notifying: if message 2 has replaced 1,
    // `hide(1)` leaves 2 up and its timer running.
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    this.clearTimer();
    this._current = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const snackBarMessenger = new SnackBarMessenger();

export function showSnackBar(options: SnackBarOptions): void {
  snackBarMessenger.show(options);
}

export function SnackBarHost({ messenger = snackBarMessenger }: { messenger?: SnackBarMessenger }) {
  const current = useListenable(messenger).current;
  // Without an id this drops whatever is showing, so a message doesn't outlive its host or a
  // change of messenger.
  useEffect(() => () => messenger.hide(), [messenger]);
  if (!current) return null;
  return (
    <div
      key={current.id}
      className={`app-snackbar ${current.floating ? 'app-snackbar--floating' : ''}`}
      role="status"
      aria-live="polite"
      data-kind={current.kind}
      style={{ backgroundColor: current.color ?? SNACK_BAR_COLORS[current.kind] }}
      onClick={() => messenger.hide(current.id)}
    >
      {current.icon && <AppIcon src={current.icon} size={20} color={AppColors.white} />}
      <span className="app-snackbar__text">{current.message}</span>
    </div>
  );
}
