import { platform } from '../../platform/PlatformServices';
import { debugLog, describeError } from '../../utils/log';

/** The background location stream that keeps the tracker alive, with its notification. */
export class ForegroundStream {
  private running = false;

  constructor(
    /** A failure of the running stream, or of its start. */
    private readonly onFailure: (what: string, error: unknown) => void,
  ) {}

  /** Starts (or restarts) the stream at `intervalMs`; resolves once the start has settled. */
  start(intervalMs: number): Promise<void> {
    this.running = true;
    return platform()
      .backgroundLocation.start(
        { title: 'Harbel activo', text: 'Compartiendo tu ubicación', intervalMs },
        (error) => this.onFailure('Error del rastreo continuo', error),
      )
      .catch((error: unknown) => {
        this.running = false;
        this.onFailure('No se pudo activar el rastreo en segundo plano', error);
      });
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    void platform()
      .backgroundLocation.stop()
      .catch((error: unknown) => debugLog(`[Harbel] Background stream stop failed: ${describeError(error)}`));
  }
}
