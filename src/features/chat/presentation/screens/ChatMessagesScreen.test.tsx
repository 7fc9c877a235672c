/*
 * Runs the thread screen with a real `ChatProvider` over a fake repository and a fake live
 * connection. `renderThread` wires them together and renders the screen for one contact; a test
 * overrides the repository methods it cares about, then acts through the page, the connection's
 * state or the provider. The checks look at the number and order of page requests and at what the
 * user sees.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DioException } from '../../../../core/network/DioException';
import { ReverbService, type ReverbConnectionState } from '../../../../core/services/ReverbService';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { ChatRepository } from '../../data/ChatRepository';
import { ChatContact } from '../../data/models/ChatContact';
import { ChatMessage } from '../../data/models/ChatMessage';
import { ChatMessagesResult } from '../../data/models/ChatMessagesResult';
import { readPlatformTime } from '../../../../core/utils/platformTime';
import { ChatProvider } from '../providers/ChatProvider';
import { ChatMessagesScreen, startsDay } from './ChatMessagesScreen';

/**
 * Has what the screen uses of the live service: the state and the listener methods inherited from
 * `ChangeNotifier`. `set` assigns before it notifies because the screen's listener reads the state
 * back.
 */
class FakeConnection extends ChangeNotifier {
  connectionState: ReverbConnectionState = 'connected';
  set(state: ReverbConnectionState): void {
    this.connectionState = state;
    this.notifyListeners();
  }
}

const luis = new ChatContact(3, 'Luis Pérez', 'luis@x.ec');
/**
 * User 3 is the contact and user 1 the account's own side, so `mine` swaps sender and receiver.
 * The text follows from the id (9 gives "m9"), which lets tests find a message by its text.
 */
const message = (id: number, stamp: string, mine = false) =>
  new ChatMessage(id, mine ? 1 : 3, mine ? 3 : 1, `m${id}`, readPlatformTime(stamp)!, null, null, mine);

/**
 * `repo` is spread last, so a test's methods replace the defaults. A method given by neither is
 * undefined, which is why the send test brings its own `sendMessage`.
 */
function renderThread(repo: Partial<ChatRepository>) {
  const chat = new ChatProvider({
    getMessages: async () => new ChatMessagesResult([message(1, '2026-03-01T10:00:00')], 1, 1),
    markAsRead: async () => {},
    ...repo,
  } as ChatRepository);
  const connection = new FakeConnection();
  const registry = new AppRegistry()
    .register(ChatProvider, chat)
    .register(ReverbService, connection as unknown as ReverbService);
  // The contact is selected before rendering, in the same order as when a conversation is opened
  // from the list.
  chat.selectContact(luis);
  render(
    <RegistryScope registry={registry}>
      <ChatMessagesScreen contact={luis} />
    </RegistryScope>,
  );
  return { chat, connection };
}

// The polling test installs fake timers; left in place, they would carry over into the tests after
// it, which wait with `findBy` queries.
afterEach(() => vi.useRealTimers());

describe('chat thread', () => {
  it('polls every 10 s only while the live channel is not connected', async () => {
    vi.useFakeTimers();
    let loads = 0;
    const { connection } = renderThread({
      getMessages: async () => {
        loads++;
        return new ChatMessagesResult([message(1, '2026-03-01T10:00:00')], 1, 1);
      },
    });
    // Thirty seconds would hold three polls, yet the count stays at the one load made on opening,
    // because the connection starts as 'connected'.
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(loads).toBe(1);
    act(() => connection.set('disconnected'));
    // The interval starts at the disconnect: 9.9 s is just short of the first poll, and the next
    // 0.2 s carries the clock past 10 s.
    await act(async () => vi.advanceTimersByTimeAsync(9_900));
    expect(loads).toBe(1);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(loads).toBe(2);
    // 'connecting' is not 'connected' either, so the running timer is kept and its second poll
    // brings the count to 3.
    act(() => connection.set('connecting'));
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(loads).toBe(3);
    act(() => connection.set('connected'));
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(loads).toBe(3);
  });

  it('a failed send puts the text back and shows the reason in red', async () => {
    renderThread({
      sendMessage: async () => {
        throw new DioException({
          type: 'badResponse',
          requestOptions: { method: 'POST', path: '/x', url: '/x', headers: {} },
          response: { statusCode: 422, data: { message: 'No permitido' } },
        });
      },
    });
    const box = await screen.findByLabelText('Mensaje');
    fireEvent.change(box, { target: { value: '  hola  ' } });
    await act(async () => fireEvent.click(screen.getByLabelText('Enviar')));
    // The screen trims before it clears the box, so "  hola  " comes back as "hola". The snack bar
    // shows the message from the 422 answer and not the fixed send text.
    expect(box).toHaveValue('hola');
    expect(snackBarMessenger.current).toMatchObject({ message: 'No permitido', kind: 'error' });
  });

  it('a failed older page shows above the oldest message with "Reintentar", which asks for it again', async () => {
    const pages: number[] = [];
    let failOnce = true;
    const { chat } = renderThread({
      getMessages: async (_user: number, page: number) => {
        pages.push(page);
        if (page === 2 && failOnce) {
          failOnce = false;
          throw new DioException({
            type: 'connectionError',
            requestOptions: { method: 'GET', path: '/x', url: '/x', headers: {} },
          });
        }
        // Page 1 holds "m9" and page 2 the older "m8", with 2 as the last page. Different ids
        // matter because the thread keys messages by id.
        return new ChatMessagesResult([message(10 - page, '2026-03-01T10:00:00')], page, 2);
      },
    });
    await screen.findByText('m9');
    // Asks for the older page through the provider, in place of a scroll. The 3 must be the
    // contact's user id, or the call returns without loading.
    await act(async () => {
      await chat.loadMoreMessages(3);
    });
    const failed = document.querySelector('[data-list-end="error"]') as HTMLElement;
    expect(failed).toHaveTextContent('Error al cargar mensajes');
    expect(screen.queryByText('m8')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Reintentar')));
    expect(await screen.findByText('m8')).toBeInTheDocument();
    // The retry repeats page 2 without going back to page 1. After it no end row is left, since
    // the last page is held.
    expect(pages).toEqual([1, 2, 2]);
    expect(document.querySelector('[data-list-end]')).toBeNull();
  });

  it('puts one separator above the oldest message of each day, and ticks on own messages', async () => {
    const thread = [
      message(4, '2026-03-02T09:00:00', true),
      message(3, '2026-03-01T18:00:00'),
      message(2, '2026-03-01T08:00:00'),
    ];
    // Newest first: index 0 is on another day than index 1, index 1 shares its day with index 2,
    // and index 2 has nothing older.
    expect(thread.map((_, i) => startsDay(thread, i))).toEqual([true, false, true]);
    // One page of two is held, so an older page remains and the end row reads "Cargando más".
    renderThread({ getMessages: async () => new ChatMessagesResult(thread, 1, 2) });
    expect(await screen.findByText('02/03/2026')).toBeInTheDocument();
    expect(screen.getByText('01/03/2026')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Enviado' })).toBeInTheDocument();
    expect(screen.getByLabelText('Cargando más')).toBeInTheDocument();
    expect(screen.getByText('LP')).toBeInTheDocument();
  });
});
