import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** One message of a thread. Whether it is the user's own is the platform's word (`is_mine`). */
export class ChatMessage {
  constructor(
    readonly messageId: number,
    readonly senderId: number,
    readonly receiverId: number,
    readonly message: string,
    readonly createdAt: Date,
    readonly attachment: string | null = null,
    readonly attachmentType: string | null = null,
    readonly isMine: boolean = false,
    readonly isRead: boolean = false,
    readonly readAt: Date | null = null,
  ) {}

  static fromJson(json: unknown): ChatMessage {
    const r = JsonReader.of(json, 'ChatMessage');
    return new ChatMessage(
      r.requiredInt('message_id'),
      r.requiredInt('sender_id'),
      r.requiredInt('receiver_id'),
      r.text('message') ?? '',
      r.date('created_at') ?? new Date(),
      r.text('attachment'),
      r.text('attachment_type'),
      r.bool('is_mine') ?? false,
      r.bool('is_read') ?? false,
      r.date('read_at'),
    );
  }

  toJson(): JsonMap {
    return {
      message_id: this.messageId,
      sender_id: this.senderId,
      receiver_id: this.receiverId,
      message: this.message,
      attachment: this.attachment,
      attachment_type: this.attachmentType,
      is_mine: this.isMine,
      is_read: this.isRead,
      read_at: this.readAt?.toISOString() ?? null,
      created_at: this.createdAt.toISOString(),
    };
  }
}
