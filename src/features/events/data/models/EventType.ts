/*
 * Describes the rule types the platform offers and how they look on screen. Instances come from
 * the catalogue through `fromJson`, while the static colour and icon lookups need only the type's
 * text, so a rule can be drawn without its catalogue entry. The two tables hold the same keys; a
 * type added to one alone would get the default from the other.
 */
import { JsonReader } from '../../../../models/JsonReader';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?icon';
import idleIcon from '@material-symbols/svg-400/outlined/hourglass_empty.svg?icon';
import stopIcon from '@material-symbols/svg-400/outlined/pause_circle.svg?icon';
import zoneInIcon from '@material-symbols/svg-400/outlined/login.svg?icon';
import zoneOutIcon from '@material-symbols/svg-400/outlined/logout.svg?icon';
import routeOutIcon from '@material-symbols/svg-400/outlined/alt_route.svg?icon';
import sosIcon from '@material-symbols/svg-400/outlined/sos.svg?icon';
import batteryIcon from '@material-symbols/svg-400/outlined/battery_alert.svg?icon';
import ignitionIcon from '@material-symbols/svg-400/outlined/key.svg?icon';
import defaultIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

const COLORS: Record<string, string> = {
  speeding: AppColors.error,
  idle: AppColors.warning,
  stop: '#607D8B',
  zone_in: AppColors.success,
  zone_out: '#F44336',
  route_out: '#9C27B0',
  sos: '#D32F2F',
  low_battery: '#FF5722',
  ign_on: AppColors.info,
  ign_off: '#795548',
};
const DEFAULT_COLOR = AppColors.textHint;

/**
 * `ign_on` and `ign_off` share one icon, while the colour table has an entry for each.
 */
const ICONS: Record<string, string> = {
  speeding: speedIcon,
  idle: idleIcon,
  stop: stopIcon,
  zone_in: zoneInIcon,
  zone_out: zoneOutIcon,
  route_out: routeOutIcon,
  sos: sosIcon,
  low_battery: batteryIcon,
  ign_on: ignitionIcon,
  ign_off: ignitionIcon,
};

/** One entry of the platform's catalogue of rule types. */
export class EventType {
  /**
   * The zone and route flags stay null when the catalogue does not state them, unlike
   * `requiresValue`, which `fromJson` turns into false.
   */
  constructor(
    readonly value: string,
    readonly label: string,
    readonly requiresValue: boolean,
    readonly requiresZone: boolean | null = null,
    readonly requiresRoute: boolean | null = null,
  ) {}

  static fromJson(json: unknown): EventType {
    const r = JsonReader.of(json, 'EventType');
    return new EventType(
      r.text('value') ?? '',
      r.text('label') ?? '',
      r.bool('requires_value') ?? false,
      r.bool('requires_zone'),
      r.bool('requires_route'),
    );
  }

  /** The CSS colour every screen gives a rule type. */
  static colorForType(type: string): string {
    // The own-key check keeps inherited names out: with a plain index, the type "constructor"
    // would find a function of `Object` instead of a colour.
    return Object.hasOwn(COLORS, type) ? COLORS[type] : DEFAULT_COLOR;
  }

  /** The icon (an SVG address) every screen gives a rule type. */
  static iconForType(type: string): string {
    // Same own-key check as for the colour; "unknown", which `EventModel` gives a rule without a
    // type, ends at the default icon.
    return Object.hasOwn(ICONS, type) ? ICONS[type] : defaultIcon;
  }
}
