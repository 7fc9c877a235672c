import { DioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { debugLog, describeError } from '../../../../core/utils/log';
import { readPlatformTime } from '../../../../core/utils/platformTime';
import { JsonReader } from '../../../../models/JsonReader';
import type { ChatMessageReceivedEvent } from '../../../../models/live/ChatMessageReceivedEvent';
import type { ChatRepository } from '../../data/ChatRepository';
import { ChatContact } from '../../data/models/ChatContact';
import { ChatMessage } from '../../data/models/ChatMessage';
import type { ChatUser } from '../../data/models/ChatUser';
import { ChatThread, MESSAGES_FAILED } from './ChatThread';

export type ChatStatus = HolderStatus;

export const CHAT_TEXTS = {
  conversationsFailed: 'Error al cargar conversaciones',
  messagesFailed: MESSAGES_FAILED,
  sendFailed: 'Error al enviar mensaje',
  usersFailed: 'Error al buscar usuarios',
} as const;

export interface UserSearch {
  users: ChatUser[];
  failure: string | null;
}

/** The server's `message` when the failure carries an answer with one, else the operation's text. */
function errorText(error: unknown, fixed: string): string {
  return error instanceof DioException
    ? translateFailure(error, { fallback: fixed, fieldErrors: false })
    : fixed;
}

const sumUnread = (contacts: readonly ChatContact[]) => contacts.reduce((sum, c) => sum + c.unreadCount, 0);

/**
 * The chat: the conversation list, the selected conversation's thread (newest first, a
 * `ChatThread` with its paging), one send at a time, the unread counts, and the messages of the
 * live channel.
 *
 * It holds the account's messages, so `clear` (sign-out, tenant switch) drops everything and
 * bumps `session`, after which answers of requests started before are thrown away.
 */
export class ChatProvider extends ChangeNotifier {
  private _conversationsStatus: ChatStatus = 'initial';
  private _conversations: ChatContact[] = [];
  private _totalUnread = 0;
  private _errorMessage: string | null = null;
  private _selectedContact: ChatContact | null = null;
  private _isSending = false;
  /** Page 1 arrived but the platform did not take the mark-read: the thread reads as failed. */
  private markReadFailed = false;
  private readonly _thread: ChatThread;
  /** Grows at every `clear`. */
  private session = 0;
  /** Grows whenever a thread load starts, so an older mark-read cannot land in a newer thread. */
  private threadRun = 0;
  /** Users whose thread screens are open, the top one last. */
  private shownThreads: ReadonlyArray<{ readonly userId: number }> = [];

  constructor(readonly repository: ChatRepository) {
    super();
    this._thread = new ChatThread(repository);
    this._thread.addListener(() => this.notifyListeners());
  }

  /** The thread, for the screen's paged end row (`pagingOf`). */
  get thread(): ChatThread {
    return this._thread;
  }

  get conversationsStatus(): ChatStatus {
    return this._conversationsStatus;
  }
  get messagesStatus(): ChatStatus {
    return this.markReadFailed ? 'error' : this._thread.status;
  }
  get conversations(): readonly ChatContact[] {
    return this._conversations;
  }
  /** The selected conversation's thread, newest first. */
  get messages(): readonly ChatMessage[] {
    return this._thread.items;
  }
  get totalUnread(): number {
    return this._totalUnread;
  }
  /** The last failure's text: the list, the send, the mark-read, else the thread's page 1. */
  get errorMessage(): string | null {
    return this._errorMessage ?? this._thread.error;
  }
  get selectedContact(): ChatContact | null {
    return this._selectedContact;
  }
  get currentPage(): number {
    return this._thread.currentPage;
  }
  get lastPage(): number {
    return this._thread.lastPage;
  }
  get isSending(): boolean {
    return this._isSending;
  }

  async loadConversations(): Promise<void> {
    const session = this.session;
    this._conversationsStatus = 'loading';
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const list = await this.repository.getConversations();
      if (session !== this.session) return;
      this._conversations = list;
      this._conversationsStatus = 'loaded';
    } catch (error) {
      if (session !== this.session) return;
      if (!(error instanceof DioException))
        debugLog(`[ChatProvider] loadConversations: ${describeError(error)}`);
      this._conversationsStatus = 'error';
      this._errorMessage = errorText(error, CHAT_TEXTS.conversationsFailed);
    }
    this.notifyListeners();
  }

  selectContact(contact: ChatContact): void {
    this._selectedContact = contact;
    this._thread.show(contact.userId);
    this.notifyListeners();
  }

  /**
   * Page 1 of the thread (replacing the messages held once it lands; another user's go at once),
   * then the conversation is marked read.
   */
  async loadMessages(userId: number): Promise<void> {
    this._thread.show(userId);
    const session = this.session;
    const run = ++this.threadRun;
    this._errorMessage = null;
    this.markReadFailed = false;
    const current = () => session === this.session && run === this.threadRun;
    const read = await this._thread.loadFirstPage({ refresh: true });
    if (!read || !current()) return;
    try {
      await this.repository.markAsRead(userId);
      if (!current()) return;
      const index = this._conversations.findIndex((c) => c.userId === userId);
      if (index >= 0) {
        const next = [...this._conversations];
        next[index] = next[index].copyWith({ unreadCount: 0 });
        this._conversations = next;
        this._totalUnread = sumUnread(next);
      }
    } catch (error) {
      if (!current()) return;
      if (!(error instanceof DioException)) debugLog(`[ChatProvider] markAsRead: ${describeError(error)}`);
      this.markReadFailed = true;
      this._errorMessage = errorText(error, CHAT_TEXTS.messagesFailed);
    }
    this.notifyListeners();
  }

  /** The thread with this user is on screen until the returned function runs. */
  showThread(userId: number): () => void {
    const shown = { userId };
    this.shownThreads = [...this.shownThreads, shown];
    return () => {
      this.shownThreads = this.shownThreads.filter((entry) => entry !== shown);
    };
  }

  /** Reads the thread on screen again, as its opening does: the live channel was down meanwhile. */
  async refreshShownThread(): Promise<void> {
    const userId = this.shownThreads.at(-1)?.userId;
    if (userId === undefined || this.messagesStatus === 'loading') return;
    await this.loadMessages(userId);
  }

  /** The next older page; one at a time, so pages arrive in page order; never past the last. */
  async loadMoreMessages(userId: number): Promise<void> {
    if (this._thread.userId !== userId) return;
    await this._thread.loadNextPage();
  }

  /** True when the platform stored the message; false at once while another send is in flight. */
  async sendMessage(receiverId: number, text: string): Promise<boolean> {
    if (this._isSending) return false;
    const session = this.session;
    this._isSending = true;
    this.notifyListeners();
    try {
      const stored = await this.repository.sendMessage(receiverId, text);
      if (session !== this.session) return false;
      this._thread.prepend(stored);
      this._isSending = false;
      const index = this._conversations.findIndex((c) => c.userId === receiverId);
      if (index >= 0) {
        const moved = this._conversations[index].copyWith({
          lastMessage: text,
          lastMessageAt: new Date(),
          isLastSender: true,
        });
        this._conversations = [moved, ...this._conversations.filter((_, i) => i !== index)];
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      if (session !== this.session) return false;
      if (!(error instanceof DioException)) debugLog(`[ChatProvider] sendMessage: ${describeError(error)}`);
      this._isSending = false;
      this._errorMessage = errorText(error, CHAT_TEXTS.sendFailed);
      this.notifyListeners();
      return false;
    }
  }

  /** The users a search finds, or why it failed: a failed search is not "Sin resultados". */
  async searchUsers(text: string): Promise<UserSearch> {
    try {
      return { users: await this.repository.getAvailableUsers(text), failure: null };
    } catch (error) {
      debugLog(`[ChatProvider] searchUsers error: ${describeError(error)}`);
      return { users: [], failure: errorText(error, CHAT_TEXTS.usersFailed) };
    }
  }

  async refreshUnreadCount(): Promise<void> {
    const session = this.session;
    try {
      const total = await this.repository.getUnreadCount();
      if (session !== this.session) return;
      this._totalUnread = total;
      this.notifyListeners();
    } catch (error) {
      debugLog(`[ChatProvider] refreshUnreadCount error: ${describeError(error)}`);
    }
  }

  /**
   * A "message.received" of the live channel. Every field is read before anything changes, so an
   * event that cannot be read fails here (the live channel logs it) and leaves the state alone.
   */
  handleIncomingMessage(event: ChatMessageReceivedEvent): void {
    const fields = new JsonReader(event.message, 'ChatMessageReceivedEvent.message');
    const id = fields.int('id');
    const senderId = fields.requiredInt('sender_id');
    const receiverId = fields.requiredInt('receiver_id');
    const text = fields.text('message') ?? '';
    const senderName = event.senderName;
    if (id !== null && this._thread.items.some((m) => m.messageId === id)) return;

    const message = new ChatMessage(
      id ?? Date.now(),
      senderId,
      receiverId,
      text,
      readPlatformTime(event.timestamp) ?? new Date(),
    );
    const fromSelected = this._selectedContact?.userId === senderId;
    if (fromSelected) this._thread.prepend(message);

    const existing = this._conversations.find((c) => c.userId === senderId);
    const updated = existing
      ? existing.copyWith({
          lastMessage: text,
          lastMessageAt: message.createdAt,
          isLastSender: false,
          unreadCount: fromSelected ? existing.unreadCount : existing.unreadCount + 1,
        })
      : new ChatContact(senderId, senderName, '', text, message.createdAt, 1, false);
    this._conversations = [updated, ...this._conversations.filter((c) => c !== existing)];
    this._totalUnread = sumUnread(this._conversations);
    this.notifyListeners();
  }

  /** Sign-out and tenant switch: the next account sees nothing of this one's chat. */
  clear(): void {
    this.session += 1;
    this.threadRun += 1;
    this._conversationsStatus = 'initial';
    this._conversations = [];
    this._totalUnread = 0;
    this._errorMessage = null;
    this._selectedContact = null;
    this._isSending = false;
    this.markReadFailed = false;
    this._thread.clear();
    this.notifyListeners();
  }
}
