import {
  UnifiedSosService,
  type SosResult as PipelineResult,
} from '../../../../core/services/UnifiedSosService';

/** The outcome of one SOS, as the shells and tabs read it. */
export type SosResult = Pick<
  PipelineResult,
  'platformNotified' | 'apiAccepted' | 'queuedOffline' | 'alertsCreated' | 'contactsNotified'
> & { failureMessage?: string | null };

/** Hands an SOS to the app's one SOS service (which refuses a second one while the first runs). */
export function triggerSos(message: string, latitude: number, longitude: number): Promise<SosResult> {
  return UnifiedSosService.instance.triggerSos(message, latitude, longitude);
}
