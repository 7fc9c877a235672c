import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { ChatRepository } from './ChatRepository';
import { ChatMessage } from './models/ChatMessage';

function repositoryAnswering(answer: StubAnswer) {
  const { adapter, sent } = stubTransport(() => answer);
  return {
    repository: new ChatRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
    sent,
  };
}

describe('ChatRepository answers', () => {
  it.each<[string, (r: ChatRepository) => Promise<unknown>, unknown]>([
    ['conversations', (r) => r.getConversations(), []],
    ['users', (r) => r.getAvailableUsers(''), []],
    ['unread total', (r) => r.getUnreadCount(), 0],
    [
      'a page',
      async (r) => {
        const page = await r.getMessages(2, 1);
        return [page.messages.length, page.currentPage, page.lastPage];
      },
      [0, 1, 1],
    ],
  ])('%s answered with success false and status 200 is the empty answer', async (_name, call, empty) => {
    const { repository } = repositoryAnswering({
      status: 200,
      data: { success: false, data: [{ user_id: 1 }] },
    });
    expect(await call(repository)).toEqual(empty);
  });

  it('a page without meta is page 1 of 1', async () => {
    const { repository } = repositoryAnswering({
      status: 200,
      data: { success: true, data: { messages: [{ message_id: 1, sender_id: 2, receiver_id: 1 }] } },
    });
    const page = await repository.getMessages(2, 3);
    expect([page.messages.length, page.currentPage, page.lastPage]).toEqual([1, 1, 1]);
  });

  it('a refused send fails with the body message, logged with its tag', async () => {
    const logs = captureLogs();
    const { repository } = repositoryAnswering({
      status: 200,
      data: { success: false, message: 'Bloqueado' },
    });
    const failure = await repository.sendMessage(2, 'hola').catch((e: unknown) => e);
    expect(String(failure)).toContain('Bloqueado');
    expect(logs.lines.some((l) => l.startsWith('[ChatRepository] sendMessage error: '))).toBe(true);
    logs.stop();
  });

  it('the unread total is 0 after a transport failure; other failures pass on', async () => {
    expect(await repositoryAnswering({ fail: 'connectionError' }).repository.getUnreadCount()).toBe(0);
    await expect(repositoryAnswering({ status: 500 }).repository.getConversations()).rejects.toThrow();
    await expect(
      repositoryAnswering({
        status: 200,
        data: { success: true, data: [{ user_id: 'x', username: 'a' }] },
      }).repository.getConversations(),
    ).rejects.toThrow(/user_id/);
  });

  it('a message without created_at gets the reading time; one stamped Z is that instant', () => {
    const before = Date.now();
    const undated = ChatMessage.fromJson({ message_id: 1, sender_id: 2, receiver_id: 1 });
    expect(undated.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    const utc = ChatMessage.fromJson({
      message_id: 1,
      sender_id: 2,
      receiver_id: 1,
      created_at: '2026-03-01T10:00:00Z',
    });
    expect(utc.createdAt.getTime()).toBe(Date.UTC(2026, 2, 1, 10));
    expect(utc.toJson()).toEqual({
      message_id: 1,
      sender_id: 2,
      receiver_id: 1,
      message: '',
      attachment: null,
      attachment_type: null,
      is_mine: false,
      is_read: false,
      read_at: null,
      created_at: '2026-03-01T10:00:00.000Z',
    });
  });
});
