export interface NotificationRequest {
  /** A new notification with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back on tap. */
  payload: string;
  /** Android channel, made with these settings if it does not exist yet; the system default when absent. */
  channel?: NotificationChannel;
  /** Android details; from Android 8 on the channel's importance and vibration take their place. */
  android?: AndroidNotificationDetails;
}

export type NotificationImportance = 1 | 2 | 3 | 4 | 5;

export interface AndroidNotificationDetails {
  smallIcon: string;
  importance: NotificationImportance;
  priority: 'default' | 'high' | 'max';
  sound: boolean;
  vibrate: boolean;
  showWhen: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  fullScreenIntent: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** Android importance, 1 (min) to 5 (max). */
  importance?: NotificationImportance;
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
  lightColor?: string;
}

export interface NotificationTap {
  id: number;
  payload: string;
}

export interface LocalNotifications {
  show(notification: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  onTap(callback: (tap: NotificationTap) => void): () => void;
  /**
   * Notifications the system could not show (a browser without permission): the app shows them
   * itself, as a banner.
   */
  onInApp(callback: (notification: NotificationRequest) => void): () => void;
}
