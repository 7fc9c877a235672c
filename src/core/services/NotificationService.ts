import { ApiConstants } from '../constants/ApiConstants';
import { PUSH_TOKEN_KEY } from '../constants/StorageKeys';
import { rootNavigator, type AppNavigator } from '../navigation/AppNavigator';
import type { DioClient } from '../network/DioClient';
import type {
  AndroidNotificationDetails,
  NotificationChannel,
  NotificationImportance,
} from '../platform/notifications/LocalNotifications';
import { platform } from '../platform/PlatformServices';
import type { PushMessage, PushMessaging } from '../platform/push/PushMessaging';
import { debugLog, describeError } from '../utils/log';
import { SCHOOL_BUS_TYPES, tapTarget } from './NotificationTapRouting';
import { PushProject } from './PushProject';

export const ALERTS_HIGH_CHANNEL = 'quenzo_alerts_high';
export const SCHOOL_BUS_CHANNEL = 'quenzo_school_bus';
export const FLEET_CHANNEL = 'quenzo_fleet';
export const CHAT_CHANNEL = 'quenzo_chat';
export const GPS_ALERTS_CHANNEL = 'belmora_alerts';
/** The timed trips' channels, made when their first notification is shown. */
export const WENDROW_CHANNEL = 'wendrow_channel';
export const WENDROW_URGENT_CHANNEL = 'wendrow_urgent_channel';

const IMPORTANCE_MAX: NotificationImportance = 5;
const IMPORTANCE_HIGH: NotificationImportance = 4;
const IMPORTANCE_DEFAULT: NotificationImportance = 3;

const SMALL_ICON = '@mipmap/ic_launcher';
export const DEFAULT_NOTIFICATION_TITLE = 'Belmora';

function channel(
  id: string,
  name: string,
  description: string,
  importance: NotificationImportance,
  vibration: boolean,
): NotificationChannel {
  // No custom sound: the channel plays the system's notification sound.
  return { id, name, description, importance, vibration, lights: false };
}

/** The app's channels, created in this order at start-up. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  channel(
    ALERTS_HIGH_CHANNEL,
    'Alertas SOS y Criticas',
    'Alertas de alta prioridad: SOS, dispositivo robado, geofence',
    IMPORTANCE_MAX,
    true,
  ),
  channel(
    SCHOOL_BUS_CHANNEL,
    'Bus Escolar',
    'Notificaciones de recogida/entrega de estudiantes',
    IMPORTANCE_HIGH,
    true,
  ),
  channel(
    FLEET_CHANNEL,
    'Logistica y Despachos',
    'Actualizaciones de viajes, despachos y rutas',
    IMPORTANCE_DEFAULT,
    false,
  ),
  channel(CHAT_CHANNEL, 'Chat', 'Mensajes del chat interno', IMPORTANCE_HIGH, true),
  channel(
    GPS_ALERTS_CHANNEL,
    'Alertas GPS',
    'Notificaciones de alertas y eventos del sistema GPS',
    IMPORTANCE_HIGH,
    true,
  ),
];

/** Not made at start: they appear with the first trip notification. */
export const WENDROW_CHANNELS: readonly NotificationChannel[] = [
  channel(WENDROW_CHANNEL, 'Wendrow', 'Notificaciones de viajes Wendrow', IMPORTANCE_HIGH, true),
  channel(WENDROW_URGENT_CHANNEL, 'Wendrow Urgente', 'Alertas urgentes de Wendrow', IMPORTANCE_MAX, true),
];

const CHANNEL_BY_TYPE: ReadonlyArray<readonly [readonly string[], string]> = [
  [['wendrow'], WENDROW_CHANNEL],
  [['wendrow_urgent'], WENDROW_URGENT_CHANNEL],
  [['sos', 'harbel', 'device_alert'], ALERTS_HIGH_CHANNEL],
  [SCHOOL_BUS_TYPES, SCHOOL_BUS_CHANNEL],
  [['fleet_trip', 'fleet_route'], FLEET_CHANNEL],
  [['chat', 'message'], CHAT_CHANNEL],
];

/** The channel a notification type posts on; unknown and empty types are treated as alerts. */
export function resolveChannelId(notificationType: string): string {
  for (const [types, channelId] of CHANNEL_BY_TYPE) if (types.includes(notificationType)) return channelId;
  return ALERTS_HIGH_CHANNEL;
}

export function resolveImportance(channelId: string): NotificationImportance {
  if (channelId === ALERTS_HIGH_CHANNEL || channelId === WENDROW_URGENT_CHANNEL) return IMPORTANCE_MAX;
  if (channelId === FLEET_CHANNEL) return IMPORTANCE_DEFAULT;
  return IMPORTANCE_HIGH;
}

