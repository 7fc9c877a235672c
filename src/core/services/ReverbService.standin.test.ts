// @vitest-environment node
import { MemoryAppLifecycle } from '../platform/AppLifecycle';
import { installPlatformServices, resetPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/SecureStorage';
import { captureLogs } from '../utils/log';
import type { AlertTriggeredEvent } from '../../models/live/AlertTriggeredEvent';
import { ReverbService } from './ReverbService';

interface StandinHandle {
  url: string;
  port: number;
  pusherKey: string;
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not walk into the stand-in's own sources.
const STANDIN_MODULE = '../../../standin/server.ts';

let standin: StandinHandle;

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

async function signedInUser(username: string): Promise<{ token: string; id: number }> {
  const { token } = await control<{ token: string }>('POST', '/__test/tokens', { username });
  const me = await fetch(`${standin.url}/api/v1/auth/me`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await me.json()) as { data: { id?: number; user?: { id: number } } };
  return { token, id: body.data.user?.id ?? body.data.id! };
}

beforeAll(async () => {
  const { startStandin } = (await import(/* @vite-ignore */ STANDIN_MODULE)) as {
    startStandin(options: object): Promise<StandinHandle>;
  };
  standin = await startStandin({ port: 0, testMode: true, quiet: true });
});

afterAll(async () => {
  await standin?.close();
});

let service: ReverbService;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  await control('POST', '/__test/reset');
  logs = captureLogs();
});

afterEach(() => {
  service?.dispose();
  logs.stop();
  resetPlatformServices();
});

describe('ReverbService against the stand-in', () => {
  it('subscribes the user’s five channels, receives an alert and comes back after the socket is closed', async () => {
    const user = await signedInUser('flota');
    installPlatformServices({ secureStorage: new MemorySecureStorage({ auth_token: user.token }) });
    service = new ReverbService({
      lifecycle: new MemoryAppLifecycle(),
      broadcaster: {
        key: standin.pusherKey,
        host: '127.0.0.1',
        port: standin.port,
        forceTLS: false,
        authEndpoint: `${standin.url}/api/broadcasting/auth`,
      },
    });
    const alerts: AlertTriggeredEvent[] = [];
    service.onAlertTriggered = (event) => void alerts.push(event);

    await service.connect(user.id);
    await vi.waitFor(() =>
      expect(logs.lines).toContain(`[ReverbService] Subscribed to private-user.${user.id}.school-bus`),
    );
    expect(logs.lines.filter((line) => line.startsWith('[ReverbService] Subscribed to '))).toHaveLength(5);

    await control('POST', '/__test/events', {
      userId: user.id,
      channel: 'alerts',
      event: 'alert.triggered',
      data: { type: 'sos', message: 'Ayuda', data: { alert_id: 3 } },
    });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].alertId).toBe(3);

    await control('POST', '/__test/sockets/close', { userId: user.id });
    await vi.waitFor(() => expect(service.connectionState).not.toBe('connected'));
    await vi.waitFor(() => expect(service.connectionState).toBe('connected'), { timeout: 5000 });
    expect(logs.lines.some((line) => line.startsWith('[ReverbService] Reconnecting in 2s'))).toBe(true);
  });
});
