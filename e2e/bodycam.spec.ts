import type { Page } from '@playwright/test';
import { addFault, screen, standinRequests, TOP_BAR_TITLE } from './appHelpers';
import { App, expect, test } from './fixtures';
import { screenshot } from './support';

/**
 * The connected camera, and also the type of the record openCamera accepts.
 */
const PATROL = {
  imei: '359710010000129',
  name: 'Cámara corporal Patrulla',
  isOnline: true,
  position: { lat: -0.2132, lng: -78.4378, speed: 56, altitude: 2800, angle: 283 },
};
/**
 * The camera that is not connected. Its position differs from the other's, so a directions link
 * shows which record it was built from.
 */
const DASHCAM = {
  imei: '359710010000130',
  name: 'Dashcam Bus Norte',
  isOnline: false,
  position: { lat: -0.2232, lng: -78.4128, speed: 0, altitude: 2800, angle: 330 },
};
const STARTING = 'Solicitando video a la cámara… (tarda 2-4 s)';
const PLAYER_FAILED = 'No se pudo cargar el video. Reintenta.';

/**
 * The same path is used to set a fault on an action and to find its requests in the log.
 */
const videoPath = (imei: string, action: 'start' | 'stop') => `/api/v1/cameras/${imei}/video/${action}`;

function signedIn(page: Page): Promise<void> {
  return new App(page).signIn('flota');
}

/** Pushes the page with the device record's fields it reads, as the device screens do. */
async function openCamera(page: Page, device: typeof PATROL): Promise<void> {
  await new App(page).pushScreen('/bodycam/control', 'BodycamControlScreen', device);
}

/**
 * Takes the newest page of that name.
 */
function cameraPage(page: Page) {
  return screen(page, 'BodycamControlScreen').last();
}

/**
 * Present while the stream is starting or has failed, and gone from the page once it plays.
 */
const overlay = (page: Page) => cameraPage(page).locator('.bodycam-video__overlay');

/** What the video element shows: its picture size, time and decoded frames. */
function videoState(page: Page) {
  // The width is 0 until the video's metadata is known, and the frame count grows as playback goes
  // on. Together they show that a picture is decoded, which the state attribute alone does not.
  return cameraPage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      width: video.videoWidth,
      time: video.currentTime,
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
    }));
}

async function settledScreenshot(page: Page, name: string): Promise<void> {
  // Waits until no animation is running. Finished or paused ones do not hold it up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await screenshot(page, name);
}

