import type { LiveChannelConnection } from '../core/manifest/LiveEventWiring';
import type { LiveChannel } from '../core/services/LiveEventSource';
import type { JsonMap } from '../models/JsonReader';

interface Handler {
  read: (json: JsonMap) => unknown;
  handler: (record: never) => void | Promise<void>;
}

/** A live channel without a socket: records connects and lets a test emit events by name. */
export class FakeLiveChannel implements LiveChannelConnection {
  readonly connects: number[] = [];
  disconnects = 0;
  private readonly handlers = new Map<string, Handler[]>();

  on<T>(
    channel: LiveChannel,
    event: string,
    read: (json: JsonMap) => T,
    handler: (record: T) => void | Promise<void>,
  ): () => void {
    const key = `${channel} ${event}`;
    const entry: Handler = { read, handler: handler as (record: never) => void };
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), entry]);
    return () =>
      this.handlers.set(
        key,
        (this.handlers.get(key) ?? []).filter((h) => h !== entry),
      );
  }

  /** How many handlers are listening, over every event. */
  get handlerCount(): number {
    return [...this.handlers.values()].reduce((sum, list) => sum + list.length, 0);
  }

  /** Delivers one event to each handler; like the real channel, a failing handler stops no other. */
  emit(channel: LiveChannel, event: string, json: JsonMap): void {
    for (const { read, handler } of this.handlers.get(`${channel} ${event}`) ?? []) {
      try {
        void Promise.resolve(handler(read(json) as never)).catch(() => {});
      } catch {
        // as the channel: logged there, the next handler still runs
      }
    }
  }

  private readonly reconnectListeners = new Set<() => void>();

  onReconnected(listener: () => void): () => void {
    const wrapped = () => listener();
    this.reconnectListeners.add(wrapped);
    return () => void this.reconnectListeners.delete(wrapped);
  }

  /** The channel came back after a drop. */
  reconnect(): void {
    for (const listener of [...this.reconnectListeners]) listener();
  }

  async connect(userId: number): Promise<void> {
    this.connects.push(userId);
  }

  disconnect(): void {
    this.disconnects += 1;
  }
}
