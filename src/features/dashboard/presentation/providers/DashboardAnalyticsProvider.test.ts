/*
 * Drives the analytics provider through the actual repository and HTTP client, with a stubbed
 * transport that answers by URL path. setUp returns the provider, the requests sent and the
 * answers table; changing that table between two loads is how a test turns a good server into a
 * failing one. The first group covers the three summaries, which are replaced together, and the
 * second the fleet analytics with its status and error text.
 */
import { SHARED_FAILURE_TEXTS } from '../../../../core/network/translateFailure';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { DashboardRepository } from '../../data/DashboardRepository';
import { DashboardAnalyticsProvider } from './DashboardAnalyticsProvider';

type Answers = Record<string, StubAnswer>;

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });

const TRENDS = ok({ distance: { today: 12.5, change: -3 } });
/**
 * The second alert has neither id nor type, which exercises the defaults: its typeLabel must come
 * out as an empty string.
 */
const ALERTS = ok([{ id: 1, type: 'overspeed', description: 'Rápido' }, { description: 'Sin tipo' }]);
const TOP = ok([
  { name: 'Hino', positions_today: 50 },
  { name: 'Kia', positions_today: 25, status: 'online' },
]);

function setUp(answers: Answers) {
  const transport = stubTransport((sent) => {
    // The base is there just so that URL can parse a relative address. Taking pathname drops the
    // query, so the fleet request matches its key whatever dates it carries, and the leading /api
    // is cut off.
    const path = new URL(sent.url, 'http://x').pathname.replace(/^\/api/, '');
    // Looked up at request time, so later changes to answers count. A path without an entry gets a
    // 404.
    return answers[path] ?? { status: 404, data: {} };
  });
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter: transport.adapter });
  return {
    provider: new DashboardAnalyticsProvider(new DashboardRepository(client)),
    sent: transport.sent,
    answers,
  };
}

const all = (over: Answers = {}): Answers => ({
  '/v1/dashboard/trends': TRENDS,
  '/v1/dashboard/alerts': ALERTS,
  '/v1/dashboard/top-active': TOP,
  ...over,
});

describe('DashboardAnalyticsProvider.loadDashboardData', () => {
  it('reads the three summaries with their defaults', async () => {
    const { provider, sent } = setUp(all());
    await provider.loadDashboardData();
    expect(provider.trends?.distance).toMatchObject({ today: 12.5, change: -3 });
    expect(provider.trends?.positions).toMatchObject({ today: 0, change: 0 });
    expect(provider.recentAlerts.map((a) => a.typeLabel)).toEqual(['overspeed', '']);
    expect(provider.topActive.map((d) => [d.name, d.positionsToday, d.isOnline])).toEqual([
      ['Hino', 50, false],
      ['Kia', 25, true],
    ]);
    expect(sent).toHaveLength(3);
    // The summaries leave status alone; it follows loadFleetAnalytics.
    expect(provider.status).toBe('initial');
  });

  it('gives zero trends, not none, for a reply without success', async () => {
    // A reply with success false is still a reply and gets applied, so trends becomes an object of
    // zeros instead of staying null.
    const { provider } = setUp(all({ '/v1/dashboard/trends': { status: 200, data: { success: false } } }));
    await provider.loadDashboardData();
    expect(provider.trends?.alerts.today).toBe(0);
  });

  it.each<[string, Answers]>([
    ['an alerts request failing with 500', { '/v1/dashboard/alerts': { status: 500, data: {} } }],
    ['a top device whose count is a decimal', { '/v1/dashboard/top-active': ok([{ positions_today: 7.5 }]) }],
    ['trends of the wrong type', { '/v1/dashboard/trends': ok({ distance: { today: 'x' } }) }],
  ])('keeps all three summaries as they were after %s', async (_, over) => {
    const { provider, answers } = setUp(all());
    await provider.loadDashboardData();
    const before = [provider.trends, provider.recentAlerts, provider.topActive];
    // Each row breaks one endpoint and leaves the other two answering. The count 7.5 makes the
    // whole load fail; it is not cut to 7.
    Object.assign(answers, over);
    await provider.loadDashboardData();
    expect([provider.trends, provider.recentAlerts, provider.topActive]).toEqual(before);
  });

  it('drops everything on clear, and a load still under way cannot bring it back', async () => {
    let release: () => void = () => {};
    // Holds the trends request back until release is called, so that clear runs while the load is
    // pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { provider } = setUp(all());
    // Bound before the method is replaced: the wrapper calls it as a plain function, which would
    // otherwise lose its this.
    const slow = provider.repository.getTrendsTyped.bind(provider.repository);
    provider.repository.getTrendsTyped = async () => {
      await gate;
      return slow();
    };
    const load = provider.loadDashboardData();
    provider.clear();
    release();
    await load;
    expect(provider.trends).toBeNull();
    expect(provider.topActive).toEqual([]);
  });
});

describe('DashboardAnalyticsProvider.loadFleetAnalytics', () => {
  it('reads the analytics, cutting counts to integers and keeping key order', async () => {
    const { provider } = setUp({
      '/v1/analytics/fleet': ok({
        summary: { total_km: 120.5 },
        activity_by_day: [{ date: '2026-03-01', distance: 10 }],
        alerts_by_type: { sos: 3.9, overspeed: 1 },
      }),
    });
    await provider.loadFleetAnalytics('2026-03-01', '2026-03-07');
    expect(provider.status).toBe('loaded');
    expect(provider.fleetAnalytics?.summary.totalKm).toBe(120.5);
    // Spreading the Map lists its entries in insertion order, so this checks the order of the
    // reply as well as 3.9 being cut to 3.
    expect([...provider.fleetAnalytics!.alertsByType]).toEqual([
      ['sos', 3],
      ['overspeed', 1],
    ]);
  });

  // The 422 row shows that a message from the server is used as it is. Both connection failures
  // share one text, while a receive time-out keeps the shared time-out text.
  it.each<[string, StubAnswer, string]>([
    ['403 without a message', { status: 403, data: {} }, 'Sin permisos'],
    ['any status with a message', { status: 422, data: { message: 'Rango inválido' } }, 'Rango inválido'],
    ['500', { status: 500, data: { success: false } }, 'Error del servidor'],
    ['a connect time-out', { fail: 'connectionTimeout' }, 'Sin conexion al servidor'],
    ['no connection', { fail: 'connectionError' }, 'Sin conexion al servidor'],
    ['a receive time-out', { fail: 'receiveTimeout' }, SHARED_FAILURE_TEXTS.timeout],
    ['an answer of the wrong shape', ok({ summary: { total_km: 'mucho' } }), 'Error inesperado'],
  ])('reports %s as %j and keeps the previous result', async (_, answer, text) => {
    // A good load comes first, so there is a total of 1 km for the failure to leave in place.
    const { provider, answers } = setUp({ '/v1/analytics/fleet': ok({ summary: { total_km: 1 } }) });
    await provider.loadFleetAnalytics('2026-03-01', '2026-03-02');
    answers['/v1/analytics/fleet'] = answer;
    await provider.loadFleetAnalytics('2026-03-01', '2026-03-02');
    expect(provider.status).toBe('error');
    expect(provider.error).toBe(text);
    expect(provider.fleetAnalytics?.summary.totalKm).toBe(1);
  });
});
