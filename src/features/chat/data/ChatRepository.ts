import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { Envelope } from '../../../core/network/envelope';
import { debugLog, describeError } from '../../../core/utils/log';
import { isJsonMap, JsonReader } from '../../../models/JsonReader';
import { ChatContact } from './models/ChatContact';
import { ChatMessage } from './models/ChatMessage';
import { ChatMessagesResult } from './models/ChatMessagesResult';
import { ChatUser } from './models/ChatUser';

/** Messages asked for per thread page. */
export const CHAT_PAGE_SIZE = 50;

const SEND_FAILED = 'Error al enviar mensaje';

/** A good answer: `success` true and `data` present. */
function goodData(body: unknown): Envelope | null {
  const envelope = Envelope.lenient(body, 'ChatRepository');
  return envelope.success && envelope.data !== undefined && envelope.data !== null ? envelope : null;
}

/** Transport failures are logged with the operation's tag and passed on; others pass on silently. */
async function logged<T>(tag: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof DioException) debugLog(`[ChatRepository] ${tag} error: ${describeError(error)}`);
    throw error;
  }
}

/** The platform's one-to-one chat. No cache and no state: `ChatProvider` keeps both. */
export class ChatRepository {
  constructor(readonly client: DioClient) {}

  getConversations(): Promise<ChatContact[]> {
    return logged('getConversations', async () => {
      const envelope = goodData((await this.client.get(ApiConstants.chatConversations)).data);
      return envelope ? envelope.requiredDataList().map(ChatContact.fromJson) : [];
    });
  }

  getMessages(userId: number, page: number): Promise<ChatMessagesResult> {
    return logged('getMessages', async () => {
      const body = (
        await this.client.get(ApiConstants.chatMessages(userId), { page, per_page: CHAT_PAGE_SIZE })
      ).data;
      const envelope = goodData(body);
      if (!envelope) return ChatMessagesResult.empty;
      const data = JsonReader.of(envelope.data, 'ChatMessagesResult');
      const messages = data.list(ChatMessage.fromJson, 'messages') ?? [];
      const meta = isJsonMap(body) ? new JsonReader(body, 'ChatMessagesResult').map('meta') : null;
      const paging = meta ? new JsonReader(meta, 'ChatMessagesResult.meta') : null;
      return new ChatMessagesResult(
        messages,
        paging?.int('current_page') ?? 1,
        paging?.int('last_page') ?? 1,
      );
    });
  }

  sendMessage(receiverId: number, text: string): Promise<ChatMessage> {
    return logged('sendMessage', async () => {
      const path = ApiConstants.chatMessagesSend;
      const reply = await this.client.post(path, { receiver_id: receiverId, message: text });
      const envelope = goodData(reply.data);
      if (!envelope) {
        const said = Envelope.lenient(reply.data).message;
        throw new DioException({
          refusal: true,
          type: 'unknown',
          requestOptions: { method: 'POST', path, url: path, headers: {} },
          message: said ?? SEND_FAILED,
        });
      }
      return ChatMessage.fromJson(envelope.dataObject());
    });
  }

  async markAsRead(userId: number): Promise<void> {
    await logged('markAsRead', () => this.client.post(ApiConstants.chatMarkRead(userId)));
  }

  getAvailableUsers(search: string): Promise<ChatUser[]> {
    return logged('getAvailableUsers', async () => {
      const query = search === '' ? undefined : { search };
      const envelope = goodData((await this.client.get(ApiConstants.chatUsers, query)).data);
      return envelope ? envelope.requiredDataList().map(ChatUser.fromJson) : [];
    });
  }

  async getUnreadCount(): Promise<number> {
    try {
      const envelope = goodData((await this.client.get(ApiConstants.chatUnread)).data);
      if (!envelope) return 0;
      return new JsonReader(envelope.dataObject(), 'ChatUnread').int('unread_count') ?? 0;
    } catch (error) {
      if (!(error instanceof DioException)) throw error;
      debugLog(`[ChatRepository] getUnreadCount error: ${describeError(error)}`);
      return 0;
    }
  }
}
