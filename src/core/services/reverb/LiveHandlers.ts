import { WebSocketConstants } from '../../constants/WebSocketConstants';
import { debugLog, describeError } from '../../utils/log';
import type { JsonMap } from '../../../models/JsonReader';
import type { LiveChannel, LiveEventSource } from '../LiveEventSource';
import { decodePadlockPayload, decodePayload } from './livePayload';

interface Registration {
  readonly read: (json: JsonMap) => unknown;
  readonly handler: (record: unknown) => void | Promise<void>;
  active: boolean;
}

function registrationKey(channel: LiveChannel, event: string): string {
  return `${channel}\u0000${event}`;
}

/**
 * The handlers of the live channel's events, and the delivery of each event to them: its payload
 * decoded once, read once per reader, each handler called once.
 */
export class LiveHandlers implements LiveEventSource {
  /** Handlers by channel and event name; replaced, never changed in place, so a delivery in progress is stable. */
  private readonly registrations = new Map<string, readonly Registration[]>();

  on<T>(
    channel: LiveChannel,
    event: string,
    read: (json: JsonMap) => T,
    handler: (record: T) => void | Promise<void>,
  ): () => void {
    const key = registrationKey(channel, event);
    const registration: Registration = {
      read,
      handler: handler as (record: unknown) => void | Promise<void>,
      active: true,
    };
    this.registrations.set(key, [...(this.registrations.get(key) ?? []), registration]);
    return () => {
      if (!registration.active) return;
      registration.active = false;
      const rest = (this.registrations.get(key) ?? []).filter((r) => r !== registration);
      if (rest.length > 0) this.registrations.set(key, rest);
      else this.registrations.delete(key);
    };
  }

  clear(): void {
    this.registrations.clear();
  }

  /** Hands one event to its handlers; a payload or record that fails to read is logged and dropped. */
  deliver(channel: LiveChannel, event: string, payload: unknown): void {
    const registrations = this.registrations.get(registrationKey(channel, event));
    // Nobody listens: the payload is not even decoded.
    if (!registrations) return;
    const padlock = event === WebSocketConstants.lockCommandStatus;
    const failed = (error: unknown) =>
      debugLog(
        padlock
          ? `[ReverbService] Error parsing lock.command.status: ${describeError(error)}`
          : `[ReverbService] Error parsing event: ${describeError(error)}`,
      );

    let json: JsonMap | null;
    try {
      json = padlock ? decodePadlockPayload(payload) : decodePayload(payload);
    } catch (error) {
      failed(error);
      return;
    }
    if (json === null) return;

    // Handlers that share a reader share its record, and a payload it rejects is logged once.
    const records = new Map<Registration['read'], { record: unknown } | null>();
    // A function added twice is still called once per event.
    const called = new Set<Registration['handler']>();
    for (const registration of registrations) {
      if (!registration.active || called.has(registration.handler)) continue;
      let outcome = records.get(registration.read);
      if (outcome === undefined) {
        try {
          outcome = { record: registration.read(json) };
        } catch (error) {
          outcome = null;
          failed(error);
        }
        records.set(registration.read, outcome);
      }
      if (outcome === null) continue;
      called.add(registration.handler);
      try {
        void Promise.resolve(registration.handler(outcome.record)).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }
}
