import type { AppNotification } from './AppNotification';

/** One page of the inbox feed. */
export interface NotificationFeedPage {
  items: AppNotification[];
  page: number;
  lastPage: number;
}