export function channelNameForId(channelId: string): string {
  return [...NOTIFICATION_CHANNELS, ...WENDROW_CHANNELS].find((c) => c.id === channelId)?.name ?? channelId;
}

export interface ShowLocalNotificationOptions {
  title: string;
  body: string;
  payload?: string | null;
  id?: number;
  notificationType?: string;
}

/** Pushes that arrive while the app is not in the foreground: the system shows them; only logged. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  debugLog(`[NotificationService] Background message: ${message.id ?? ''}`);
}

const BROWSERS: [RegExp, string][] = [
  [/\bEdgA?\/|\bEdg\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\b(?:HeadlessChrome|Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*Safari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

/**
 * A name a person can tell this browser by, from its user agent: "Chrome (Linux)", the Android
 * model when the agent names one ("Chrome (Pixel 7)"); "Navegador web" when nothing is known.
 */
export function browserDeviceName(userAgent: string): string {
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;
  let system = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? null;
  if (system === 'Android') {
    // "(Linux; Android 14; Pixel 7)": the last field is the model, unless it is the reduced "K".
    const model = /\(([^)]*)\)/.exec(userAgent)?.[1].split(';').pop()?.split(' Build')[0].trim();
    if (model && model !== 'K' && !/^Android\b/.test(model) && !/^wv$/.test(model)) system = model;
  }
  if (browser && system) return `${browser} (${system})`;
  return browser ?? system ?? 'Navegador web';
}

/**
 * The name the platform lists this phone under: its host name on the phone; in a browser, whose
 * host is only the page's server, the browser and its system.
 */
async function deviceName(): Promise<string> {
  let kind: string;
  try {
    kind = (await platform().device.details()).platform;
  } catch (error) {
    debugLog(`[NotificationService] Device details unavailable: ${describeError(error)}`);
    kind = 'web';
  }
  if (kind !== 'web') return typeof location !== 'undefined' ? location.hostname : '';
  return browserDeviceName(typeof navigator !== 'undefined' ? navigator.userAgent : '');
}

