import type { RouteBuilder } from '../navigation/AppNavigator';
import type { DeviceInfo } from '../platform/device/DeviceInfo';
import type { LiveChannel } from '../services/LiveEventSource';
import type { SessionScope } from '../services/SessionScope';
import type { SnackBarOptions } from '../widgets/SnackBar';
import type { JsonMap } from '../../models/JsonReader';
import type { AppRegistry, EntryType } from '../state/AppRegistry';
import type { SessionBound } from '../state/SessionBound';

/** What an entry's factory may use while the app is composed. */
export interface Composition {
  readonly registry: AppRegistry;
  readonly deviceInfo: DeviceInfo;
  readonly sessionScope: SessionScope;
  /** Another entry's instance (made now if it is made on first use). */
  get<T>(type: EntryType<T>): T;
}

export type { SessionBound };

/** One app-wide entry of a feature. */
export interface EntryDeclaration<T = unknown> {
  readonly type: EntryType<T>;
  /** Its place in the app-wide registration order (see `EntryOrder`). */
  readonly order: number;
  readonly create: (app: Composition) => T;
  /** Made at start-up; otherwise on first use. */
  readonly upFront?: boolean;
  /** Screens render again on its notifications; true unless said otherwise. */
  readonly listening?: boolean;
  /** Keeps the account's or the tenant's data: emptied (`clear()`) at sign-out and tenant switch. */
  readonly sessionBound?: boolean;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** What a live event's delivery can reach. */
export interface LiveDelivery {
  readonly registry: AppRegistry;
  /** Shows a local notification; started, not waited for. */
  notify(notice: LocalNotice): void;
  /** A floating message on the current screen. */
  showMessage(options: SnackBarOptions): void;
}

/** One live event a feature consumes: where it comes from, how it is read, what is done with it. */
export interface LiveEventDeclaration<T = unknown> {
  readonly channel: LiveChannel;
  readonly event: string;
  readonly read: (json: JsonMap) => T;
  readonly deliver: (record: T, live: LiveDelivery) => void | Promise<void>;
}

/**
 * Reads again what a feature's live events keep current, once the live channel is back after a
 * drop: events sent while it was down are not replayed. Reach holders already made only.
 */
export type AfterReconnect = (live: LiveDelivery) => void | Promise<void>;

/** Everything a feature adds to the app. */
export interface FeatureManifest {
  readonly name: string;
  readonly entries?: readonly EntryDeclaration<never>[];
  readonly routes?: Readonly<Record<string, RouteBuilder>>;
  readonly liveEvents?: readonly LiveEventDeclaration<never>[];
  readonly afterReconnect?: AfterReconnect;
}

/** Only a type with `clear()` may be declared `sessionBound`. */
type CheckedEntry<T> = EntryDeclaration<T> &
  (T extends SessionBound ? unknown : { readonly sessionBound?: false });

/** Declares an entry with its instance type checked against its key. */
export function entry<T>(declaration: CheckedEntry<T>): EntryDeclaration<never> {
  return declaration as unknown as EntryDeclaration<never>;
}

/** Declares a live event with its record type checked between reader and delivery. */
export function liveEvent<T>(declaration: LiveEventDeclaration<T>): LiveEventDeclaration<never> {
  return declaration as unknown as LiveEventDeclaration<never>;
}
