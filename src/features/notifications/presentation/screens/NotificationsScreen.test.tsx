import { act, render, screen } from '@testing-library/react';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import type { NotificationInboxRepository } from '../../data/NotificationInboxRepository';
import { AppNotification } from '../../data/models/AppNotification';
import { NotificationInboxProvider } from '../providers/NotificationInboxProvider';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Returns the holder along with the view, so a test can raise the unread count from outside the
 * screen and then read it back.
 */
function renderScreen(entries: AppNotification[]) {
  // Four methods are enough for these paths; the cast through `unknown` lets the partial object
  // stand for the whole repository.
  const repository = {
    // Page 1 of 1: the entries given are the whole feed.
    getFeed: async () => ({ items: entries, page: 1, lastPage: 1 }),
    // The server count is zero, so unread alerts in these tests come from `onAlertReceived`.
    getUnreadCount: async () => 0,
    markRead: async () => {},
    markAllRead: async () => {},
  } as unknown as NotificationInboxRepository;
  const inbox = new NotificationInboxProvider(repository);
  const registry = new AppRegistry().register(NotificationInboxProvider, inbox);
  const view = render(
    <RegistryScope registry={registry}>
      <NotificationsScreen />
    </RegistryScope>,
  );
  return { inbox, view };
}

/**
 * HTMLElement has no `disabled`, so the cast adds the property the assertions read.
 */
type IonButtonElement = HTMLElement & { disabled: boolean };

describe('NotificationsScreen', () => {
  it('hides "Leer todo" without entries even with unread alerts counted', async () => {
    const { inbox } = renderScreen([]);
    act(() => inbox.onAlertReceived());
    expect(await screen.findByText('Sin notificaciones')).toBeInTheDocument();
    // Checked after the empty state has appeared; `queryByText` gives null for a missing element
    // where `getByText` would throw.
    expect(screen.queryByText('Leer todo')).toBeNull();
  });

  it('shows "Leer todo" disabled while nothing is unread, and a tap clears an entry’s dot', async () => {
    const { inbox, view } = renderScreen([
      AppNotification.fromJson({ id: 'a', type: 'sos_button', typeLabel: 'SOS', read: false }),
    ]);
    // `findByText` waits for the feed, since the button is absent until entries arrive; the text
    // sits inside the button, hence `closest`.
    const readAll = (await screen.findByText('Leer todo')).closest('ion-button') as IonButtonElement;
    expect(readAll.disabled).toBe(true);
    act(() => inbox.onAlertReceived());
    expect(readAll.disabled).toBe(false);
    const tile = view.container.querySelector('[data-notification-id="a"]') as HTMLElement;
    expect(tile.querySelector('.notification-tile__dot')).not.toBeNull();
    // The `act` is not awaited, so the dot must go in the same turn as the tap, before the stubbed
    // `markRead` promise is waited for.
    act(() => tile.click());
    expect(tile.querySelector('.notification-tile__dot')).toBeNull();
    // The count goes from 0 to unread with the alert and back to 0 with the tap, which disables
    // the button again.
    expect([inbox.unreadCount, readAll.disabled]).toEqual([0, true]);
  });
});
