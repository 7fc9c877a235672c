import { expect, test, type App } from './fixtures';

const PHONE = 'HR40912733';

interface Tracker {
  deviceId: string | null;
  positionBufferLength: number;
  loadConfig(): Promise<void>;
  saveConfig(frequency?: number): Promise<void>;
  start(): Promise<boolean>;
  stop(): void;
  whenIdle(): Promise<void>;
}

/** The phone tracker of the page, loaded and known to the stand-in by the personal user's phone id. */
async function loadTracker(app: App): Promise<number> {
  // The login screen's tracker tab loads the tracker after its first paint.
  await app.page.waitForFunction(() =>
    Boolean((window as { __belmora?: { harbel?: unknown } }).__belmora?.harbel),
  );
  return app.hooks(async (hooks, phone) => {
    const tracker = hooks.harbel as Tracker;
    await tracker.loadConfig();
    tracker.deviceId = phone;
    return tracker.positionBufferLength;
  }, PHONE);
}

test('reports kept offline survive a reload and go once each, in capture order', async ({
  app,
  page,
  standin,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -2.1, longitude: -79.9, accuracy: 5 });
  await app.open();
  expect(await loadTracker(app)).toBe(0);

  await standin.control('POST', '/__test/tracker/mode', { mode: 'refuse' });
  // Each start takes a fix at once; the server refuses it, so it stays in the buffer.
  const buffered = await app.hooks(async (hooks) => {
    const tracker = hooks.harbel as Tracker;
    for (let i = 0; i < 50; i++) {
      await tracker.start();
      await tracker.whenIdle();
      tracker.stop();
      await tracker.whenIdle();
    }
    return tracker.positionBufferLength;
  });
  expect(buffered).toBe(50);

  await page.reload();
  expect(await loadTracker(app)).toBe(50);
  await standin.control('POST', '/__test/tracker/mode', { mode: 'normal' });
  await app.hooks(async (hooks) => {
    const tracker = hooks.harbel as Tracker;
    await tracker.start();
    await tracker.whenIdle();
    tracker.stop();
  });

  const reports = await standin.control<{ raw_query: string }[]>('GET', '/__test/tracker/reports');
  const times = reports.map((report) => Number(new URLSearchParams(report.raw_query).get('timestamp')));
  // The 50 kept reports and the one taken after the reload.
  expect(times).toHaveLength(51);
  expect(times).toEqual([...times].sort((a, b) => a - b));
  expect(new URLSearchParams(reports[0].raw_query).get('id')).toBe(PHONE);
  expect(await loadTracker(app)).toBe(0);
});
