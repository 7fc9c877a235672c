import { ChatMessageReceivedEvent } from '../../../../models/live/ChatMessageReceivedEvent';
import type { ChatRepository } from '../../data/ChatRepository';
import { ChatProvider } from './ChatProvider';

function incoming(id: number, senderId: number, text: string): ChatMessageReceivedEvent {
  return ChatMessageReceivedEvent.fromJson({
    message: { id, sender_id: senderId, receiver_id: 1, sender_name: `User ${senderId}`, message: text },
    timestamp: `2026-03-01T10:00:0${id}Z`,
  });
}

describe('ChatProvider incoming messages', () => {
  let chat: ChatProvider;

  beforeEach(() => {
    chat = new ChatProvider({} as ChatRepository);
    chat.setConversations([
      { userId: 2, name: 'Ana', lastMessage: 'hola', lastMessageAt: 't0', unreadCount: 1 },
      { userId: 3, name: 'Luis', lastMessage: 'ok', lastMessageAt: 't0', unreadCount: 0 },
    ]);
  });

  it('adds a message from the open contact to the thread without counting it unread', () => {
    chat.openThread(3);
    chat.handleIncomingMessage(incoming(1, 3, 'voy'));
    expect(chat.messages.map((m) => m.text)).toEqual(['voy']);
    expect(chat.conversations[0]).toMatchObject({ userId: 3, lastMessage: 'voy', unreadCount: 0 });
    expect(chat.totalUnread).toBe(1);
  });

  it('moves the sender to the top, creating the conversation when new, and recounts', () => {
    chat.openThread(3);
    chat.handleIncomingMessage(incoming(1, 2, 'uno'));
    chat.handleIncomingMessage(incoming(2, 9, 'nuevo'));
    expect(chat.conversations.map((c) => [c.userId, c.name, c.unreadCount])).toEqual([
      [9, 'User 9', 1],
      [2, 'Ana', 2],
      [3, 'Luis', 0],
    ]);
    expect(chat.totalUnread).toBe(3);
    expect(chat.messages).toEqual([]);
  });

  it('ignores a message already in the open thread', () => {
    chat.openThread(3);
    chat.handleIncomingMessage(incoming(1, 3, 'voy'));
    chat.handleIncomingMessage(incoming(1, 3, 'voy'));
    expect(chat.messages).toHaveLength(1);
  });
});
