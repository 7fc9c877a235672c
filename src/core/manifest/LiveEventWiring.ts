import type { AppRegistry } from '../state/AppRegistry';
import type { AfterReconnect, LiveDelivery, LiveEventDeclaration, LocalNotice } from './FeatureManifest';
import { debugLog, describeError } from '../utils/log';
import { showSnackBar, type SnackBarOptions } from '../widgets/SnackBar';
import type { LiveChannel, LiveEventSource } from '../services/LiveEventSource';
import type { JsonMap } from '../../models/JsonReader';
import { NotificationService } from '../services/NotificationService';

export type { LocalNotice } from './FeatureManifest';

export interface LocalNotifier {
  show(notice: LocalNotice): Promise<void>;
}

/** Live notices carry no notification type, so they post on the high-importance alert channel. */
export const notificationServiceNotifier: LocalNotifier = {
  show: (notice) => NotificationService.instance.showLocalNotification(notice),
};

/** The live channel as the wiring uses it. */
export interface LiveChannelConnection extends LiveEventSource {
  connect(userId: number): Promise<void>;
  disconnect(): void;
  /** Called each time the session's connection is established again; returns its removal. */
  onReconnected(listener: () => void): () => void;
}

/** What the features declare for the live channel. */
export interface LiveDeclarations {
  readonly events: readonly LiveEventDeclaration<never>[];
  readonly afterReconnect?: readonly AfterReconnect[];
}

/** One live event by its channel and name. */
export interface LiveEventKey {
  readonly channel: LiveChannel;
  readonly event: string;
}

export interface LiveEventWiringOptions {
  /**
   * Events of features not added yet (`addFeatures`): from the wire on, each one that arrives is
   * kept and handed to those features' handlers, in arrival order, once they are added.
   */
  held?: readonly LiveEventKey[];
  /** The notification service by default, so each notice posts on its channel. */
  notifier?: LocalNotifier;
  /** The root message area by default. */
  showMessage?: (options: SnackBarOptions) => void;
}

/**
 * Joins the features' live events to the channel for one signed-in user: each declaration's
 * handler is added once at sign-in and removed at sign-out, so nothing is delivered twice or
 * after sign-out. Holders are found in the app-wide registry when an event arrives, so the
 * handling does not depend on which page is on screen. Each time the channel comes back within
 * the session, every feature's `afterReconnect` runs once, so what was sent meanwhile is read.
 */
export class LiveEventWiring {
  private removals: Array<() => void> | null = null;
  private handlerRemovals: Array<() => void> = [];
  private readonly delivery: LiveDelivery;
  private held: readonly LiveEventKey[];
  private kept: Array<{ key: LiveEventKey; json: JsonMap }> = [];
  private readonly firstEvents: ReadonlySet<LiveEventDeclaration<never>>;

  constructor(
    registry: AppRegistry,
    private readonly channel: () => LiveChannelConnection,
    private declarations: LiveDeclarations,
    options: LiveEventWiringOptions = {},
  ) {
    this.held = options.held ?? [];
    this.firstEvents = new Set(declarations.events);
    this.delivery = {
      registry,
      notify: (notice) => {
        const notifier: LocalNotifier = options.notifier ?? notificationServiceNotifier;
        void Promise.resolve()
          .then(() => notifier.show(notice))
          .catch((error: unknown) =>
            debugLog(`[LiveEvents] Local notification failed: ${describeError(error)}`),
          );
      },
      showMessage: (message) => (options.showMessage ?? showSnackBar)(message),
    };
  }

  get isWired(): boolean {
    return this.removals !== null;
  }

  /** Adds every handler and connects for the user; once per sign-in. */
  wire(userId: number): void {
    if (this.removals) return;
    const channel = this.channel();
    this.bindHandlers(channel);
    this.removals = [channel.onReconnected(() => this.readAgain())];
    void channel.connect(userId);
  }

  /**
   * Takes the whole list of features' declarations (those given first among them, in handling
   * order): their handlers replace the held events', and what was held is handed to the added ones.
   */
  addFeatures(declarations: LiveDeclarations): void {
    this.declarations = declarations;
    this.held = [];
    if (!this.removals) return;
    this.bindHandlers(this.channel());
    const kept = this.kept;
    this.kept = [];
    const added = declarations.events.filter((declared) => !this.firstEvents.has(declared));
    for (const { key, json } of kept) {
      for (const declared of added) {
        if (declared.channel !== key.channel || declared.event !== key.event) continue;
        void Promise.resolve()
          .then(() => declared.deliver(declared.read(json), this.delivery))
          .catch((error: unknown) =>
            debugLog(`[LiveEvents] Held ${key.event} not handled: ${describeError(error)}`),
          );
      }
    }
  }

  private bindHandlers(channel: LiveChannelConnection): void {
    for (const remove of this.handlerRemovals) remove();
    this.handlerRemovals = [
      ...this.declarations.events.map((declared) =>
        channel.on(declared.channel, declared.event, declared.read, (record) =>
          declared.deliver(record, this.delivery),
        ),
      ),
      ...this.held.map((key) =>
        channel.on(
          key.channel,
          key.event,
          (json) => json,
          (json) => void this.kept.push({ key, json }),
        ),
      ),
    ];
  }

  /** Every feature reads again at once; one failing stops no other. */
  private readAgain(): void {
    for (const read of this.declarations.afterReconnect ?? []) {
      void Promise.resolve()
        .then(() => read(this.delivery))
        .catch((error: unknown) =>
          debugLog(`[LiveEvents] Reading again after reconnection failed: ${describeError(error)}`),
        );
    }
  }

  /** Removes the handlers and closes the channel; nothing happens when not wired. */
  unwire(): void {
    if (!this.removals) return;
    for (const remove of [...this.handlerRemovals, ...this.removals]) remove();
    this.handlerRemovals = [];
    this.removals = null;
    this.kept = [];
    this.channel().disconnect();
  }
}
