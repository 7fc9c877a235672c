/** The part of a push that the system would show; absent on a data-only message. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export interface PushMessage {
  id: string | null;
  /** The push's data map; its values are texts. */
  data: Record<string, string>;
  notification: PushNotificationPart | null;
}

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined';

/** The cloud push-messaging facility. */
export interface PushMessaging {
  /** Runs for pushes that arrive while the app is not in the foreground, where the facility can. */
  registerBackgroundHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  /** Asks to show notifications (alerts, badges, sounds). */
  requestPermission(): Promise<PushAuthorization>;
  /** This installation's push token; null when the facility gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(callback: (token: string) => void): () => void;
  /** Pushes received while the app is in the foreground. */
  onMessage(callback: (message: PushMessage) => void): () => void;
  /** Pushes whose notification the user opened from the system tray. */
  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void;
  /** The push whose notification launched the app, handed out once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A data map as texts: the facility's maps may carry numbers or nested values. */
export function pushData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}
