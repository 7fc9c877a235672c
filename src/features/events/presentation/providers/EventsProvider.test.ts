import type { DioClient } from '../../../../core/network/DioClient';
import { captureLogs } from '../../../../core/utils/log';
import { EventsRepository } from '../../data/EventsRepository';
import { EventsProvider } from './EventsProvider';

function providerWith(put: (path: string, body: unknown) => Promise<unknown>) {
  const client = { put: vi.fn(put) };
  const provider = new EventsProvider(new EventsRepository(client as unknown as DioClient));
  return { provider, put: client.put };
}

describe('EventsProvider.updateAlertConfig', () => {
  it('puts the kinds in the order given, with the speed limit only when asked, and notifies nobody', async () => {
    const { provider, put } = providerWith(async () => ({ data: 'not read' }));
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.updateAlertConfig('A1', ['sos', 'overspeed']);
    await provider.updateAlertConfig('A1', [], { speedLimit: 90 });
    expect(put.mock.calls).toEqual([
      ['/v1/events', { imei: 'A1', enabled_alerts: ['sos', 'overspeed'] }],
      ['/v1/events', { imei: 'A1', enabled_alerts: [], speed_limit: 90 }],
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('logs a failure at both layers and raises it unchanged', async () => {
    const failure = new Error('boom');
    const { provider } = providerWith(async () => Promise.reject(failure));
    const logs = captureLogs();
    await expect(provider.updateAlertConfig('A1', ['sos'])).rejects.toBe(failure);
    logs.stop();
    expect(logs.lines).toEqual([
      '[EventsRepo] updateAlertConfig error: Error: boom',
      '[EventsProvider] updateAlertConfig error: Error: boom',
    ]);
  });
});
