import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog, describeError } from '../utils/log';

/** How a screen that could not be shown looks, and when it tries again by itself. */
export interface ScreenFailureSettings {
  /** The message with its "Reintentar" (plain markup: it shows when code could not load). */
  view: (retry: () => void) => ReactNode;
  /** Calls `listener` each time the connection comes back; answers the unsubscribe. */
  connectionReturns: (listener: () => void) => () => void;
  /** "Volver" under the message, when there is a page to go back to. */
  back: { can: () => boolean; go: () => void } | null;
}

export const SCREEN_FAILURE_TITLE = 'No se pudo mostrar esta pantalla';
export const SCREEN_FAILURE_TEXT = 'Revisa tu conexión e intenta de nuevo.';

// Plain elements only: the view must show when no more code can be fetched, and it stays out of
// the first screen's budget.
const plainView = (retry: () => void) => (
  <div className="app-screen-failure" role="alert">
    <h2 className="app-screen-failure__title">{SCREEN_FAILURE_TITLE}</h2>
    <p className="app-screen-failure__text">{SCREEN_FAILURE_TEXT}</p>
    <div className="app-screen-failure__actions">
      <button type="button" className="app-screen-failure__retry" onClick={retry}>
        Reintentar
      </button>
      {settings.back?.can() && (
        <button type="button" className="app-screen-failure__back" onClick={() => settings.back?.go()}>
          Volver
        </button>
      )}
    </div>
  </div>
);

let settings: ScreenFailureSettings = { view: plainView, connectionReturns: () => () => {}, back: null };

/** Set once at start-up by the app (its message view, the platform's connectivity). */
export function configureScreenFailures(next: Partial<ScreenFailureSettings>): void {
  settings = { ...settings, ...next };
}

interface Props {
  /** Names the screen in the log line. */
  name: string;
  /** Told when something below threw. */
  onFailure?: () => void;
  /** Before the children are drawn again (a lazily loaded screen makes its loader afresh). */
  onRetry?: () => void;
  children: ReactNode;
}

/**
 * Holds what a screen throws while it loads or draws: the message with "Reintentar" in its
 * place, so the app is never left blank and Back still pops the page; tried again by itself when
 * the connection returns.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void info;
    debugLog(`[Screen] ${this.props.name} failed: ${describeError(error)}`);
    this.props.onFailure?.();
    this.stopListening?.();
    this.stopListening = settings.connectionReturns(() => this.retry());
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private readonly retry = () => {
    this.stopListening?.();
    this.stopListening = null;
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? settings.view(this.retry) : this.props.children;
  }
}
