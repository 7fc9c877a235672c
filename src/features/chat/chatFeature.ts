import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, liveEvent, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { ChatRepository } from './data/ChatRepository';
import { ChatProvider } from './presentation/providers/ChatProvider';
import { WebSocketConstants as C } from '../../core/constants/WebSocketConstants';
import { ChatMessageReceivedEvent } from '../../models/live/ChatMessageReceivedEvent';
import { chatRoute } from './chatRoutes';

/**
 * Chat: `ChatProvider` (conversations paged, the shown thread, unread counts) and its screen. New
 * messages come on the live channel's "chat" event; after a reconnect the shown thread is read
 * again, so nothing sent while the socket was down is missed. Session-bound.
 */
export const chatFeature: FeatureManifest = {
  name: 'chat',
  entries: [
    entry({
      type: ChatProvider,
      order: EntryOrder.ChatProvider,
      sessionBound: true,
      create: (app) => new ChatProvider(new ChatRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    [chatRoute.name]: lazyRoute(
      () => import('./presentation/screens/ChatConversationsScreen'),
      'ChatConversationsScreen',
    ),
  },
  liveEvents: [
    liveEvent({
      channel: 'chat',
      event: C.messageReceived,
      read: (json) => ChatMessageReceivedEvent.fromJson(json),
      deliver: (event, live) => live.registry.get(ChatProvider).handleIncomingMessage(event),
    }),
  ],
  afterReconnect: (live) => {
    if (live.registry.isCreated(ChatProvider)) return live.registry.get(ChatProvider).refreshShownThread();
  },
};
