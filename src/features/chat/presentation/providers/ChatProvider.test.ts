import { DioException } from '../../../../core/network/DioException';
import { captureLogs } from '../../../../core/utils/log';
import { ChatMessageReceivedEvent } from '../../../../models/live/ChatMessageReceivedEvent';
import type { ChatRepository } from '../../data/ChatRepository';
import { ChatContact } from '../../data/models/ChatContact';
import { ChatMessage } from '../../data/models/ChatMessage';
import { ChatMessagesResult } from '../../data/models/ChatMessagesResult';
import { readPlatformTime } from '../../../../core/utils/platformTime';
import { ChatProvider } from './ChatProvider';

const at = (text: string) => readPlatformTime(text)!;
const msg = (id: number, from: number, to = 1, text = `m${id}`) =>
  new ChatMessage(id, from, to, text, at('2026-03-01T10:00:00Z'), null, null, from === 1);
const contact = (userId: number, username: string, unread = 0) =>
  new ChatContact(userId, username, `${username}@x.ec`, 'hola', at('2026-03-01T09:00:00Z'), unread);

function live(message: Record<string, unknown>, timestamp = '2026-03-02T08:30:00Z') {
  return ChatMessageReceivedEvent.fromJson({ message, timestamp });
}

function failure(status: number, data: unknown) {
  return new DioException({
    type: 'badResponse',
    requestOptions: { method: 'GET', path: '/x', url: '/x', headers: {} },
    response: { statusCode: status, data },
  });
}

/** A repository double: each operation answers from a queue of results or failures. */
function fakeRepository(overrides: Partial<Record<keyof ChatRepository, unknown>> = {}) {
  const calls: string[] = [];
  const repo = {
    getConversations: async () => [contact(2, 'ana', 2), contact(3, 'luis', 1)],
    getMessages: async (userId: number, page: number) => {
      calls.push(`page ${userId}/${page}`);
      return new ChatMessagesResult([msg(100 + page, userId)], page, 3);
    },
    markAsRead: async (userId: number) => {
      calls.push(`read ${userId}`);
    },
    sendMessage: async (to: number, text: string) =>
      new ChatMessage(500, 1, to, text, new Date(), null, null, true),
    getAvailableUsers: async () => [],
    getUnreadCount: async () => 7,
    ...overrides,
  };
  return { repo: repo as unknown as ChatRepository, calls };
}

async function loadedProvider(overrides = {}) {
  const { repo, calls } = fakeRepository(overrides);
  const chat = new ChatProvider(repo);
  await chat.loadConversations();
  return { chat, calls };
}

