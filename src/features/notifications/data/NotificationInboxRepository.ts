import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { debugLog, describeError } from '../../../core/utils/log';
import { AppException } from '../../../core/network/AppException';
import { isJsonMap, JsonFormatError, type JsonMap } from '../../../models/JsonReader';
import { AppNotification } from './models/AppNotification';
import type { NotificationFeedPage } from './models/NotificationFeedPage';
import { looseInt, objectOrEmpty } from './models/looseJson';

export const INBOX_PAGE_SIZE = 20;

/** The inbox's platform calls: the paged feed, the unread count and marking entries read. */
export class NotificationInboxRepository {
  constructor(readonly client: DioClient) {}

  /**
   * An answer that is not an object, that says `success: false` or whose `data` is not a list is a
   * failure, never an empty inbox; an absent `data` is an empty page.
   */
  async getFeed(page: number): Promise<NotificationFeedPage> {
    const response = await this.client.get(ApiConstants.notificationsFeed, {
      page,
      per_page: INBOX_PAGE_SIZE,
    });
    const body = response.data;
    if (!isJsonMap(body)) throw new JsonFormatError('NotificationFeed: the answer is not an object');
    if (body.success === false) throw refusal(body, 'No se pudo cargar las notificaciones');
    if (body.data !== undefined && body.data !== null && !Array.isArray(body.data))
      throw new JsonFormatError('NotificationFeed: data is not a list');
    const data = Array.isArray(body.data) ? body.data : [];
    const meta = objectOrEmpty(body.meta);
    return {
      items: data.map((element) => AppNotification.fromJson(element)),
      page: looseInt(meta.page) ?? page,
      lastPage: looseInt(meta.last_page) ?? 1,
    };
  }

  /** 0 on any failure: the badge is a hint, never a reason to show an error. */
  async getUnreadCount(): Promise<number> {
    try {
      const response = await this.client.get(ApiConstants.notificationsUnreadCount);
      const body = objectOrEmpty(response.data);
      return (isJsonMap(body.data) ? looseInt(body.data.unread) : null) ?? 0;
    } catch (error) {
      debugLog(`[NotifInbox] unread-count error: ${describeError(error)}`);
      return 0;
    }
  }

  /** A refusal inside a 200 (`success: false`) fails like a transport failure. */
  async markRead(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    refusedFails(await this.client.post(ApiConstants.notificationsRead, { ids }), MARK_READ_REFUSED);
  }

  async markAllRead(): Promise<void> {
    refusedFails(await this.client.post(ApiConstants.notificationsReadAll, {}), MARK_READ_REFUSED);
  }
}

const MARK_READ_REFUSED = 'No se pudo marcar como leída';

/** The platform's own words for a refusal, else `fallback`. */
function refusal(body: JsonMap, fallback: string): AppException {
  const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message : fallback;
  return new AppException(message);
}

function refusedFails(response: { data: unknown }, fallback: string): void {
  if (isJsonMap(response.data) && response.data.success === false) throw refusal(response.data, fallback);
}
