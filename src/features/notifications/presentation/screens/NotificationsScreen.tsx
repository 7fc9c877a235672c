import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { INBOX_LOAD_ERROR, NotificationInboxProvider } from '../providers/NotificationInboxProvider';
import { NotificationTile } from '../widgets/NotificationTile';
import doneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import emptyBellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import './NotificationsScreen.css';

/** Within this distance of the end the next page is asked for. */
export const LOAD_MORE_DISTANCE_PX = 200;

function EmptyState() {
  return (
    <div className="notifications-screen__centre">
      <AppIcon src={emptyBellIcon} size={72} color={AppColors.textHint} />
      <p className="notifications-screen__title">Sin notificaciones</p>
      <p className="notifications-screen__hint">Aquí verás las alertas de tus equipos</p>
    </div>
  );
}

function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="notifications-screen__centre" role="alert">
      <AppIcon src={errorIcon} size={56} color={AppColors.error} />
      <p>{INBOX_LOAD_ERROR}</p>
      <IonButton onClick={onRetry}>Reintentar</IonButton>
    </div>
  );
}

/** The inbox: paged on scroll, pulled to refresh, everything marked read at once. */
export function NotificationsScreen() {
  const inbox = useWatch(NotificationInboxProvider);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    void inbox.loadFirst();
  }, [inbox]);

  const onScroll = async () => {
    const element = await content.current?.getScrollElement();
    if (!element) return;
    const maxExtent = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= maxExtent - LOAD_MORE_DISTANCE_PX) void inbox.loadMore();
  };

  const refresh = async () => {
    await inbox.loadFirst();
    await inbox.refreshUnread();
  };

  const items = inbox.items;
  const body = () => {
    if (inbox.loading && items.length === 0)
      return (
        <div className="notifications-screen__centre">
          <IonSpinner name="circular" aria-label="Cargando" />
        </div>
      );
    if (inbox.error !== null && items.length === 0)
      return <ErrorState onRetry={() => void inbox.loadFirst()} />;
    if (items.length === 0) return <EmptyState />;
    return (
      <div className="notifications-screen__list" role="list">
        {items.map((item) => (
          <div role="listitem" key={item.id}>
            <NotificationTile item={item} onTap={() => void inbox.markRead(item)} />
          </div>
        ))}
        {inbox.hasMore && (
          <div className="notifications-screen__more">
            <IonSpinner name="circular" aria-label="Cargando más" />
          </div>
        )}
      </div>
    );
  };

  return (
    <IonPage data-screen="NotificationsScreen">
      <AppTopBar
        title="Notificaciones"
        actions={
          items.length > 0 && (
            <IonButton
              fill="clear"
              className="notifications-screen__read-all"
              disabled={inbox.unreadCount === 0}
              onClick={() => void inbox.markAllRead()}
            >
              <AppIcon src={doneAllIcon} size={20} className="notifications-screen__read-all-icon" />
              Leer todo
            </IonButton>
          )
        }
      />
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()}>
        <PullToRefresh onRefresh={() => refresh()} />
        {body()}
      </IonContent>
    </IonPage>
  );
}