/**
 * The one place that talks to the push facility and posts local notifications: the channels, the
 * push token and its registration with the platform, foreground pushes, and where a tap leads.
 * Every local notification goes through `showLocalNotification`, which picks the channel from the
 * notification type. The token is registered at sign-in and unregistered at sign-out. The push
 * facility is `platform().push` (`PushMessaging`; in the browser and tests a scripted stand-in
 * that test builds expose as `__belmora.push`); without the push project's build settings push is
 * off and only local notifications work. Where a tap leads is `NotificationTapRouting`'s table.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private client: DioClient | null = null;
  private token: string | null = null;

  constructor(private readonly navigator: AppNavigator = rootNavigator) {}

  /**
   * Start-up, once per run. Without the push project's settings push is off: the channels and
   * local notifications still work, so live alerts keep their heads-up.
   */
  async initialize(client: DioClient, pushEnabled: boolean = PushProject.options !== null): Promise<void> {
    this.client = client;
    const push = pushEnabled ? platform().push : null;
    if (!push) debugLog('[NotificationService] Push is off: this build has no push project settings');
    push?.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
    if (push) await this._requestPermissions(push);
    await this._setupLocalNotifications();
    if (!push) return;
    await this._getToken(push);
    await this.registerTokenOnServer();
    push.onTokenRefresh((token) => void this._onTokenRefresh(token));
    push.onMessage((message) => void this._handleForegroundMessage(message));
    push.onMessageOpenedApp((message) => this._handleMessageOpenedApp(message));
    const initial = await push.getInitialMessage();
    if (initial) this._handleMessageOpenedApp(initial);
  }

  private async _requestPermissions(push: PushMessaging): Promise<void> {
    const status = await push.requestPermission();
    debugLog(`[NotificationService] Permission status: ${status}`);
  }

  private async _setupLocalNotifications(): Promise<void> {
    const notifications = platform().notifications;
    notifications.onTap((tap) => this._onNotificationTap(tap.payload));
    for (const declared of NOTIFICATION_CHANNELS) await notifications.createChannel(declared);
  }

  private async _getToken(push: PushMessaging): Promise<void> {
    try {
      this.token = await push.getToken();
      if (this.token) {
        await platform().secureStorage.set(PUSH_TOKEN_KEY, this.token);
        debugLog('[NotificationService] Push token obtained');
      } else {
        debugLog('[NotificationService] No push token');
      }
    } catch (error) {
      debugLog(`[NotificationService] Push token failed: ${describeError(error)}`);
    }
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    debugLog('[NotificationService] Push token refreshed');
    this.token = token;
    try {
      await platform().secureStorage.set(PUSH_TOKEN_KEY, token);
    } catch (error) {
      debugLog(`[NotificationService] Push token store failed: ${describeError(error)}`);
    }
    await this.registerTokenOnServer();
  }

  /** True when the platform accepted this phone's push token; never fails, never asks signed out. */
  async registerTokenOnServer(): Promise<boolean> {
    // Signed out the platform can only refuse it; sign-in registers the token.
    if (!this.token || !this.client || this.client.token === null) return false;
    try {
      await this.client.post(ApiConstants.notificationsRegister, {
        token: this.token,
        platform: 'android',
        device_name: await deviceName(),
      });
      debugLog('[NotificationService] Token registered');
      return true;
    } catch (error) {
      debugLog(`[NotificationService] Token register failed: ${describeError(error)}`);
      return false;
    }
  }

  /** Tells the platform to stop pushing to this phone and forgets the token; never fails. */
  async unregisterToken(): Promise<void> {
    if (!this.token || !this.client) return;
    try {
      await this.client.post(ApiConstants.notificationsUnregister, { token: this.token });
    } catch (error) {
      debugLog(`[NotificationService] Token unregister failed: ${describeError(error)}`);
    }
    try {
      await platform().secureStorage.remove(PUSH_TOKEN_KEY);
    } catch (error) {
      debugLog(`[NotificationService] Push token delete failed: ${describeError(error)}`);
    }
    this.token = null;
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    debugLog(`[NotificationService] Foreground message: ${message.id ?? ''}`);
    const part = message.notification;
    if (!part) return;
    try {
      await this.showLocalNotification({
        title: part.title ?? DEFAULT_NOTIFICATION_TITLE,
        body: part.body ?? '',
        payload: JSON.stringify(message.data),
        notificationType: message.data.type ?? '',
        id: 0,
      });
    } catch (error) {
      debugLog(`[NotificationService] Foreground notification failed: ${describeError(error)}`);
    }
  }

  /** Posts one local notification on the channel its type selects. */
  async showLocalNotification({
    title,
    body,
    payload = null,
    id = 0,
    notificationType = '',
  }: ShowLocalNotificationOptions): Promise<void> {
    const channelId = resolveChannelId(notificationType);
    const importance = resolveImportance(channelId);
    const android: AndroidNotificationDetails = {
      smallIcon: SMALL_ICON,
      importance,
      priority: importance === IMPORTANCE_MAX ? 'max' : 'high',
      sound: true,
      vibrate: channelId !== FLEET_CHANNEL,
      showWhen: true,
      autoCancel: true,
      ongoing: false,
      silent: false,
      // An expired trip or a trip SOS must reach a locked phone.
      fullScreenIntent: channelId === WENDROW_URGENT_CHANNEL,
    };
    const declared = [...NOTIFICATION_CHANNELS, ...WENDROW_CHANNELS].find((c) => c.id === channelId);
    await platform().notifications.show({
      id,
      title,
      body,
      payload: payload ?? '',
      // Made with the table's settings when missing (the user may have removed it).
      channel: { ...declared, id: channelId, name: channelNameForId(channelId), importance },
      android,
    });
  }

  /** A local notification tapped while the app runs. */
  _onNotificationTap(payload: string | null): void {
    debugLog(`[NotificationService] Notification tapped: ${payload ?? ''}`);
    if (!payload) return;
    try {
      const data: unknown = JSON.parse(payload);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError('payload is not an object');
      }
      this.open(data as Record<string, unknown>);
    } catch (error) {
      debugLog(`Error parsing notification payload: ${describeError(error)}`);
    }
  }

  /** A push opened from the tray, or the one that launched the app. */
  _handleMessageOpenedApp(message: PushMessage): void {
    debugLog(`[NotificationService] Message opened the app: ${message.id ?? ''}`);
    try {
      this.open({ ...message.data });
    } catch (error) {
      debugLog(`Error parsing notification payload: ${describeError(error)}`);
    }
  }

  private open(data: Record<string, unknown>): void {
    const target = tapTarget(data);
    if (!target) return;
    // The root is not on screen yet (a tap handled before the app rendered).
    if (this.navigator.pages.length === 0) {
      debugLog(`Navigator not available for: ${String(data.type ?? '')}, imei: ${String(data.imei ?? '')}`);
      return;
    }
    void this.navigator.pushNamed(target.route, target.args);
  }
}