/** Keeps the outside links the page opens instead of opening them. */
async function catchLinks(page: Page): Promise<void> {
  // The replacement lasts until the page is loaded again, so call this after signing in and before
  // the press that opens a link.
  await page.evaluate(() => {
    const opened: string[] = [];
    window.open = ((url: string) => {
      opened.push(url);
      // A real window.open returns null when it is blocked. An object makes the call look
      // successful to the app.
      return {} as Window;
    }) as typeof window.open;
    // The property holds the array itself, so links pushed later are seen when it is read.
    Object.defineProperty(window, '__opened', { value: opened });
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function back(page: Page): Promise<void> {
  await cameraPage(page).getByRole('button', { name: 'Atrás' }).click();
  // A page still playing its leaving animation is not counted here, so the stop request may come a
  // little later. The tests therefore poll for it.
  await expect(screen(page, 'BodycamControlScreen')).toHaveCount(0);
}

test('opening asks for the stream, plays it in the page and shows the status; closing stops it', async ({
  page,
}) => {
  await signedIn(page);
  await catchLinks(page);
  // A slow camera, so the overlay can be seen.
  await addFault({ path: videoPath(PATROL.imei, 'start'), method: 'POST', delayMs: 800, times: 1 });
  await openCamera(page, PATROL);
  const camera = cameraPage(page);
  await expect(camera.locator(TOP_BAR_TITLE)).toHaveText('Cámara · Cámara corporal Patrulla');
  await expect(overlay(page)).toContainText(STARTING);
  await expect(overlay(page).locator('ion-spinner')).toBeVisible();
  await settledScreenshot(page, 'bodycam-starting');

  await expect(camera.locator('.bodycam-video')).toHaveAttribute('data-video-state', 'playing');
  await expect(overlay(page)).toHaveCount(0);
  const starts = await standinRequests(videoPath(PATROL.imei, 'start'));
  // One opening makes exactly one start request.
  expect(starts.map((r) => r.method)).toEqual(['POST']);
  // The clip the stand-in makes is decoded: its 160-pixel picture and its frames advance.
  await expect.poll(async () => (await videoState(page)).width).toBe(160);
  // Polled because the first frames may be decoded after the state has turned to playing.
  await expect.poll(async () => (await videoState(page)).frames).toBeGreaterThan(0);
  const streams = await standinRequests(`/media/live/${PATROL.imei}/`);
  // The media request goes out once and without the account's authorization header, unlike a call
  // that carries the session.
  expect(streams.map((r) => [r.method, r.headers.authorization])).toEqual([['GET', undefined]]);

  // The label and its value are separate pieces of text, with or without a space between them.
  await expect(camera.locator('[data-row="Conexión"]')).toHaveText(/Conexión\s*En línea/);
  await expect(camera.locator('[data-row="Batería"]')).toContainText('85%');
  await expect(camera.locator('[data-row="Almacenamiento"]')).toContainText('18.2 GB / 64 GB');
  await expect(camera.locator('[data-row="Grabando"]')).toContainText('Sí');
  await expect(camera.locator('[data-row="Modelo"]')).toContainText('BC-4G Pro');
  await expect(camera.locator('[data-row="Plan SIM"]')).toContainText('5 GB mensual · Claro');
  await settledScreenshot(page, 'bodycam-playing');

  await camera.getByRole('button', { name: 'Cómo llegar' }).click();
  expect(await openedLinks(page)).toEqual([
    'https://www.google.com/maps/dir/?api=1&destination=-0.2132,-78.4378&travelmode=driving',
  ]);

  await back(page);
  await expect.poll(async () => (await standinRequests(videoPath(PATROL.imei, 'stop'))).length).toBe(1);
  // Closing the page stops the stream without having asked for a second one.
  expect(await standinRequests(videoPath(PATROL.imei, 'start'))).toHaveLength(1);
});

test('refresh makes a new player in place of the old one', async ({ page }) => {
  await signedIn(page);
  await openCamera(page, PATROL);
  const camera = cameraPage(page);
  await expect(camera.locator('.bodycam-video')).toHaveAttribute('data-video-state', 'playing');
  // Leaves a mark on the element itself. A player that reused the element would still carry it
  // after the refresh.
  await camera.locator('video').evaluate((video) => ((video as unknown as { old: boolean }).old = true));

  // The 600 ms delay keeps the gap between the two players open long enough to be checked.
  await addFault({ path: videoPath(PATROL.imei, 'start'), method: 'POST', delayMs: 600, times: 1 });
  await camera.getByRole('button', { name: 'Refrescar' }).click();
  await expect(overlay(page)).toContainText(STARTING);
  // The old player and its element are gone while the new stream is asked for.
  await expect(camera.locator('video')).toHaveCount(0);
  await expect(camera.locator('.bodycam-video')).toHaveAttribute('data-video-state', 'playing');
  await expect(camera.locator('video')).toHaveCount(1);
  // The mark is missing, so this is a new element and not the old one with a new source.
  expect(await camera.locator('video').evaluate((video) => 'old' in video)).toBe(false);
  // One start for the opening and one for the refresh.
  expect(await standinRequests(videoPath(PATROL.imei, 'start'))).toHaveLength(2);
  // The log is asked for everything under the cameras path, so the status request is looked for
  // among the others.
  expect(await standinRequests('/api/v1/cameras/')).toEqual(
    expect.arrayContaining([expect.objectContaining({ path: `/api/v1/cameras/${PATROL.imei}/status` })]),
  );
});

test('a player error offers a retry, which plays', async ({ page }) => {
  await signedIn(page);
  // The media server refuses the first stream request.
  await addFault({ path: `/media/live/${PATROL.imei}/*`, method: 'GET', status: 503, times: 1 });
  // Here the start request succeeds and the stream itself is refused, so the overlay shows the
  // player's text and not a reason from the platform.
  await openCamera(page, PATROL);
  const camera = cameraPage(page);
  await expect(overlay(page)).toContainText(PLAYER_FAILED);
  await expect(camera.locator('.bodycam-video')).toHaveAttribute('data-video-state', 'error');
  await settledScreenshot(page, 'bodycam-player-error');

  await overlay(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(camera.locator('.bodycam-video')).toHaveAttribute('data-video-state', 'playing');
  // Retrying begins again with a new start request and does not merely load the same stream once
  // more.
  expect(await standinRequests(videoPath(PATROL.imei, 'start'))).toHaveLength(2);
});

test('a failed start shows why and still stops the stream on close', async ({ page }) => {
  await signedIn(page);
  await catchLinks(page);
  // A status without position: the directions lead to the device's last known one.
  await addFault({
    path: `/v1/cameras/${DASHCAM.imei}/status`,
    method: 'GET',
    status: 200,
    body: { success: true, data: { gb: { online: 0 }, extra: { batteryPercent: '40' } } },
  });
  await openCamera(page, DASHCAM);
  const camera = cameraPage(page);
  await expect(overlay(page)).toContainText('La cámara no está conectada');
  await expect(overlay(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
  // The status marks the connection with the number 0, which has to read as disconnected, and
  // gives the battery as the text "40".
  await expect(camera.locator('[data-row="Conexión"]')).toContainText('Desconectada');
  await expect(camera.locator('[data-row="Batería"]')).toContainText('40%');
  // A row the status has no value for is left out, not drawn empty.
  await expect(camera.locator('[data-row="Grabando"]')).toHaveCount(0);
  await expect(camera.locator('[data-row="Plan SIM"]')).toHaveCount(0);
  await settledScreenshot(page, 'bodycam-start-failed');
  await camera.getByRole('button', { name: 'Cómo llegar' }).click();
  // Latitude comes before longitude, and both are the ones in the device record.
  expect(await openedLinks(page)).toEqual([
    'https://www.google.com/maps/dir/?api=1&destination=-0.2232,-78.4128&travelmode=driving',
  ]);

  await back(page);
  // The stop is sent even though no video ever played.
  await expect.poll(async () => (await standinRequests(videoPath(DASHCAM.imei, 'stop'))).length).toBe(1);
});

test('a "javascript:" stream address is refused and nothing is loaded', async ({ page }) => {
  await signedIn(page);
  const dialogs: string[] = [];
  // Must listen before the page opens. Once a listener exists Playwright no longer closes dialogs
  // by itself, so each one is dismissed here or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The start succeeds as far as the platform is concerned. It is the scheme of the address that
  // the page has to turn down before it makes a player.
  await addFault({
    path: videoPath(PATROL.imei, 'start'),
    method: 'POST',
    status: 200,
    body: { success: true, data: { flvUrl: 'javascript:alert(document.domain)' } },
  });
  await openCamera(page, PATROL);
  const camera = cameraPage(page);
  await expect(overlay(page)).toContainText('La cámara entregó una dirección de video no válida.');
  // No video element is made at all, and the empty dialog list below shows that the script did not
  // run.
  await expect(camera.locator('video')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('recordings load on request, in compact times', async ({ page }) => {
  await signedIn(page);
  await openCamera(page, PATROL);
  const card = cameraPage(page).locator('[data-card="recordings"]');
  await expect(card).toContainText('Toca "Cargar" para listar las grabaciones de las últimas 24 horas.');
  // Opening the page does not ask for recordings; that waits for the button.
  expect(await standinRequests(`/api/v1/cameras/${PATROL.imei}/recordings`)).toEqual([]);

  await card.getByRole('button', { name: 'Cargar (24 h)' }).click();
  await expect(card.locator('[data-recording]')).toHaveCount(3);
  await expect(card.locator('[data-recording]').first()).toContainText('Evento SOS');
  await card.scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'bodycam-recordings');

  // Serves one press of "Actualizar". The two records name their times differently, startTime and
  // endTime against start and to, and both forms must be read.
  await addFault({
    path: `/v1/cameras/${PATROL.imei}/recordings`,
    method: 'GET',
    status: 200,
    times: 1,
    body: {
      success: true,
      data: {
        records: [
          // 01:01 UTC on the 2nd is 20:01 on the 1st where the phone is.
          { startTime: '2025-05-02T01:01:00Z', endTime: '2025-05-02T01:13:10Z', type: 'Evento SOS' },
          { start: '08:30', to: null },
        ],
      },
    },
  });
  await card.getByRole('button', { name: 'Actualizar' }).click();
  const rows = card.locator('.bodycam-recording__title');
  // The end 01:13:10 UTC becomes 20:13 on the 1st, five hours back and without its seconds.
  // "08:30" is no full date and stays as it is, and a missing end becomes a dash.
  await expect(rows).toHaveText(['05-01 20:01  →  05-01 20:13', '08:30  →  —']);

  // Added after the previous fault has been used, so this press gets the empty list and its text
  // takes the place of the rows.
  await addFault({
    path: `/v1/cameras/${PATROL.imei}/recordings`,
    method: 'GET',
    status: 200,
    times: 1,
    body: { success: true, data: { records: [] } },
  });
  await card.getByRole('button', { name: 'Actualizar' }).click();
  await expect(card).toContainText('Sin grabaciones en el rango.');
});

test('the live map card of a body camera opens its page', async ({ page }) => {
  // A single device, so the map has one marker to find and press.
  const fixture = {
    success: true,
    data: [
      {
        imei: PATROL.imei,
        name: PATROL.name,
        device: 'BC-4G',
        protocol: 'jt1078',
        device_type: 'camera',
        is_online: true,
        is_parked: false,
        is_moving: true,
        position: PATROL.position,
      },
    ],
  };
  // Both paths give the same answer with no limit on times, so a later read of positions cannot
  // remove the marker. They are set before sign-in because the home loads its devices straight
  // after it.
  for (const path of ['/v1/objects', '/v1/objects/positions'])
    await addFault({ path, method: 'GET', status: 200, body: fixture });
  await signedIn(page);
  const home = screen(page, 'HomeScreen');
  // The vehicle home holds the map in one of its tabs: a home without them is a failure.
  await expect(home.locator('[data-tab]')).not.toHaveCount(0);
  const marker = page.locator(`[data-marker="device"][data-imei="${PATROL.imei}"]`);
  await expect(marker).toBeVisible();
  await marker.click();
  await page.locator('[data-card="device"]').getByRole('button', { name: 'Ver cámara' }).click();
  await expect(cameraPage(page).locator(TOP_BAR_TITLE)).toHaveText('Cámara · Cámara corporal Patrulla');
  // The record now comes from the map's card and not from the test, so playing shows that the card
  // passes on what the page needs.
  await expect(cameraPage(page).locator('.bodycam-video')).toHaveAttribute('data-video-state', 'playing');
});
