import { ApiConstants } from '../../../../core/constants/ApiConstants';
import { Envelope } from '../../../../core/network/envelope';
import { UnifiedSosService } from '../../../../core/services/UnifiedSosService';
import { debugLog, describeError } from '../../../../core/utils/log';

/** The outcome of one SOS, as the shells and tabs report it. */
export interface SosResult {
  platformNotified: boolean;
  apiAccepted: boolean;
  queuedOffline: boolean;
  alertsCreated: number;
  contactsNotified: number;
  failureMessage?: string | null;
}

type SosPipeline = {
  triggerSos?: (message: string, latitude: number, longitude: number) => Promise<SosResult>;
};

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Hands an SOS to the app's one SOS service. Until that service runs the whole pipeline
 * (direct notice, offline queue, notification, evidence), only the platform's trigger is sent.
 */
export async function triggerSos(message: string, latitude: number, longitude: number): Promise<SosResult> {
  const service = UnifiedSosService.instance as UnifiedSosService & SosPipeline;
  if (service.triggerSos) return service.triggerSos(message, latitude, longitude);
  const none: SosResult = {
    platformNotified: false,
    apiAccepted: false,
    queuedOffline: false,
    alertsCreated: 0,
    contactsNotified: 0,
  };
  const client = service.client;
  if (!client) return none;
  try {
    const reply = await client.post(ApiConstants.sosTrigger, { latitude, longitude, message });
    const envelope = Envelope.lenient(reply.data);
    if (!envelope.success) return none;
    const data = envelope.dataObjectOrNull();
    return {
      ...none,
      apiAccepted: true,
      alertsCreated: count(data?.alerts_created),
      contactsNotified: count(data?.contacts_notified),
    };
  } catch (error) {
    debugLog(`[SOS] trigger failed: ${describeError(error)}`);
    return none;
  }
}
