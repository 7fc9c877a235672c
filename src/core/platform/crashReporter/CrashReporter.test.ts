import { captureLogs } from '../../utils/log';
import { startCrashReporter } from './CrashReporter';

const sentry = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock('@sentry/react', () => sentry);

describe('startCrashReporter', () => {
  beforeEach(() => {
    sentry.init.mockReset();
  });

  it('starts with an empty endpoint, then runs the app', async () => {
    const order: string[] = [];
    sentry.init.mockImplementation(() => order.push('init'));
    await startCrashReporter(() => order.push('run'), false);
    expect(order).toEqual(['init', 'run']);
    expect(sentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: '' }));
  });

  it('still runs the app when the reporter cannot start', async () => {
    sentry.init.mockImplementation(() => {
      throw new Error('reporter broke');
    });
    const run = vi.fn();
    const logs = captureLogs();
    try {
      await expect(startCrashReporter(run, false)).resolves.toBeUndefined();
    } finally {
      logs.stop();
    }
    expect(run).toHaveBeenCalledTimes(1);
    expect(logs.lines).toEqual(['[CrashReporter] start failed: Error: reporter broke']);
  });
});
