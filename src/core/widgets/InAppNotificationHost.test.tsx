/*
 * Runs the banner against the real browser notification service, which hands over what it cannot
 * show itself, and checks replacement and timed hiding.
 */
import { act, render, screen } from '@testing-library/react';
import { BrowserLocalNotifications } from '../platform/notifications/BrowserLocalNotifications';
import { IN_APP_NOTIFICATION_MS, InAppNotificationHost } from './InAppNotificationHost';

it('shows a notification the browser could not show, the newest replacing the last, then hides it', async () => {
  // Fake timers must be in place before the banner starts its timeout, or advancing the clock
  // would not reach it.
  vi.useFakeTimers();
  try {
    // jsdom has no Notification API: every notification falls back to the app.
    const notifications = new BrowserLocalNotifications();
    render(<InAppNotificationHost notifications={notifications} />);
    await act(() =>
      notifications.show({ id: 107, title: 'Viaje Iniciado', body: 'Ruta Norte - Luis', payload: '{}' }),
    );
    await act(() =>
      notifications.show({ id: 942, title: 'SOS de María', body: 'Necesito ayuda', payload: '{}' }),
    );
    // Title and body are adjacent elements, so their text joins without a space.
    expect(screen.getByRole('alert')).toHaveTextContent('SOS de MaríaNecesito ayuda');
    act(() => vi.advanceTimersByTime(IN_APP_NOTIFICATION_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});
