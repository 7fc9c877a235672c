import { DioException } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { PagedListHolder, type ListPage } from '../../../../core/state/PagedListHolder';
import type { ChatRepository } from '../../data/ChatRepository';
import type { ChatMessage } from '../../data/models/ChatMessage';

export const MESSAGES_FAILED = 'Error al cargar mensajes';

/** The server's `message` when the failure carries an answer with one, else the thread's text. */
export const threadFailureText = (error: unknown) =>
  error instanceof DioException
    ? translateFailure(error, { fallback: MESSAGES_FAILED, fieldErrors: false })
    : MESSAGES_FAILED;

/**
 * One conversation's thread, newest first (`PagedListHolder`: each next page is older, messages
 * keyed by id, a failed older page shows above the oldest with "Reintentar"). `ChatProvider`
 * holds one and passes its notifications on; `show` points it at another user and empties it.
 */
export class ChatThread extends PagedListHolder<ChatMessage, number> {
  private _userId: number | null = null;

  constructor(private readonly repository: ChatRepository) {
    super({ tag: 'ChatProvider', listStep: 'loadMessages', failureText: threadFailureText });
  }

  /** The other user of the thread held; null before the first. */
  get userId(): number | null {
    return this._userId;
  }

  /** Points the thread at a user: another user's messages go at once, with every answer on its way. */
  show(userId: number | null): void {
    if (userId === this._userId) return;
    this.clear();
    this._userId = userId;
  }

  protected keyOf(message: ChatMessage): number {
    return message.messageId;
  }

  protected filterKey(): unknown {
    return this._userId;
  }

  protected async fetchPage(page: number): Promise<ListPage<ChatMessage>> {
    const userId = this._userId;
    if (userId === null) return { items: [], currentPage: 1, lastPage: 1, total: 0 };
    const result = await this.repository.getMessages(userId, page);
    return {
      items: result.messages,
      currentPage: result.currentPage,
      lastPage: result.lastPage,
      total: result.messages.length,
    };
  }

  protected override onClear(): void {
    this._userId = null;
  }
}