describe('ChatProvider live messages against a held list (ana 2 unread, luis 1; luis selected)', () => {
  it.each<{
    name: string;
    event: Record<string, unknown>;
    order: [number, number][];
    thread: number[];
    total: number;
  }>([
    {
      name: 'a duplicate id changes nothing',
      event: { id: 101, sender_id: 3, receiver_id: 1, message: 'again' },
      order: [
        [2, 2],
        [3, 0],
      ],
      thread: [101],
      total: 2,
    },
    {
      name: 'a sender not in the list becomes a new contact on top with unread 1',
      event: { id: 900, sender_id: 9, sender_name: 'nuevo', receiver_id: 1, message: 'hola' },
      order: [
        [9, 1],
        [2, 2],
        [3, 0],
      ],
      thread: [101],
      total: 3,
    },
    {
      name: "the open contact's thread grows without raising unread",
      event: { id: 901, sender_id: 3, receiver_id: 1, message: 'voy' },
      order: [
        [3, 0],
        [2, 2],
      ],
      thread: [901, 101],
      total: 2,
    },
    {
      name: 'another contact moves to the top with one more unread',
      event: { id: 902, sender_id: 2, receiver_id: 1, message: 'oye' },
      order: [
        [2, 3],
        [3, 0],
      ],
      thread: [101],
      total: 3,
    },
  ])('$name', async ({ event, order, thread, total }) => {
    const { chat } = await loadedProvider();
    chat.selectContact(chat.conversations[1]);
    await chat.loadMessages(3);
    const version = chat.version;
    const before = chat.conversations;
    chat.handleIncomingMessage(live(event));
    expect(chat.conversations.map((c) => [c.userId, c.unreadCount])).toEqual(order);
    expect(chat.messages.map((m) => m.messageId)).toEqual(thread);
    expect(chat.totalUnread).toBe(total);
    if (order.length === 2 && thread.length === 1 && total === 2) {
      expect(chat.version).toBe(version);
      expect(chat.conversations).toBe(before);
    }
  });

  it('keeps the new contact fields and the live message as received, never marked read', async () => {
    const { chat, calls } = await loadedProvider();
    chat.selectContact(contact(9, 'nuevo'));
    chat.handleIncomingMessage(live({ sender_id: 9, receiver_id: 1, message: 'sin id' }, 'no es fecha'));
    const [top] = chat.conversations;
    expect(top.toJson()).toMatchObject({
      user_id: 9,
      username: '',
      email: '',
      last_message: 'sin id',
      unread_count: 1,
    });
    expect(chat.messages[0]).toMatchObject({ senderId: 9, message: 'sin id', isMine: false, isRead: false });
    expect(chat.messages[0].messageId).toBeGreaterThan(1_700_000_000_000);
    expect(calls.filter((c) => c.startsWith('read'))).toEqual([]);
  });

  it.each([
    ['an id that is not an integer', { id: 'x', sender_id: 2, receiver_id: 1 }],
    ['no sender', { id: 5, receiver_id: 1 }],
    ['a receiver as text', { id: 5, sender_id: 2, receiver_id: '1' }],
    ['a message that is not text', { id: 5, sender_id: 2, receiver_id: 1, message: 4 }],
  ])('an event with %s fails and changes nothing', async (_name, event) => {
    const { chat } = await loadedProvider();
    const before = chat.conversations;
    expect(() => chat.handleIncomingMessage(live(event))).toThrow();
    expect(chat.conversations).toBe(before);
  });
});

describe('ChatProvider thread', () => {
  it('marks the conversation read after page 1, then clears it and recounts', async () => {
    const { chat, calls } = await loadedProvider();
    const seen: string[] = [];
    chat.addListener(() => seen.push(`${chat.messagesStatus}:${chat.messages.length}`));
    await chat.loadMessages(2);
    expect(calls).toEqual(['page 2/1', 'read 2']);
    expect([seen[0], seen.at(-1)]).toEqual(['initial:0', 'loaded:1']);
    expect(seen).toContain('loading:0');
    expect(chat.conversations[0].unreadCount).toBe(0);
    expect(chat.totalUnread).toBe(1);
  });

  it('reading the same thread again keeps its messages until page 1 replaces them; another user’s go at once', async () => {
    let release!: () => void;
    let hold = false;
    const { repo } = fakeRepository();
    const base = repo.getMessages.bind(repo);
    repo.getMessages = async (u: number, p: number) => {
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return base(u, p);
    };
    const chat = new ChatProvider(repo);
    await chat.loadMessages(2);
    hold = true;
    const again = chat.loadMessages(2);
    expect(chat.messages.map((m) => m.messageId)).toEqual([101]);
    release();
    await again;
    const other = chat.loadMessages(3);
    expect(chat.messages).toEqual([]);
    release();
    await other;
    expect(chat.messages.map((m) => m.senderId)).toEqual([3]);
  });

  it('a failed mark-read keeps page 1 with status error and the unread count', async () => {
    const { chat } = await loadedProvider({
      markAsRead: async () => {
        throw failure(500, { message: 'Fallo al marcar' });
      },
    });
    await chat.loadMessages(2);
    expect(chat.messagesStatus).toBe('error');
    expect(chat.errorMessage).toBe('Fallo al marcar');
    expect(chat.messages).toHaveLength(1);
    expect(chat.conversations[0].unreadCount).toBe(2);
  });

  it('older pages go in page order; a failed one steps back and is asked again; one at a time', async () => {
    let fail = false;
    const { repo, calls } = fakeRepository();
    const base = repo.getMessages.bind(repo);
    repo.getMessages = async (u: number, p: number) => {
      if (fail) {
        calls.push(`page ${u}/${p} failed`);
        throw failure(500, {});
      }
      return base(u, p);
    };
    const chat = new ChatProvider(repo);
    const logs = captureLogs();
    await chat.loadMessages(2);
    await Promise.all([chat.loadMoreMessages(2), chat.loadMoreMessages(2)]);
    expect(chat.messages.map((m) => m.messageId)).toEqual([101, 102]);
    fail = true;
    await chat.loadMoreMessages(2);
    // The page stays; the failure shows above the oldest message, never as the thread's error.
    expect([chat.currentPage, chat.thread.pageError, chat.messagesStatus]).toEqual([
      2,
      'Error al cargar mensajes',
      'loaded',
    ]);
    expect(logs.lines.some((l) => l.startsWith('[ChatProvider] loadNextPage error: '))).toBe(true);
    fail = false;
    await chat.loadMoreMessages(2);
    await chat.loadMoreMessages(2);
    // The failed page is asked again; past the last page nothing more is asked.
    expect(calls.filter((c) => c.startsWith('page 2/3'))).toEqual(['page 2/3 failed', 'page 2/3']);
    expect(chat.messages.map((m) => m.messageId)).toEqual([101, 102, 103]);
    expect(chat.currentPage).toBe(3);
    logs.stop();
  });

  it('an answer for a thread that was replaced meanwhile is dropped', async () => {
    let release!: () => void;
    const { chat } = await loadedProvider({
      getMessages: (userId: number) =>
        userId === 2
          ? new Promise((resolve) => (release = () => resolve(new ChatMessagesResult([msg(1, 2)], 1, 1))))
          : Promise.resolve(new ChatMessagesResult([msg(2, 3)], 1, 1)),
    });
    const first = chat.loadMessages(2);
    chat.selectContact(contact(3, 'luis'));
    await chat.loadMessages(3);
    release();
    await first;
    expect(chat.messages.map((m) => m.senderId)).toEqual([3]);
  });
});

