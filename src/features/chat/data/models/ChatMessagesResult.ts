import type { ChatMessage } from './ChatMessage';

/** One page of a thread, newest message first. */
export class ChatMessagesResult {
  constructor(
    readonly messages: readonly ChatMessage[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {}

  static readonly empty = new ChatMessagesResult([], 1, 1);
}
