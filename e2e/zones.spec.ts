import { expect, test, type Page } from '@playwright/test';
import { resetStandin, screenshot } from './support';
import { screen, signIn } from './appHelpers';

test.beforeEach(async () => {
  await resetStandin();
});

interface DrawnZones {
  polygons: { id: string; points: { lat: number; lng: number }[] }[];
  circles: { id: string; radiusMeters: number }[];
}

const drawnZones = (page: Page) =>
  page.evaluate(() => (window.__belmora?.liveMapZones ?? null) as DrawnZones | null);

test("the live map draws the tenant's active polygon and circles, and the hub counts them", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'flota');
  const map = screen(page, 'MapScreen');
  await expect(map.locator('.maplibregl-canvas')).toBeVisible();
  await expect
    .poll(async () => {
      const drawn = await drawnZones(page);
      return drawn && [drawn.polygons.map((p) => p.id), drawn.circles.map((c) => [c.id, c.radiusMeters])];
    })
    .toEqual([
      ['zone:10'],
      [
        ['zone:7', 250],
        ['zone:8', 150],
        ['zone:9', 300],
      ],
    ]);
  // The polygon keeps its four corners in the seeded order.
  expect((await drawnZones(page))?.polygons[0].points).toEqual([
    { lat: -0.3102, lng: -78.5561 },
    { lat: -0.3102, lng: -78.549 },
    { lat: -0.3171, lng: -78.549 },
    { lat: -0.3171, lng: -78.5561 },
  ]);
  await expect(map.locator('.live-map__zone-label')).toHaveText(['Parque Industrial Sur']);
  // After the map's own fit to every device.
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const live = window.__belmora?.liveMap as {
      moveCamera(move: { center: { lat: number; lng: number }; zoom: number; animate: boolean }): void;
    };
    live.moveCamera({ center: { lat: -0.3, lng: -78.54 }, zoom: 13, animate: false });
  });
  await page.waitForTimeout(800);
  await screenshot(page, 'zones-live-map');

  await screen(page, 'HomeScreen').locator('.home-tabbar').getByRole('button', { name: 'Ajustes' }).click();
  const hub = screen(page, 'SettingsTab').first();
  await expect(hub.locator('[data-entry="Geocercas"] .hub-tile__subtitle')).toHaveText('4 activas de 5');
});
