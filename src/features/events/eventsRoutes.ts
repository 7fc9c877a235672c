import { route } from '../../core/navigation/route';
import { ALERT_LOCATION_ROUTE, type AlertLocationArgs } from '../../core/services/NotificationTapRouting';

/** The recent-events feed; pushed without arguments. */
export const EVENTS_FEED_ROUTE = '/events-feed';

export const eventsFeedRoute = route(EVENTS_FEED_ROUTE);
/** The map of one alert's position (also where a notification tap with a position leads). */
export const alertLocationRoute = route<AlertLocationArgs>(ALERT_LOCATION_ROUTE);
