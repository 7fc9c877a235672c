import { LiveJson, type JsonMap } from './LiveJson';

/** "message.received": a chat message for the signed-in user. */
export class ChatMessageReceivedEvent {
  constructor(
    readonly message: JsonMap,
    readonly timestamp: string = '',
  ) {}

  static fromJson(json: JsonMap): ChatMessageReceivedEvent {
    return new ChatMessageReceivedEvent(
      LiveJson.requiredMap(json, 'message'),
      LiveJson.text(json, 'timestamp', ''),
    );
  }

  get messageId(): number | null {
    const value = LiveJson.looseNumber(this.message, 'id');
    return value === null ? null : Math.trunc(value);
  }

  /** Fails when the message has no sender. */
  get senderId(): number {
    return LiveJson.requiredInt(this.message, 'sender_id');
  }

  /** Fails when the message has no receiver. */
  get receiverId(): number {
    return LiveJson.requiredInt(this.message, 'receiver_id');
  }

  get senderName(): string {
    const value = this.message['sender_name'];
    return typeof value === 'string' ? value : '';
  }

  get text(): string {
    const value = this.message['message'];
    return typeof value === 'string' ? value : '';
  }
}
