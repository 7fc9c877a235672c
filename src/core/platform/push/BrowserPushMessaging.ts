import { AppConfig } from '../../constants/AppConfig';
import { Listeners } from '../common/Listeners';
import { pushData, type PushAuthorization, type PushMessage, type PushMessaging } from './PushMessaging';

/** A push as a script writes it: any part may be left out. */
export interface ScriptedPush {
  id?: string | null;
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

declare global {
  interface Window {
    /** Test builds: the push that "launched" the page, set before the app starts. */
    __belmoraLaunchPush?: ScriptedPush;
  }
}

export function scriptedMessage(push: ScriptedPush): PushMessage {
  const part = push.notification;
  return {
    id: push.id ?? null,
    data: pushData(push.data),
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

function randomToken(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(24));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A browser has no cloud push for this app: this stands in for it. It hands out a token made for
 * the run, and a script (the browser tests) delivers foreground pushes, taps in the tray and the
 * push that launched the app.
 */
export class BrowserPushMessaging implements PushMessaging {
  protected token: string | null;
  private launch: PushMessage | null;
  private readonly refreshes = new Listeners<string>('Push');
  private readonly received = new Listeners<PushMessage>('Push');
  private readonly opened = new Listeners<PushMessage>('Push');
  protected backgroundHandler: ((message: PushMessage) => void | Promise<void>) | null = null;

  constructor(options: { token?: string | null; launch?: ScriptedPush | null } = {}) {
    this.token = options.token === undefined ? randomToken() : options.token;
    this.launch = options.launch ? scriptedMessage(options.launch) : null;
  }

  /** In test builds, the launching push a browser test put on the page. */
  static forPage(win: Window = window): BrowserPushMessaging {
    return new BrowserPushMessaging({
      launch: AppConfig.testHooks ? (win.__belmoraLaunchPush ?? null) : null,
    });
  }

  registerBackgroundHandler(handler: (message: PushMessage) => void | Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushAuthorization> {
    return 'authorized';
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(callback: (token: string) => void): () => void {
    return this.refreshes.add(callback);
  }

  onMessage(callback: (message: PushMessage) => void): () => void {
    return this.received.add(callback);
  }

  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void {
    return this.opened.add(callback);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  /** The current token, for a script that checks what was registered. */
  get currentToken(): string | null {
    return this.token;
  }

  /** A push arriving while the app is in the foreground. */
  deliverForeground(push: ScriptedPush): void {
    this.received.emit(scriptedMessage(push));
  }

  /** The user opening a push's notification from the tray. */
  openFromTray(push: ScriptedPush): void {
    this.opened.emit(scriptedMessage(push));
  }

  /** A push arriving while the app is in the background. */
  async deliverBackground(push: ScriptedPush): Promise<void> {
    await this.backgroundHandler?.(scriptedMessage(push));
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }
}