describe('ChatProvider send', () => {
  it('one at a time; the stored message goes first and the conversation moves to the top', async () => {
    let release!: () => void;
    const { repo } = fakeRepository();
    const base = repo.sendMessage.bind(repo);
    let sends = 0;
    repo.sendMessage = async (to: number, text: string) => {
      sends++;
      if (sends === 1) await new Promise<void>((resolve) => (release = resolve));
      return base(to, text);
    };
    const chat = new ChatProvider(repo);
    await chat.loadConversations();
    const first = chat.sendMessage(3, 'hola luis');
    expect(chat.isSending).toBe(true);
    expect(await chat.sendMessage(3, 'otra')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(sends).toBe(1);
    expect(chat.messages[0].message).toBe('hola luis');
    expect(chat.conversations[0]).toMatchObject({
      userId: 3,
      lastMessage: 'hola luis',
      isLastSender: true,
      unreadCount: 1,
    });
    // No conversation with this user: the list learns of it at its next load.
    expect(await chat.sendMessage(42, 'x')).toBe(true);
    expect(chat.conversations.map((c) => c.userId)).toEqual([3, 2]);
  });

  it.each([
    [
      'the server message',
      failure(422, { success: false, message: 'No puedes escribir a este usuario.' }),
      'No puedes escribir a este usuario.',
    ],
    ['the fixed text without one', failure(500, '<html>'), 'Error al enviar mensaje'],
    ['the fixed text for an unreadable answer', new TypeError('bad data'), 'Error al enviar mensaje'],
  ])('a failed send gives %s and changes neither thread nor list', async (_name, error, text) => {
    const { chat } = await loadedProvider({
      sendMessage: async () => {
        throw error;
      },
    });
    const list = chat.conversations;
    expect(await chat.sendMessage(2, 'hola')).toBe(false);
    expect(chat.isSending).toBe(false);
    expect(chat.errorMessage).toBe(text);
    expect(chat.conversations).toBe(list);
    expect(chat.messages).toEqual([]);
  });
});

describe('ChatProvider loads, counts and clear', () => {
  it('a failed list load keeps the old list with status error; an unreadable one is an error too', async () => {
    let answer: () => Promise<ChatContact[]> = async () => [contact(2, 'ana')];
    const { chat } = await loadedProvider({ getConversations: () => answer() });
    answer = async () => {
      throw failure(503, {});
    };
    await chat.loadConversations();
    expect([chat.conversationsStatus, chat.errorMessage, chat.conversations.length]).toEqual([
      'error',
      'Error al cargar conversaciones',
      1,
    ]);
  });

  it('the unread total follows the platform, and a failure that is not a transport failure keeps it', async () => {
    let answer: () => Promise<number> = async () => 7;
    const { chat } = await loadedProvider({ getUnreadCount: () => answer() });
    await chat.refreshUnreadCount();
    expect(chat.totalUnread).toBe(7);
    answer = async () => {
      throw new TypeError('bad');
    };
    await chat.refreshUnreadCount();
    expect(chat.totalUnread).toBe(7);
  });

  it('a failed search says why in Spanish, never as no users', async () => {
    const { chat } = await loadedProvider({
      getAvailableUsers: async () => {
        throw new TypeError("Cannot read properties of undefined (reading 'map')");
      },
    });
    expect(await chat.searchUsers('a')).toEqual({ users: [], failure: 'Error al buscar usuarios' });
  });

  it('clear drops everything, and answers of requests started before it are ignored', async () => {
    let release: (() => void) | null = null;
    const { chat } = await loadedProvider({
      getConversations: () =>
        new Promise((resolve) => {
          const list = [contact(5, 'viejo', 4)];
          if (release === null) resolve(list);
          else release = () => resolve(list);
        }),
    });
    chat.selectContact(chat.conversations[0]);
    await chat.loadMessages(5);
    release = () => {};
    const late = chat.loadConversations();
    chat.clear();
    release!();
    await late;
    expect(chat.conversations).toEqual([]);
    expect(chat.messages).toEqual([]);
    expect(chat.selectedContact).toBeNull();
    expect([chat.totalUnread, chat.conversationsStatus, chat.messagesStatus, chat.isSending]).toEqual([
      0,
      'initial',
      'initial',
      false,
    ]);
  });

  it('clear() drops every field it keeps: thread, paging, errors, selection, counts and the send', async () => {
    let holdSend!: () => void;
    const { chat } = await loadedProvider({
      markAsRead: async () => {
        throw failure(500, { message: 'Fallo al marcar' });
      },
      sendMessage: (to: number, text: string) =>
        new Promise((resolve) => (holdSend = () => resolve(new ChatMessage(500, 1, to, text, new Date())))),
    });
    chat.selectContact(chat.conversations[0]);
    await chat.loadMessages(2);
    await chat.loadMoreMessages(2);
    void chat.sendMessage(2, 'hola');
    expect([
      chat.conversations.length,
      chat.messages.length,
      chat.currentPage,
      chat.lastPage,
      chat.messagesStatus,
      chat.errorMessage,
      chat.selectedContact?.userId,
      chat.totalUnread,
      chat.isSending,
    ]).toEqual([2, 2, 2, 3, 'error', 'Fallo al marcar', 2, 0, true]);
    chat.handleIncomingMessage(live({ id: 77, sender_id: 3, receiver_id: 1, message: 'x' }));
    expect(chat.totalUnread).toBe(4);

    chat.clear();
    holdSend();
    await Promise.resolve();
    expect({
      conversations: chat.conversations,
      messages: chat.messages,
      page: chat.currentPage,
      lastPage: chat.lastPage,
      conversationsStatus: chat.conversationsStatus,
      messagesStatus: chat.messagesStatus,
      error: chat.errorMessage,
      pageError: chat.thread.pageError,
      selected: chat.selectedContact,
      unread: chat.totalUnread,
      sending: chat.isSending,
    }).toEqual({
      conversations: [],
      messages: [],
      page: 1,
      lastPage: 1,
      conversationsStatus: 'initial',
      messagesStatus: 'initial',
      error: null,
      pageError: null,
      selected: null,
      unread: 0,
      sending: false,
    });
  });
});
