import { captureLogs } from '../../../../core/utils/log';
import type { LockRepository } from '../../data/LockRepository';
import { LockProvider, type LockCommand } from './LockProvider';

const seal: LockCommand = { id: 4, type: 'seal', status: 'pending', completedAt: null };
const other: LockCommand = { id: 5, type: 'unseal', status: 'pending', completedAt: null };

describe('LockProvider command results', () => {
  it('completes the pending command and replaces the status shown', () => {
    const locks = new LockProvider({} as LockRepository);
    locks.setState({ imei: 'L1', isSealed: false, pendingCommand: seal }, [seal, other]);
    locks.onLockCommandStatus({ command_id: 4, status: 'completed', completed_at: '2026-03-01T10:00:00Z' });
    expect(locks.commands).toEqual([
      { ...seal, status: 'completed', completedAt: '2026-03-01T10:00:00Z' },
      other,
    ]);
    expect(locks.lockStatus).toEqual({ imei: 'L1', isSealed: true, pendingCommand: null });
  });

  it('keeps the status for a result of another command', () => {
    const locks = new LockProvider({} as LockRepository);
    locks.setState({ imei: 'L1', isSealed: false, pendingCommand: seal }, [seal, other]);
    locks.onLockCommandStatus({ command_id: 5, status: 'completed' });
    expect(locks.lockStatus?.pendingCommand).toBe(seal);
  });

  it.each([[{ status: 'completed' }], [{ command_id: 4 }]])('logs and ignores %j', (data) => {
    const logs = captureLogs();
    const locks = new LockProvider({} as LockRepository);
    locks.setState(null, [seal]);
    locks.onLockCommandStatus(data);
    logs.stop();
    expect(locks.commands).toEqual([seal]);
    expect(logs.lines[0]).toMatch(/^\[LockProvider\] Invalid WS data: /);
  });
});
