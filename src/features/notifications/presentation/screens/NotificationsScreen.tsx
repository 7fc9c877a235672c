/*
 * Shows the notification inbox from NotificationInboxProvider and sends read marks back to it.
 * Mounting loads the first page; scrolling near the end asks for more through `pagingOf`, and
 * pulling down reloads the page and the unread count. Whether there are entries decides much of
 * the layout: the header button needs some, while the spinner and the full failure panel need
 * none. Marks resolve to a boolean that `told` turns into a snack bar on failure.
 */
import { useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { IonButtons } from '../../../../core/widgets/ionic';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { pagingOf } from '../../../../core/widgets/PagedListEnd';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import type { AppNotification } from '../../data/models/AppNotification';
import {
  INBOX_LOAD_ERROR,
  MARK_ALL_READ_FAILED,
  MARK_READ_FAILED,
  NotificationInboxProvider,
} from '../providers/NotificationInboxProvider';
import { NotificationTile } from '../widgets/NotificationTile';
import doneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?icon';
import emptyBellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import './NotificationsScreen.css';

/** Within this distance of the end the next page is asked for. */
export const LOAD_MORE_DISTANCE_PX = 200;

/**
 * Drawn in place of the list when there are no entries and neither loading nor a failure applies.
 */
function EmptyState() {
  return (
    <div className="notifications-screen__centre">
      <AppIcon src={emptyBellIcon} size={72} color={AppColors.textHint} />
      <p className="notifications-screen__title">Sin notificaciones</p>
      <p className="notifications-screen__hint">Aquí verás las alertas de tus equipos</p>
    </div>
  );
}

/**
 * The inbox: paged on scroll (a failed page shows under the entries with "Reintentar"), pulled to
 * refresh, everything marked read at once; a refused mark says so in red.
 */
export function NotificationsScreen() {
  const inbox = useWatch(NotificationInboxProvider);
  const isMounted = useIsMounted();

  // Loads on mount, and again if the registry supplies a different holder; the promise is dropped
  // because an effect must not return it.
  useEffect(() => {
    void inbox.loadFirst();
  }, [inbox]);

  // The two requests run in sequence, and the promise given to the pull gesture settles after
  // both. Mounting asks for the first page alone; this also calls for the unread count.
  const refresh = async () => {
    await inbox.loadFirst();
    await inbox.refreshUnread();
  };

  // Called with an already awaited result, so both the mounted check and `inbox.error` reflect the
  // moment the answer came. Without the check, a late refusal would pop up over another screen.
  const told = (done: boolean, fallback: string) => {
    if (!done && isMounted()) showSnackBar({ message: inbox.error ?? fallback, kind: 'error' });
  };
  const markRead = async (item: AppNotification) => told(await inbox.markRead(item), MARK_READ_FAILED);
  // Shares `told` with the single mark, but with its own fallback for when the holder has no error
  // text.
  const markAllRead = async () => told(await inbox.markAllRead(), MARK_ALL_READ_FAILED);

  // One reading serves the whole render, so header and list agree. With 0 entries, a load shows
  // the spinner and an error shows the panel with retry; with 20 entries, both conditions are
  // false and a reload keeps the 20 in view. The button goes by the entry count for its presence
  // and by `unreadCount` for being enabled.
  const items = inbox.items;
  return (
    <IonPage data-screen="NotificationsScreen">
      <AppTopBar
        title="Notificaciones"
        actions={
          items.length > 0 && (
            <IonButtons>
              <IonButton
                fill="clear"
                className="notifications-screen__read-all"
                disabled={inbox.unreadCount === 0}
                onClick={() => void markAllRead()}
              >
                <AppIcon src={doneAllIcon} size={20} className="notifications-screen__read-all-icon" />
                Leer todo
              </IonButton>
            </IonButtons>
          )
        }
      />
      <ListScreenFrame
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <div role="listitem">
            <NotificationTile item={item} onTap={() => void markRead(item)} />
          </div>
        )}
        loading={inbox.loading && items.length === 0}
        // While entries are shown a failed reload leaves them as they are.
        failure={
          inbox.status === 'error' && items.length === 0
            ? { text: INBOX_LOAD_ERROR, onRetry: () => inbox.loadFirst() }
            : null
        }
        empty={<EmptyState />}
        refresh={{ onRefresh: refresh }}
        paging={pagingOf(inbox, LOAD_MORE_DISTANCE_PX)}
        listClassName="notifications-screen__list"
      />
    </IonPage>
  );
}
