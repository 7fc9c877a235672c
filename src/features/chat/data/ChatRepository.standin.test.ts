// @vitest-environment node
import { resetPlatformServices } from '../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { standinTestClient } from '../../../test/standinTestClient';
import { ChatRepository } from './ChatRepository';

const standin = standinTestClient();

/**
 * Gives each user a fresh storage holding their own token, and passes that storage to the client,
 * so two users can be used in one test without sharing a session.
 */
async function repositoryFor(username: string): Promise<ChatRepository> {
  const storage = new MemorySecureStorage();
  await storage.set('auth_token', await standin.issueToken(username));
  installPlatformServices({ secureStorage: storage });
  return new ChatRepository(standin.apiClient({ storage }));
}

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}
/**
 * Reads back the requests received for a path, so a test can check what was sent as well as what
 * the repository returned.
 */
const logged = (path: string) => standin.control<Logged[]>('GET', `/__test/requests?path=${path}`);

afterEach(() => resetPlatformServices());

describe('chat against the stand-in', () => {
  it('lists, pages, sends and marks read between two seed users', async () => {
    const flota = await repositoryFor('flota');
    const conversations = await flota.getConversations();
    expect(conversations.map((c) => [c.username, c.unreadCount, c.isLastSender])).toEqual([
      ['tecnico', 2, false],
      ['multi', 0, true],
    ]);
    // Matches the rows above: 2 unread from "tecnico" plus 0 from "multi".
    expect(await flota.getUnreadCount()).toBe(2);

    const page = await flota.getMessages(12, 1);
    expect(page.messages[0].message).toBe('Ya llegué al patio.');
    expect(page.messages.map((m) => m.isMine)).toContain(true);
    expect([page.currentPage, page.lastPage]).toEqual([1, 1]);
    // The caller gave only a user and a page; the page size of 50 comes from the repository. Query
    // values arrive as text.
    expect((await logged('/api/v1/admin/chat/conversations/12'))[0].query).toEqual({
      page: '1',
      per_page: '50',
    });

    // User 12 is "tecnico", who held both unread messages, so the total drops from 2 to 0.
    await flota.markAsRead(12);
    expect(await flota.getUnreadCount()).toBe(0);

    const stored = await flota.sendMessage(12, 'Voy');
    expect(stored).toMatchObject({ message: 'Voy', isMine: true, receiverId: 12, isRead: false });
    expect((await logged('/api/v1/admin/chat/messages'))[0].body).toEqual({
      receiver_id: 12,
      message: 'Voy',
    });
    // The same message seen from the receiver's side, where it counts as unread.
    const tecnico = await repositoryFor('tecnico');
    expect((await tecnico.getConversations())[0]).toMatchObject({
      username: 'flota',
      lastMessage: 'Voy',
      unreadCount: 1,
    });
  });

  it('searches users only with a text, and refuses a receiver outside the tenant', async () => {
    const flota = await repositoryFor('flota');
    const everyone = (await flota.getAvailableUsers('')).map((u) => u.username);
    // The match allows other users and any order.
    expect(everyone).toEqual(expect.arrayContaining(['multi', 'tecnico']));
    // Neither the user nor a deactivated member of the tenant.
    expect(everyone).not.toContain('flota');
    expect(everyone).not.toContain('inactivo');
    expect((await flota.getAvailableUsers('wilson')).map((u) => u.username)).toEqual(['tecnico']);
    // An empty text sends no `search` parameter at all, rather than an empty one.
    expect((await logged('/api/v1/admin/chat/users')).map((r) => r.query)).toEqual([
      {},
      { search: 'wilson' },
    ]);
    // The refusal reaches the caller with its status and message intact.
    await expect(flota.sendMessage(8, 'hola')).rejects.toMatchObject({
      response: { statusCode: 422, data: { message: 'No puedes escribir a este usuario.' } },
    });
  });
});
