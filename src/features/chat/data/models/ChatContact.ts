import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** One conversation of the list, named by the other user's id. */
export class ChatContact {
  constructor(
    readonly userId: number,
    readonly username: string,
    readonly email: string = '',
    readonly lastMessage: string | null = null,
    readonly lastMessageAt: Date | null = null,
    readonly unreadCount: number = 0,
    readonly isLastSender: boolean = false,
  ) {}

  static fromJson(json: unknown): ChatContact {
    const r = JsonReader.of(json, 'ChatContact');
    return new ChatContact(
      r.requiredInt('user_id'),
      r.requiredText('username'),
      r.text('email') ?? '',
      r.text('last_message'),
      r.date('last_message_at'),
      r.int('unread_count') ?? 0,
      r.bool('is_last_sender') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      username: this.username,
      email: this.email,
      last_message: this.lastMessage,
      last_message_at: this.lastMessageAt?.toISOString() ?? null,
      unread_count: this.unreadCount,
      is_last_sender: this.isLastSender,
    };
  }

  copyWith(changes: {
    lastMessage?: string | null;
    lastMessageAt?: Date | null;
    unreadCount?: number;
    isLastSender?: boolean;
  }): ChatContact {
    return new ChatContact(
      this.userId,
      this.username,
      this.email,
      changes.lastMessage !== undefined ? changes.lastMessage : this.lastMessage,
      changes.lastMessageAt !== undefined ? changes.lastMessageAt : this.lastMessageAt,
      changes.unreadCount ?? this.unreadCount,
      changes.isLastSender ?? this.isLastSender,
    );
  }
}
