// @vitest-environment node
import { MemoryAppLifecycle } from '../platform/lifecycle/MemoryAppLifecycle';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { MemorySecureStorage } from '../platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../utils/log';
import { AlertTriggeredEvent } from '../../models/live/AlertTriggeredEvent';
import { ReverbService } from './ReverbService';
import { standinTestClient } from '../../test/standinTestClient';

const standin = standinTestClient();
const { control } = standin;

/**
 * Gets a token and looks up the id of its user, which the private channel names need. The id is
 * accepted either under data.user or directly under data.
 */
async function signedInUser(username: string): Promise<{ token: string; id: number }> {
  const token = await standin.issueToken(username);
  const me = await fetch(`${standin.url}/api/v1/auth/me`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await me.json()) as { data: { id?: number; user?: { id: number } } };
  return { token, id: body.data.user?.id ?? body.data.id! };
}

let service: ReverbService;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  // The service is built inside the test after the sign-in, so it is still undefined when the
  // sign-in fails.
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
    service.on('alerts', 'alert.triggered', AlertTriggeredEvent.fromJson, (event) => void alerts.push(event));

    await service.connect(user.id);
    // school-bus is the last of the five to be subscribed, so its confirmation is the one to wait
    // for before counting them all.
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
    // The id comes from the data object nested inside the payload, next to type and message.
    expect(alerts[0].alertId).toBe(3);

    await control('POST', '/__test/sockets/close', { userId: user.id });
    // The drop has to be seen first. Without this wait the next one would pass at once on the
    // connection that is about to close.
    await vi.waitFor(() => expect(service.connectionState).not.toBe('connected'));
    await vi.waitFor(() => expect(service.connectionState).toBe('connected'), { timeout: 5000 });
    // The prefix matches both a plain close and one reported as an error, so the test does not
    // depend on which of them the closing produces.
    expect(logs.lines.some((line) => line.startsWith('[ReverbService] Reconnecting in 2s'))).toBe(true);
  });
});
