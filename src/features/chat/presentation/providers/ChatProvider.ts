import { DioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { debugLog, describeError } from '../../../../core/utils/log';
import { readPlatformTime } from '../../../../core/utils/platformTime';
import { JsonReader } from '../../../../models/JsonReader';
import type { ChatMessageReceivedEvent } from '../../../../models/live/ChatMessageReceivedEvent';
import type { ChatRepository } from '../../data/ChatRepository';
import { ChatContact } from '../../data/models/ChatContact';
import { ChatMessage } from '../../data/models/ChatMessage';
import type { ChatUser } from '../../data/models/ChatUser';

export type ChatStatus = 'initial' | 'loading' | 'loaded' | 'error';

export const CHAT_TEXTS = {
  conversationsFailed: 'Error al cargar conversaciones',
  messagesFailed: 'Error al cargar mensajes',
  sendFailed: 'Error al enviar mensaje',
} as const;

/** The server's `message` when the failure carries an answer with one, else the operation's text. */
function errorText(error: unknown, fixed: string): string {
  return error instanceof DioException
    ? translateFailure(error, { fallback: fixed, fieldErrors: false })
    : fixed;
}

const sumUnread = (contacts: readonly ChatContact[]) => contacts.reduce((sum, c) => sum + c.unreadCount, 0);

/**
 * The chat: the conversation list, the selected conversation's thread (newest first) with its
 * paging, one send at a time, the unread counts, and the messages of the live channel.
 *
 * It holds the account's messages, so `clear` (sign-out, tenant switch) drops everything and
 * bumps `session`, after which answers of requests started before are thrown away.
 */
export class ChatProvider extends ChangeNotifier {
  private _conversationsStatus: ChatStatus = 'initial';
  private _messagesStatus: ChatStatus = 'initial';
  private _conversations: ChatContact[] = [];
  private _messages: ChatMessage[] = [];
  private _totalUnread = 0;
  private _errorMessage: string | null = null;
  private _selectedContact: ChatContact | null = null;
  private _currentPage = 1;
  private _lastPage = 1;
  private _isSending = false;
  private loadingMore = false;
  /** Grows at every `clear`. */
  private session = 0;
  /** Grows whenever the thread is emptied, so an older answer cannot land in a newer thread. */
  private thread = 0;
  /** Users whose thread screens are open, the top one last. */
  private shownThreads: ReadonlyArray<{ readonly userId: number }> = [];

  constructor(readonly repository: ChatRepository) {
    super();
  }

  get conversationsStatus(): ChatStatus {
    return this._conversationsStatus;
  }
  get messagesStatus(): ChatStatus {
    return this._messagesStatus;
  }
  get conversations(): readonly ChatContact[] {
    return this._conversations;
  }
  /** The selected conversation's thread, newest first. */
  get messages(): readonly ChatMessage[] {
    return this._messages;
  }
  get totalUnread(): number {
    return this._totalUnread;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get selectedContact(): ChatContact | null {
    return this._selectedContact;
  }
  get currentPage(): number {
    return this._currentPage;
  }
  get lastPage(): number {
    return this._lastPage;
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
    this.resetThread();
    this.notifyListeners();
  }

  /** Page 1 of the thread, then the conversation is marked read. */
  async loadMessages(userId: number): Promise<void> {
    this.resetThread();
    const session = this.session;
    const thread = this.thread;
    this._messagesStatus = 'loading';
    this._errorMessage = null;
    this.notifyListeners();
    const current = () => session === this.session && thread === this.thread;
    try {
      const page = await this.repository.getMessages(userId, 1);
      if (!current()) return;
      this._messages = [...page.messages];
      this._currentPage = page.currentPage;
      this._lastPage = page.lastPage;
      this._messagesStatus = 'loaded';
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
      if (!(error instanceof DioException)) debugLog(`[ChatProvider] loadMessages: ${describeError(error)}`);
      this._messagesStatus = 'error';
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
    if (userId === undefined || this._messagesStatus === 'loading') return;
    await this.loadMessages(userId);
  }

  /** The next older page; one at a time, so pages arrive in page order. */
  async loadMoreMessages(userId: number): Promise<void> {
    if (this._currentPage >= this._lastPage || this._messagesStatus === 'loading' || this.loadingMore) return;
    const session = this.session;
    const thread = this.thread;
    this.loadingMore = true;
    this._currentPage += 1;
    const page = this._currentPage;
    try {
      const result = await this.repository.getMessages(userId, page);
      if (session !== this.session || thread !== this.thread) return;
      this._messages = [...this._messages, ...result.messages];
      this._lastPage = result.lastPage;
      this.notifyListeners();
    } catch (error) {
      if (session !== this.session || thread !== this.thread) return;
      this._currentPage -= 1;
      debugLog(`[ChatProvider] loadMoreMessages error: ${describeError(error)}`);
    } finally {
      if (session === this.session && thread === this.thread) this.loadingMore = false;
    }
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
      this._messages = [stored, ...this._messages];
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

  async searchUsers(text: string): Promise<ChatUser[]> {
    try {
      return await this.repository.getAvailableUsers(text);
    } catch (error) {
      debugLog(`[ChatProvider] searchUsers error: ${describeError(error)}`);
      return [];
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
    if (id !== null && this._messages.some((m) => m.messageId === id)) return;

    const message = new ChatMessage(
      id ?? Date.now(),
      senderId,
      receiverId,
      text,
      readPlatformTime(event.timestamp) ?? new Date(),
    );
    const fromSelected = this._selectedContact?.userId === senderId;
    if (fromSelected) this._messages = [message, ...this._messages];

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
    this.thread += 1;
    this._conversationsStatus = 'initial';
    this._messagesStatus = 'initial';
    this._conversations = [];
    this._messages = [];
    this._totalUnread = 0;
    this._errorMessage = null;
    this._selectedContact = null;
    this._currentPage = 1;
    this._lastPage = 1;
    this._isSending = false;
    this.loadingMore = false;
    this.notifyListeners();
  }

  private resetThread(): void {
    this.thread += 1;
    this.loadingMore = false;
    this._messages = [];
    this._currentPage = 1;
    this._lastPage = 1;
  }
}
