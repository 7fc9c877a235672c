/*
 * Wraps a chat message, demanding at read time only that the message map exists. Its contents are
 * checked when a getter is used, so a record can be built and still throw later on senderId or
 * receiverId.
 */
import { JsonReader, looseNumber, type JsonMap } from '../JsonReader';

/** "message.received": a chat message for the signed-in user. */
export class ChatMessageReceivedEvent {
  constructor(
    readonly message: JsonMap,
    readonly timestamp: string = '',
  ) {}

  static fromJson(json: JsonMap): ChatMessageReceivedEvent {
    const r = JsonReader.of(json, 'ChatMessageReceivedEvent');
    return new ChatMessageReceivedEvent(r.requiredMap('message'), r.text('timestamp') ?? '');
  }

  /**
   * Unlike the sender and receiver, a missing id gives null.
   */
  get messageId(): number | null {
    const value = looseNumber(this.message, 'id');
    return value === null ? null : Math.trunc(value);
  }

  /** Fails when the message has no sender. */
  get senderId(): number {
    return this.reader().requiredInt('sender_id');
  }

  /** Fails when the message has no receiver. */
  get receiverId(): number {
    return this.reader().requiredInt('receiver_id');
  }

  get senderName(): string {
    const value = this.message['sender_name'];
    return typeof value === 'string' ? value : '';
  }

  get text(): string {
    const value = this.message['message'];
    return typeof value === 'string' ? value : '';
  }

  /**
   * The record name given here differs from fromJson's, marking errors as coming from the inner
   * message.
   */
  private reader(): JsonReader {
    return new JsonReader(this.message, 'ChatMessageReceivedEvent.message');
  }
}
