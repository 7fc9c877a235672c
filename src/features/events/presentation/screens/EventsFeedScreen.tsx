/*
 * Shows the recent-events feed with a range choice, a category choice and a list that can also be
 * loading, failed or empty. The screen keeps no state of its own: category, range, entries and
 * status live in the watched events holder. A control calls loadFeed with just the part that
 * changes, the holder stores it and notifies, and the screen renders again from the holder.
 * Pressing an entry opens the alert map when it has both coordinates, and otherwise shows a snack
 * bar.
 */
import { useEffect } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { alertLocationRoute } from '../../eventsRoutes';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { DevicesProvider } from '../../../devices';
import type { EventFeedItem } from '../../data/models/EventFeedItem';
import { ALL_ALERTS_CATEGORY, DEFAULT_FEED_DAYS, EventsProvider } from '../providers/EventsProvider';
import { FeedTile } from '../widgets/FeedTile';
import { ALL_ALERTS_LABEL, feedDisplayFor, visibleFeedCategories } from '../widgets/feedCategories';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './EventsFeedScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

const NO_POSITION_MS = 4000;

/**
 * The days value is both what loadFeed receives and what marks the selected button. One entry has
 * to equal DEFAULT_FEED_DAYS, or no range would be marked when the screen opens.
 */
const RANGES: readonly { days: number; label: string }[] = [
  { days: 1, label: 'Últimas 24 h' },
  { days: 7, label: 'Últimos 7 días' },
];

/** The feed's icons are its colours at 60 %. */
const quiet = (color: string) => `color-mix(in srgb, ${color} 60%, transparent)`;

/** The feed's message in place of its rows: a small icon, the text and, when given, one action. */
function FeedMessage({
  icon,
  color,
  message,
  actionText,
  onAction,
}: {
  icon: string;
  color: string;
  message: string;
  /**
   * The button is rendered only when both the text and the handler are given; one alone shows
   * nothing.
   */
  actionText?: string;
  onAction?: () => void;
}) {
  return (
    <StateMessage icon={icon} iconSize={40} iconColor={quiet(color)} text={message}>
      {actionText && onAction ? (
        <IonButton fill="clear" onClick={onAction}>
          {actionText}
        </IonButton>
      ) : null}
    </StateMessage>
  );
}

/** What the user's devices reported lately, by range and category; an entry with a place opens its map. */
export function EventsFeedScreen() {
  // The subscription that redraws the screen: without it, a new status, category or list in the
  // holder would not appear.
  const events = useWatch(EventsProvider);
  const devices = useRead(DevicesProvider);
  const navigator = useNavigator();

  // Every visit starts on all alerts of the last day, whatever was chosen before.
  useEffect(() => {
    // Both values are passed because loadFeed keeps whatever is left out, and the holder outlives
    // the screen. The promise can be dropped, since a failed request ends up in feedStatus and
    // feedError and not as a rejection.
    void events.loadFeed({ category: ALL_ALERTS_CATEGORY, days: DEFAULT_FEED_DAYS });
  }, [events]);

  const categories = visibleFeedCategories(devices.devices);
  const loading = events.feedStatus === 'loading';
  // Without arguments loadFeed repeats the request for the current category and range. The top bar
  // button, the retry and the list refresh all share it, so none of them resets the user's choice.
  const reload = () => events.loadFeed();

  const openOnMap = (item: EventFeedItem) => {
    // Compared with null and not tested for truth, because 0 is a valid latitude or longitude. One
    // absent coordinate is enough to keep the map closed.
    if (item.latitude === null || item.longitude === null) {
      showSnackBar({ message: 'Este evento no tiene ubicación registrada', durationMs: NO_POSITION_MS });
      return;
    }
    // The map's message is the same display label the tile gets, so the entry carries one wording
    // on both screens.
    void alertLocationRoute.open(navigator, {
      latitude: item.latitude,
      longitude: item.longitude,
      deviceName: item.deviceName,
      message: feedDisplayFor(item).label,
      address: item.address,
    });
  };

  // Feed entries may come without an id: their place in the feed keys them.
  const rows = events.feedItems.map((item, index) => ({ item, key: `${item.id ?? 'row'}-${index}` }));
  // Undefined when the holder's category is not among the visible ones. No category button is then
  // marked, and the line under the buttons falls back to the label for all alerts.
  const chosen = categories.find((category) => category.key === events.feedCategory);
  // The empty list has two forms. With all alerts chosen there is nothing wider to offer, so it
  // shows only text. With another category it offers a way back that passes the category alone, so
  // the range stays: from 7 days it asks for all alerts of 7 days. The refresh button is disabled
  // while a load runs.
  return (
    <IonPage data-screen="EventsFeedScreen">
      <AppTopBar
        title="Eventos"
        actions={
          <button
            type="button"
            className="app-icon-button"
            aria-label="Actualizar"
            title="Actualizar"
            disabled={loading}
            onClick={() => void reload()}
          >
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={rows}
        itemKey={(row) => row.key}
        renderItem={({ item }) => (
          <FeedTile item={item} display={feedDisplayFor(item)} onOpen={() => openOnMap(item)} />
        )}
        loading={loading}
        failure={
          events.feedStatus === 'error'
            ? {
                text: events.feedError ?? 'Error al cargar eventos',
                onRetry: reload,
                retryFill: 'clear',
                iconSize: 40,
                iconColor: quiet(AppColors.error),
              }
            : null
        }
        empty={
          events.feedCategory === ALL_ALERTS_CATEGORY ? (
            <FeedMessage icon={bellIcon} color={AppColors.textSecondary} message="No hay alertas recientes" />
          ) : (
            <FeedMessage
              icon={bellIcon}
              color={AppColors.textSecondary}
              message="No hay eventos de este tipo en el período"
              actionText="Ver todas las alertas"
              onAction={() => void events.loadFeed({ category: ALL_ALERTS_CATEGORY })}
            />
          )
        }
        refresh={{ onRefresh: reload, onlyWithRows: true }}
        top={
          <>
            <div className="events-feed__controls">
              <div className="events-feed__ranges" role="radiogroup" aria-label="Período">
                {RANGES.map((range) => (
                  <button
                    key={range.days}
                    type="button"
                    role="radio"
                    aria-checked={events.feedDays === range.days}
                    className="events-feed__range"
                    onClick={() => {
                      // Pressing the marked range sends nothing, whereas pressing the marked
                      // category below loads again. Passing only days keeps the category: from
                      // 'alerts' with 1 day, the second button requests 'alerts' with 7.
                      if (events.feedDays !== range.days) void events.loadFeed({ days: range.days });
                    }}
                  >
                    {range.label}
                  </button>
                ))}
              </div>
              <div className="events-feed__categories" role="radiogroup" aria-label="Categoría">
                {categories.map((category) => (
                  <button
                    key={category.key}
                    type="button"
                    role="radio"
                    aria-checked={category.key === events.feedCategory}
                    aria-label={category.label}
                    title={category.label}
                    className="events-feed__category"
                    onClick={() => void events.loadFeed({ category: category.key })}
                  >
                    <AppIcon src={category.icon} size={22} color={category.color} />
                  </button>
                ))}
              </div>
              <p className="events-feed__chosen">{chosen?.label ?? ALL_ALERTS_LABEL}</p>
            </div>
            <hr className="app-divider" />
          </>
        }
        className="events-feed__body"
        listClassName="events-feed__list"
      />
    </IonPage>
  );
}
