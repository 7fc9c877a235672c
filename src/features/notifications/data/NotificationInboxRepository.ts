import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { debugLog, describeError } from '../../../core/utils/log';
import { isJsonMap } from '../../../models/JsonReader';
import { AppNotification } from './models/AppNotification';
import type { NotificationFeedPage } from './models/NotificationFeedPage';
import { looseInt, objectOrEmpty } from './models/looseJson';

export const INBOX_PAGE_SIZE = 20;

/** The inbox's platform calls: the paged feed, the unread count and marking entries read. */
export class NotificationInboxRepository {
  constructor(readonly client: DioClient) {}

  async getFeed(page: number): Promise<NotificationFeedPage> {
    const response = await this.client.get(ApiConstants.notificationsFeed, {
      page,
      per_page: INBOX_PAGE_SIZE,
    });
    const body = objectOrEmpty(response.data);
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

  async markRead(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.client.post(ApiConstants.notificationsRead, { ids });
  }

  async markAllRead(): Promise<void> {
    await this.client.post(ApiConstants.notificationsReadAll, {});
  }
}
