import type { SnackBarOptions } from '../../core/widgets/SnackBar';
import type { AlertTriggeredEvent } from '../../models/live/AlertTriggeredEvent';

export const SOS_MESSAGE_DURATION_MS = 8000;
export const ALERT_MESSAGE_DURATION_MS = 4000;

/** The floating message of a live alert: red for 8 s for an SOS, orange for 4 s otherwise. */
export function alertMessage(event: AlertTriggeredEvent): SnackBarOptions {
  return event.isSos
    ? {
        message: `SOS: ${event.senderName ?? event.deviceName}: ${event.message}`,
        kind: 'error',
        durationMs: SOS_MESSAGE_DURATION_MS,
        floating: true,
      }
    : {
        message: `${event.deviceName}: ${event.message}`,
        kind: 'warning',
        durationMs: ALERT_MESSAGE_DURATION_MS,
        floating: true,
      };
}
