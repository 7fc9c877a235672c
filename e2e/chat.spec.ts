import type { Browser, Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL, followTestClock, setStandinClock } from './support';
import { pressBack } from './backButton';
import { addFault, holdClock, screen, signIn, snackBar, standinRequests } from './appHelpers';

/**
 * Server ids of the users who sign in as 'flota' and 'tecnico'. The same number selects the socket
 * channel, the contact row and the request path, so it must agree with the username passed beside
 * it.
 */
const FLOTA = 1;
const TECNICO = 12;

/**
 * Sends the request from the test process, not from the page. A status outside 2xx throws here, so
 * a failed setup is not mistaken for a failed assertion later. The answer is parsed in every case,
 * so even a DELETE must reply with JSON.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${STANDIN_URL}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status}`);
  return response.json();
}

/**
 * Looks for one socket that carries the channel, so a user with several connections counts as
 * subscribed until the last of them is gone.
 */
const chatSubscribed = async (userId: number) =>
  ((await control('GET', '/__test/sockets')) as { channels: string[] }[]).some((s) =>
    s.channels.includes(`private-user.${userId}.chat`),
  );

/**
 * The login screen going away is not enough: a message broadcast before the channel is subscribed
 * would not reach this page, so the helper returns only when the server lists the channel.
 */
async function signedIn(page: Page, username: string, userId: number): Promise<void> {
  await page.goto('/');
  await signIn(page, username);
  await expect(screen(page, 'UnifiedLoginScreen')).toHaveCount(0);
  await expect.poll(() => chatSubscribed(userId)).toBe(true);
}

async function openChat(page: Page): Promise<void> {
  await new App(page).push('/chat');
  await expect(screen(page, 'ChatConversationsScreen')).toBeVisible();
}

/**
 * Needs the conversation list on screen and a thread with at least one message, since it waits for
 * a bubble; an empty thread would time out.
 */
async function openThread(page: Page, userId: number): Promise<void> {
  await screen(page, 'ChatConversationsScreen').locator(`[data-contact="${userId}"]`).click();
  await expect(screen(page, 'ChatMessagesScreen').locator('.chat-bubble').first()).toBeVisible();
}

/** A second phone: its own browser context, shaped like the configured one. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A context has its own cookies and storage, so the second sign-in does not replace the first
  // user's session. The caller closes the context when done.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
  });
  await followTestClock(context);
  return context.newPage();
}

/**
 * Only GETs count as loads of the thread. Opening it makes one, so a later total of 2 means one
 * reload.
 */
const threadGets = async (otherId: number) =>
  (await standinRequests(`/api/v1/admin/chat/conversations/${otherId}`)).filter((r) => r.method === 'GET')
    .length;
const markReads = async (otherId: number) =>
  (await standinRequests(`/api/v1/admin/chat/read/${otherId}`)).length;

