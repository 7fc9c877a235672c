/*
 * Holds the words, icons and colours of the event feed, for the filter categories and for single
 * entries. Both draw on the same display constants, so an ignition, SOS or battery entry looks
 * like the category it belongs to. visibleFeedCategories picks the categories from the user's
 * devices, and feedDisplayFor maps an entry's type and alarm to its look, with a fallback for
 * those it doesn't know.
 */
import type { EventFeedItem } from '../../data/models/EventFeedItem';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import powerIcon from '@material-symbols/svg-400/outlined/power_settings_new.svg?icon';
import powerOffIcon from '@material-symbols/svg-400/outlined/power_off.svg?icon';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import locationOffIcon from '@material-symbols/svg-400/outlined/location_off.svg?icon';
import noSignalIcon from '@material-symbols/svg-400/outlined/signal_cellular_off.svg?icon';
import fallIcon from '@material-symbols/svg-400/outlined/personal_injury.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** How a category or a feed entry looks: its words, its icon (an SVG address) and its colour. */
export interface FeedDisplay {
  label: string;
  icon: string;
  color: string;
}

/** A category of the feed; `key` is what the platform filters by. */
export interface FeedCategory extends FeedDisplay {
  /**
   * Not the same as an entry's type: the category is "ignition_on", the entry "ignitionOn".
   */
  key: string;
}

/**
 * This and the four below are shared objects, so changing one alters both the category and its
 * entries.
 */
const IGNITION_ON: FeedDisplay = { label: 'Encendido', icon: powerIcon, color: AppColors.success };
const IGNITION_OFF: FeedDisplay = { label: 'Apagado', icon: powerOffIcon, color: AppColors.textSecondary };
const ALARM: FeedDisplay = { label: 'Alarma activada', icon: warningIcon, color: AppColors.error };
const SOS: FeedDisplay = { label: 'SOS / Pánico', icon: sosIcon, color: AppColors.error };
const BATTERY: FeedDisplay = { label: 'Desconexión de batería', icon: batteryIcon, color: AppColors.warning };

export const ALL_ALERTS_LABEL = 'Todas las alertas';

/**
 * The array order is the order in which the categories are returned.
 */
export const BASE_FEED_CATEGORIES: readonly FeedCategory[] = [
  { key: 'alerts', label: ALL_ALERTS_LABEL, icon: bellIcon, color: AppColors.textPrimary },
  { key: 'ignition_on', ...IGNITION_ON },
  { key: 'ignition_off', ...IGNITION_OFF },
  { key: 'alarm', ...ALARM },
  { key: 'sos', ...SOS },
  { key: 'battery', ...BATTERY },
];

/** Offered only when the user has a phone among the devices. */
export const PERSONAL_FEED_CATEGORIES: readonly FeedCategory[] = [
  { key: 'location_off', label: 'Ubicación desactivada', icon: locationOffIcon, color: AppColors.error },
  { key: 'offline', label: 'Dejó de transmitir', icon: noSignalIcon, color: AppColors.warning },
  { key: 'fall_detection', label: 'Caída detectada', icon: fallIcon, color: AppColors.error },
];

/**
 * A single phone adds the personal categories after the base ones, making nine; with no devices at
 * all the six base ones remain.
 */
export function visibleFeedCategories(devices: readonly { isPhone: boolean }[]): readonly FeedCategory[] {
  return devices.some((device) => device.isPhone)
    ? [...BASE_FEED_CATEGORIES, ...PERSONAL_FEED_CATEGORIES]
    : BASE_FEED_CATEGORIES;
}

/**
 * Keyed by the entry's alarm name. Several names may share one look, as shock and vibration do.
 */
const ALARMS: Record<string, FeedDisplay> = {
  shock: ALARM,
  vibration: ALARM,
  sos: SOS,
  powerCut: BATTERY,
};

/** How one entry of the feed reads. */
export function feedDisplayFor(item: Pick<EventFeedItem, 'type' | 'alarm'>): FeedDisplay {
  if (item.type === 'ignitionOn') return IGNITION_ON;
  if (item.type === 'ignitionOff') return IGNITION_OFF;
  if (item.type === 'alarm') {
    // The own-property check matters because a plain object inherits names such as "toString"; a
    // bare lookup would return a function instead of a display.
    if (item.alarm !== null && Object.hasOwn(ALARMS, item.alarm)) return ALARMS[item.alarm];
    // An unknown alarm keeps the alarm look but shows its raw name: "tow" reads "Alarma: tow". A
    // null alarm leaves just "Alarma: ".
    return { ...ALARM, label: `Alarma: ${item.alarm ?? ''}` };
  }
  // Any other type is shown by its raw name in a neutral look, so "deviceOffline" still gets a
  // readable tile.
  return { label: item.type, icon: infoIcon, color: AppColors.textSecondary };
}
