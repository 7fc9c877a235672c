import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** A user the signed-in user may start a conversation with. */
export class ChatUser {
  constructor(
    readonly userId: number,
    readonly username: string,
    readonly email: string = '',
  ) {}

  static fromJson(json: unknown): ChatUser {
    const r = JsonReader.of(json, 'ChatUser');
    return new ChatUser(r.requiredInt('user_id'), r.requiredText('username'), r.text('email') ?? '');
  }

  toJson(): JsonMap {
    return { user_id: this.userId, username: this.username, email: this.email };
  }
}
