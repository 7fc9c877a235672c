/*
 * Drives AutomationProvider through the real AutomationRepository and DioClient into the local
 * database, with the network transport stubbed. Each test holds its platform answer in a variable
 * that the stub reads again per request, so reassigning it between loads plays a platform that
 * changes or drops out. What the first load writes to `cached_automations` is what the later steps
 * check, either through the provider or by querying the table.
 */
import type { AxiosAdapter } from 'axios';
import { LocalDatabase } from '../../../../core/database/LocalDatabase';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../../core/utils/log';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AutomationRepository } from '../../data/AutomationRepository';
import { AutomationProvider } from './AutomationProvider';

/**
 * Builds the wire shape, not a model, so the parsing runs too. `overrides` is spread last and can
 * replace a field with a value of the wrong type.
 */
const rule = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `Regla ${id}`,
  trigger: 'device_offline',
  is_active: true,
  cooldown_minutes: 30,
  actions: [{ id: id * 10, automation_id: id, type: 'push', config: {}, is_active: true }],
  ...overrides,
});

const listAnswer = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

/** The holder over the real repository, the sql.js store and a platform that answers `answer`. */
function setUp(answer: () => StubAnswer) {
  const { adapter } = stubTransport(answer);
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter: adapter as AxiosAdapter });
  return { provider: new AutomationProvider(new AutomationRepository(client)) };
}

const cachedRows = async () =>
  (await LocalDatabase.database()).query('SELECT id FROM cached_automations ORDER BY id');

beforeEach(async () => {
  await LocalDatabase.openForTests();
});

afterAll(() => LocalDatabase.resetForTests());

describe('AutomationProvider over the store', () => {
  it('without a connection shows the cached rules by id, status loaded; with nothing cached, none', async () => {
    // The ids are deliberately out of order: 4, 2, 3 can only be the platform's order, while 2, 3,
    // 4 below shows the rows came from the cache.
    let answer = listAnswer([rule(4), rule(2), rule(3)]);
    const { provider } = setUp(() => answer);
    await provider.loadAutomations();
    expect(provider.automations.map((r) => r.id)).toEqual([4, 2, 3]);

    answer = { fail: 'connectionError' };
    await provider.loadAutomations({ refresh: true });
    expect(provider.status).toBe('loaded');
    expect(provider.error).toBeNull();
    expect(provider.automations.map((r) => r.id)).toEqual([2, 3, 4]);

    await LocalDatabase.clearUserScopedCache();
    await provider.loadAutomations({ refresh: true });
    expect(provider.status).toBe('loaded');
    expect(provider.automations).toEqual([]);
  });

  it('a wrongly typed value fails the load with "Error inesperado" (the detail only logged) and no cache fallback', async () => {
    let answer = listAnswer([rule(1)]);
    const { provider } = setUp(() => answer);
    await provider.loadAutomations();
    // Rule 2 is well formed, yet the string '30' in rule 3 rejects the whole answer, so neither
    // the list nor the table takes rule 2.
    answer = listAnswer([rule(2), rule(3, { cooldown_minutes: '30' })]);
    const logs = captureLogs();
    // Without `refresh` the earlier list is not emptied when loading starts, which is why rule 1
    // is still shown after the failure.
    await provider.loadAutomations();
    logs.stop();
    expect(provider.status).toBe('error');
    expect(provider.error).toBe('Error inesperado');
    expect(provider.automations.map((r) => r.id)).toEqual([1]);
    expect((await cachedRows()).map((row) => row.id)).toEqual([1]);
    expect(logs.lines).toEqual([
      expect.stringMatching(/^\[AutomationProvider\] loadAutomations error: JsonFormatError/),
    ]);
  });
});