/** Fakes the tab going to the background or coming back; the browser lifecycle follows visibility. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // Own properties on the document hide the browser's getters. They are configurable because the
    // helper is called twice on one page, and redefining a fixed property would throw on the
    // second call.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Redefining a property fires nothing by itself, so the event is sent by hand, after both
    // values are in place for its listeners to read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('two users chat: a message sent by one appears in the open thread of the other without a request', async ({
  page,
  browser,
  baseURL,
}) => {
  await signedIn(page, 'flota', FLOTA);
  await openChat(page);
  const list = screen(page, 'ChatConversationsScreen');
  const tecnicoRow = list.locator(`[data-contact="${TECNICO}"]`);
  await expect(tecnicoRow).toContainText('Ya llegué al patio.');
  await expect(tecnicoRow.locator('.chat-badge')).toHaveText('2');
  await expect(list.locator('[data-contact="2"] .chat-badge')).toHaveCount(0);
  await screenshot(page, 'chat-conversations');

  // The local filter matches the e-mail too.
  await list.getByLabel('Buscar conversacion').fill('wilson');
  await expect(list.locator('.chat-row')).toHaveCount(1);
  await list.getByLabel('Buscar conversacion').fill('nadie');
  await expect(list.getByText('No se encontraron conversaciones')).toBeVisible();
  await list.getByLabel('Limpiar').click();
  await expect(list.locator('.chat-row')).toHaveCount(2);

  await openThread(page, TECNICO);
  const thread = screen(page, 'ChatMessagesScreen');
  await expect(thread.locator('.chat-separator').first()).toBeVisible();
  await expect(thread.locator('.chat-separator', { hasText: 'Hoy' })).toHaveCount(1);
  await expect(thread.locator('.chat-separator', { hasText: 'Ayer' })).toHaveCount(1);
  // Three days in all: today, yesterday and one older day.
  await expect(thread.locator('.chat-separator')).toHaveCount(3);
  // Opening the thread marked it read.
  await expect.poll(() => markReads(TECNICO)).toBe(1);
  await expect(tecnicoRow.locator('.chat-badge')).toHaveCount(0);
  await screenshot(page, 'chat-thread');

  const other = await secondPhone(browser, baseURL);
  await signedIn(other, 'tecnico', TECNICO);
  await openChat(other);
  await openThread(other, FLOTA);
  // Flota read the technician's messages: the technician's own bubbles show the double tick.
  await expect(screen(other, 'ChatMessagesScreen').getByRole('img', { name: 'Leído' }).first()).toBeVisible();

  // Cleared after both threads have loaded, so any reload of flota's thread from here on shows up
  // as a count above 0.
  await control('DELETE', '/__test/requests');
  // The tags tell text from markup: rendered as HTML they would disappear from the bubble's text
  // and leave a b element in it.
  const text = 'Voy para allá <b>ya</b>';
  const box = screen(other, 'ChatMessagesScreen').getByLabel('Mensaje');
  await box.fill(text);
  await box.press('Enter');
  await expect(box).toHaveValue('');
  // The newest message comes first in the DOM, so first() is the one just sent.
  await expect(screen(other, 'ChatMessagesScreen').locator('.chat-bubble--mine').first()).toContainText(text);

  // Shown as text, not markup, and without the receiver asking for anything.
  const arrived = thread.locator('.chat-bubble--theirs', { hasText: text });
  await expect(arrived).toBeVisible();
  await expect(arrived.locator('b')).toHaveCount(0);
  expect(await threadGets(TECNICO)).toBe(0);
  await screenshot(page, 'chat-thread-live');
  await screenshot(other, 'chat-thread-sender');
  await other.context().close();
});

test('a message sent at 20:01 in Ecuador reads 20:01 under "Hoy", in the thread and in the list', async ({
  page,
}) => {
  // 01:01 UTC is already the next day in UTC: the time and the day shown are the phone's.
  const evening = '2026-12-28T01:01:00Z';
  // Ecuador is five hours behind UTC, so 01:01 on the 28th is 20:01 on the 27th there. Server and
  // page get the same instant before the first load; with only one of them moved, the message
  // would not count as sent today.
  await setStandinClock(evening);
  await page.clock.install({ time: evening });
  await signedIn(page, 'flota', FLOTA);
  await openChat(page);
  await openThread(page, TECNICO);
  const thread = screen(page, 'ChatMessagesScreen');
  const box = thread.getByLabel('Mensaje');
  await box.fill('Salgo en camino');
  await box.press('Enter');

  const bubble = thread.locator('.chat-bubble--mine', { hasText: 'Salgo en camino' });
  await expect(bubble).toContainText('20:01');
  const today = thread.locator('.chat-separator', { hasText: 'Hoy' });
  await expect(today).toHaveCount(1);
  // A message grouped by its UTC day, while today is taken locally, would land under this date
  // instead of "Hoy".
  await expect(thread.locator('.chat-separator', { hasText: '28/12/2026' })).toHaveCount(0);
  // The newest day's separator stands above the bubble.
  await expect(thread.locator('.chat-separator').first()).toHaveText('Hoy');
  // DOM order does not settle the place on screen, so the boxes are measured; y grows downward,
  // and the smaller value is the higher one.
  const [separatorBox, bubbleBox] = [await today.boundingBox(), await bubble.boundingBox()];
  expect(separatorBox!.y).toBeLessThan(bubbleBox!.y);
  await screenshot(page, 'chat-evening-message');

  await pressBack(page);
  const row = screen(page, 'ChatConversationsScreen').locator(`[data-contact="${TECNICO}"]`);
  await expect(row.locator('.chat-row__time')).toHaveText('20:01');
  await expect(row).toContainText('Salgo en camino');
});

test('a text of blanks sends nothing; a refused send keeps the text and says why in red', async ({
  page,
}) => {
  await signedIn(page, 'flota', FLOTA);
  await openChat(page);
  await openThread(page, TECNICO);
  const thread = screen(page, 'ChatMessagesScreen');
  const box = thread.getByLabel('Mensaje');

  await box.fill('   ');
  await thread.getByRole('button', { name: 'Enviar' }).click();
  // The blanks staying in the box show that the tap was not treated as a send, which empties it.
  await expect(box).toHaveValue('   ');
  expect(await standinRequests('/api/v1/admin/chat/messages')).toHaveLength(0);

  await addFault({
    path: '/v1/admin/chat/messages',
    method: 'POST',
    status: 422,
    body: { success: false, message: 'No puedes escribir a este usuario.' },
  });
  await box.fill('¿Llegaste?');
  await thread.getByRole('button', { name: 'Enviar' }).click();
  const message = snackBar(page);
  await expect(message).toHaveText('No puedes escribir a este usuario.');
  await expect(message).toHaveAttribute('data-kind', 'error');
  await expect(box).toHaveValue('¿Llegaste?');
  // A bubble drawn ahead of the server's answer must not outlive the refusal.
  await expect(thread.locator('.chat-bubble', { hasText: '¿Llegaste?' })).toHaveCount(0);
  await expect(message).toHaveCSS('opacity', '1');
  await screenshot(page, 'chat-send-refused');
});

test('with the socket dropped the thread polls page 1 and marks read every 10 s, and stops once it reconnects', async ({
  page,
}) => {
  await signedIn(page, 'flota', FLOTA);
  await openChat(page);
  await openThread(page, TECNICO);
  // The later totals start from this 1, so the first mark-read has to be logged before the page's
  // clock is taken over.
  await expect.poll(() => markReads(TECNICO)).toBe(1);
  // From the page's own time, which may be a test clock's.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.install({ time: pageNow });
  const step = await holdClock(page, { leadMs: 1_000, settleMs: 30 });

  // Connected: no poll.
  await step(12_000);
  expect(await threadGets(TECNICO)).toBe(1);

  // Set before the socket is closed; in the other order the client could reconnect at once and no
  // poll would start.
  await addFault({ path: '/app/*', status: 503 });
  await control('POST', '/__test/sockets/close', { userId: FLOTA });
  await expect.poll(() => chatSubscribed(FLOTA)).toBe(false);
  // The poll timer starts with the drop: ticks at 10 s and 20 s.
  for (let poll = 1; poll <= 2; poll += 1) {
    // Each tick is bracketed by half a second. The first round checks at 9.5 s and again at 10.5
    // s, the second at 19.5 s and 20.5 s. The GET count goes from 1 to 2 and then from 2 to 3, so
    // an early, late or doubled poll fails.
    await step(poll === 1 ? 9_500 : 9_000);
    expect(await threadGets(TECNICO), `before poll ${poll}`).toBe(poll);
    await step(1_000);
    // The timer fires inside the step, but its request still has to reach the server in real time,
    // hence the polling.
    await expect.poll(() => threadGets(TECNICO), { message: `poll ${poll}` }).toBe(poll + 1);
    await expect.poll(() => markReads(TECNICO)).toBe(poll + 1);
  }

  // The broadcaster is back and the app returns to the foreground: connected again, no more polls.
  await control('DELETE', '/__test/faults');
  await setHidden(page, true);
  await setHidden(page, false);
  await step(2_000);
  // pusher-js moves on through timers too: let the clock run until the channel is back.
  for (let waited = 0; waited < 10_000 && !(await chatSubscribed(FLOTA)); waited += 500) await step(500);
  expect(await chatSubscribed(FLOTA)).toBe(true);
  // Read afresh because reconnecting may itself load the thread. The next 25 s would hold at least
  // two ticks if polling went on.
  const polled = await threadGets(TECNICO);
  await step(25_000);
  expect(await threadGets(TECNICO)).toBe(polled);
});

test('a new conversation searches after a pause in typing and opens the chosen user', async ({ page }) => {
  await signedIn(page, 'flota', FLOTA);
  await openChat(page);
  await screen(page, 'ChatConversationsScreen')
    .getByRole('button', { name: 'Nueva conversacion' })
    .first()
    .click();
  const picker = screen(page, 'ChatNewConversationScreen');
  await expect(picker.locator('[data-user="2"]')).toBeVisible();
  await expect(picker.locator(`[data-user="${TECNICO}"]`)).toBeVisible();
  // Waits for the opening animations to finish, so the screenshot shows the screen at rest.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await screenshot(page, 'chat-new-conversation');

  // Drops what the picker requested on opening, leaving only the searches caused by typing.
  await control('DELETE', '/__test/requests');
  // At 60 ms a key the letters follow one another faster than the search's pause, so 'w' and 'wi'
  // must send nothing. One request per letter would give three entries instead of one.
  await picker.getByLabel('Buscar usuarios').pressSequentially('wil', { delay: 60 });
  await expect(picker.locator('.chat-row')).toHaveCount(1);
  const searches = await standinRequests('/api/v1/admin/chat/users');
  expect(searches.map((r) => r.query)).toEqual([{ search: 'wil' }]);

  await picker.locator(`[data-user="${TECNICO}"]`).click();
  const thread = screen(page, 'ChatMessagesScreen');
  await expect(thread.getByText('wilson.tipan@transandinos.ec')).toBeVisible();
  await expect(thread.locator('.chat-bubble').first()).toBeVisible();
});

test('a user search that fails says why with Reintentar, never "Sin resultados"', async ({ page }) => {
  await signedIn(page, 'flota', FLOTA);
  await openChat(page);
  // Spent on the picker's first load, so Reintentar gets the normal answer.
  await addFault({ path: '/v1/admin/chat/users', method: 'GET', status: 500, times: 1 });
  await screen(page, 'ChatConversationsScreen')
    .getByRole('button', { name: 'Nueva conversacion' })
    .first()
    .click();
  const picker = screen(page, 'ChatNewConversationScreen');
  await expect(picker.getByRole('alert')).toContainText('Error simulado.');
  await expect(picker.getByText('Sin resultados')).toHaveCount(0);
  await screenshot(page, 'chat-new-conversation-failed');
  await picker.getByRole('button', { name: 'Reintentar' }).click();
  await expect(picker.locator(`[data-user="${TECNICO}"]`)).toBeVisible();
  await expect(picker.getByRole('alert')).toHaveCount(0);
});
