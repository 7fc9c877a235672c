/*
 * Declares how the app builds, routes and feeds the notification screens. The three providers are
 * created from the shared DioClient in the registry, and the screens load on demand through
 * lazyRoute. A live alert is read into an event and delivered twice, once to raise the unread
 * count and once to show a message; a reconnect then replaces that count with the platform's own.
 * The bell is exported apart from the manifest because shells place it themselves.
 */
import { lazy, Suspense } from 'react';
import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { alertSubscriptionsRoute } from '../../core/navigation/appRoutes';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { AlertSubscriptionsRepository } from './data/AlertSubscriptionsRepository';
import { NotificationInboxRepository } from './data/NotificationInboxRepository';
import { AlertSubscriptionsProvider } from './presentation/providers/AlertSubscriptionsProvider';
import { NotificationInboxProvider } from './presentation/providers/NotificationInboxProvider';
import { NotificationsProvider } from './presentation/providers/NotificationsProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { debugLog } from '../../core/utils/log';
import { AlertTriggeredEvent } from '../../models/live/AlertTriggeredEvent';
import { alertMessage } from './alertMessage';
import { notificationsRoute } from './notificationsRoutes';

/**
 * The inbox (`notificationsRoute`), the notification settings and the alert subscriptions. Shells
 * put `NotificationBell` (the app-bar bell with the unread badge, opening the inbox; loaded
 * lazily) in their app-bar actions.
 */
export const notificationsFeature: FeatureManifest = {
  name: 'notifications',
  entries: [
    entry({
      type: NotificationInboxProvider,
      order: EntryOrder.NotificationInboxProvider,
      upFront: true,
      sessionBound: true,
      create: (app) => new NotificationInboxProvider(new NotificationInboxRepository(app.get(DioClient))),
    }),
    entry({
      type: NotificationsProvider,
      order: EntryOrder.NotificationsProvider,
      sessionBound: true,
      // Takes the client itself, unlike its two neighbours, which get a repository wrapped around
      // it.
      create: (app) => new NotificationsProvider(app.get(DioClient)),
    }),
    entry({
      type: AlertSubscriptionsProvider,
      order: EntryOrder.AlertSubscriptionsProvider,
      sessionBound: true,
      create: (app) => new AlertSubscriptionsProvider(new AlertSubscriptionsRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [notificationsRoute.name]: lazyRoute(
      () => import('./presentation/screens/NotificationsScreen'),
      'NotificationsScreen',
    ),
    '/notifications/settings': lazyRoute(
      () => import('./presentation/screens/NotificationsSettingsScreen'),
      'NotificationsSettingsScreen',
    ),
    [alertSubscriptionsRoute.name]: lazyRoute(
      () => import('./presentation/screens/AlertSubscriptionsScreen'),
      'AlertSubscriptionsScreen',
    ),
  },
  liveEvents: [
    liveEvent({
      channel: 'alerts',
      event: C.alertTriggered,
      read: (json) => AlertTriggeredEvent.fromJson(json),
      // Raises the unread count by one without a request; the inbox list gains the entry at its
      // next first-page load.
      deliver: (event, live) => {
        debugLog(`[Alert] ${event.type}: ${event.message}`);
        live.registry.get(NotificationInboxProvider).onAlertReceived();
      },
    }),
    liveEvent({
      channel: 'alerts',
      event: C.alertTriggered,
      // The same channel and event as the entry above, parsed again on its own, so the message to
      // the user does not depend on the inbox provider.
      read: (json) => AlertTriggeredEvent.fromJson(json),
      deliver: (event, live) => live.showMessage(alertMessage(event)),
    }),
  ],
  // Alerts raised while the connection was down never reached onAlertReceived, so the count is
  // read afresh. It overwrites the local value instead of adding to it: 3 held and 5 answered
  // gives 5.
  afterReconnect: (live) => live.registry.get(NotificationInboxProvider).refreshUnread(),
};

/**
 * React.lazy expects a module with a default export, so the named component is wrapped as one. At
 * module level the lazy component is created once; inside NotificationBell each render would make
 * a new type and remount the bell.
 */
const LazyBell = lazy(() =>
  import('./presentation/widgets/NotificationBellButton').then((module) => ({
    default: module.NotificationBellButton,
  })),
);

/**
 * The app-bar bell with the unread badge, for the shells; it opens the inbox. Its code loads with
 * the first shell that shows it.
 */
export function NotificationBell({ color }: { color?: string }) {
  // With a null fallback the app bar shows nothing in the bell's place until its code has arrived.
  return (
    <Suspense fallback={null}>
      <LazyBell color={color} />
    </Suspense>
  );
}
