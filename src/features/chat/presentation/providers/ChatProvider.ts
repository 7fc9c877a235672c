import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import type { ChatMessageReceivedEvent } from '../../../../models/live/ChatMessageReceivedEvent';
import type { ChatRepository } from '../../data/ChatRepository';

export interface ChatMessage {
  id: number | null;
  senderId: number;
  receiverId: number;
  senderName: string;
  text: string;
  createdAt: string;
}

export interface ChatConversation {
  /** The other person's user id. */
  userId: number;
  name: string;
  lastMessage: string;
  lastMessageAt: string;
  unreadCount: number;
}

/** Conversations and the open thread; live messages arrive through `handleIncomingMessage`. */
export class ChatProvider extends ChangeNotifier {
  private _conversations: ChatConversation[] = [];
  private _messages: ChatMessage[] = [];
  private _openContactId: number | null = null;
  private _totalUnread = 0;

  constructor(readonly repository: ChatRepository) {
    super();
  }

  get conversations(): readonly ChatConversation[] {
    return this._conversations;
  }

  /** The open thread's messages, oldest first. */
  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  get openContactId(): number | null {
    return this._openContactId;
  }

  get totalUnread(): number {
    return this._totalUnread;
  }

  setConversations(conversations: ChatConversation[]): void {
    this._conversations = [...conversations];
    this.recount();
    this.notifyListeners();
  }

  openThread(contactId: number, messages: ChatMessage[] = []): void {
    this._openContactId = contactId;
    this._messages = [...messages];
    this.notifyListeners();
  }

  closeThread(): void {
    this._openContactId = null;
    this._messages = [];
    this.notifyListeners();
  }

  /** Sign-out: the next account must not see these messages. */
  clear(): void {
    this._conversations = [];
    this._messages = [];
    this._openContactId = null;
    this._totalUnread = 0;
    this.notifyListeners();
  }

  handleIncomingMessage(event: ChatMessageReceivedEvent): void {
    const message: ChatMessage = {
      id: event.messageId,
      senderId: event.senderId,
      receiverId: event.receiverId,
      senderName: event.senderName,
      text: event.text,
      createdAt: event.timestamp,
    };
    if (message.id !== null && this._messages.some((m) => m.id === message.id)) return;

    const threadOpen = this._openContactId === message.senderId;
    if (threadOpen) this._messages = [...this._messages, message];

    const existing = this._conversations.find((c) => c.userId === message.senderId);
    const updated: ChatConversation = {
      userId: message.senderId,
      name: existing?.name || message.senderName,
      lastMessage: message.text,
      lastMessageAt: message.createdAt,
      unreadCount: (existing?.unreadCount ?? 0) + (threadOpen ? 0 : 1),
    };
    this._conversations = [updated, ...this._conversations.filter((c) => c.userId !== message.senderId)];
    this.recount();
    this.notifyListeners();
  }

  private recount(): void {
    this._totalUnread = this._conversations.reduce((sum, c) => sum + c.unreadCount, 0);
  }
}
