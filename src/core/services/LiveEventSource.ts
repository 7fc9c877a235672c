import type { JsonMap } from '../../models/JsonReader';

export type LiveChannel = 'devices' | 'alerts' | 'chat' | 'fleet' | 'school-bus';

export interface LiveEventSource {
  /** Adds a handler for one event on one of the user's private channels; returns its removal. */
  on<T>(
    channel: LiveChannel,
    event: string,
    read: (json: JsonMap) => T,
    handler: (record: T) => void | Promise<void>,
  ): () => void;
}
