import { captureLogs } from '../../../../core/utils/log';
import { AlertTriggeredEvent } from '../../../../models/live/AlertTriggeredEvent';
import type { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyProvider } from './FamilyProvider';

describe('FamilyProvider SOS alerts', () => {
  it('reloads the open group’s alerts only for an alert of that group', async () => {
    const getGroupAlerts = vi.fn(async () => [{ id: 12 }]);
    const family = new FamilyProvider({ getGroupAlerts } as unknown as FamilyRepository);
    family.selectGroup({ id: 3, name: 'Casa' });
    const logs = captureLogs();

    family.handleSosAlertReceived(
      AlertTriggeredEvent.fromJson({ type: 'sos', data: { alert_id: 11, group_id: 4 } }),
    );
    family.handleSosAlertReceived(
      AlertTriggeredEvent.fromJson({ type: 'sos', data: { alert_id: 12, group_id: 3 } }),
    );
    await vi.waitFor(() => expect(family.groupAlerts).toEqual([{ id: 12 }]));
    logs.stop();

    expect(getGroupAlerts.mock.calls).toEqual([[3]]);
    expect(logs.lines[0]).toBe('[FamilyProvider] SOS alert from WebSocket: alertId=11, groupId=4');
  });
});
