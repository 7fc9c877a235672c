import type { Page } from '@playwright/test';
import { App, expect, test } from './fixtures';
import { PASSWORD, screen, snackBar, TOP_BAR_TITLE } from './appHelpers';
import { requestsEnded, screenshot } from './support';

/**
 * The same screen name goes to signIn and to screen, so both have to change if this account ever
 * lands in another shell.
 */
async function openShell(app: App) {
  await app.signIn('padre', PASSWORD, 'SchoolBusParentShell');
  return screen(app.page, 'SchoolBusParentShell');
}

/**
 * The shell has to be in front when this is called. Hidden tabs stay in the DOM, so the `:not`
 * filter picks the menu button of the tab on show; the drawer is looked up from the page because
 * it is not searched for inside the shell.
 */
async function openDrawerEntry(page: Page, title: string) {
  const shell = screen(page, 'SchoolBusParentShell');
  await shell.locator('.home-tab:not(.home-tab--hidden)').getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('.app-drawer').getByRole('button', { name: title }).click();
}

/**
 * Fakes the app going to the background or coming back. Own properties on `document` shadow the
 * browser's getters, and the event is sent by hand because redefining a property fires nothing.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // `configurable` lets the next call redefine the property; without it the second call would
    // throw a TypeError.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Sent last, so that a listener reading either property already sees the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the parent home greets, shows the children with the absent one, the figures and five of seven events', async ({
  page,
  app,
  standin,
}) => {
  const shell = await openShell(app);
  const home = screen(page, 'ParentHomeScreen');
  await expect(home.getByText('Hola, padre')).toBeVisible();
  await expect(home.locator('.home-child')).toHaveCount(3);
  await expect(home.locator('[data-child="102"] [data-part="badge"]')).toHaveText('Ausente');
  await expect(home.locator('[data-child="101"] [data-part="badge"]')).toHaveText('Activo');
  // The inactive child reads as under Mis Hijos.
  await expect(home.locator('[data-child="103"] [data-part="badge"]')).toHaveText('Inactivo');
  await expect(home.locator('[data-child="103"] .sb-avatar')).toHaveText('JP');
  // Three children are listed but the figure is 2: 101 and the absent 102 count, the inactive 103
  // does not. The absent one is part of the 2, not added to it.
  await expect(home.locator('[data-stat="Hijos"] .home-stat__value')).toHaveText('2');
  await expect(home.locator('[data-stat="Hijos"] .home-stat__extra')).toHaveText('1 ausentes');
  await expect(home.locator('[data-stat="Prox. Llegada"] .home-stat__value')).toHaveText('06:45');
  await expect(home.locator('.home-activity__row')).toHaveCount(5);
  await expect(home.locator('[data-activity="route_delay"]')).toHaveCount(1);
  await expect(shell.locator('[data-banners="school_bus"]')).toBeVisible();
  await screenshot(page, 'school-bus-parent-home');

  // One dashboard load from the shell and one from the home; then one per return to the foreground.
  const dashboardLoads = async () => (await standin.requests('/api/v1/school-bus/dashboard')).length;
  // Both opening loads must be in before the page is hidden, or a late one could pass for the load
  // made on return.
  await expect.poll(dashboardLoads).toBe(2);
  // Hiding must not load anything itself: the whole round trip may only take the count from 2 to
  // 3.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(dashboardLoads).toBe(3);
  // The poll above stops at the first 3. The pause gives a surplus fourth load time to arrive
  // before the count is read once more.
  await page.waitForTimeout(500);
  expect(await dashboardLoads()).toBe(3);
  // Returning to the foreground refreshes the dashboard alone; the list of children is still the
  // one read at the start.
  expect(await standin.requests('/api/v1/school-bus/students')).toHaveLength(1);

  // The bell opens the inbox.
  await home.getByRole('button', { name: 'Notificaciones' }).click();
  await expect(screen(page, 'NotificationsScreen')).toBeVisible();
});

test("the tracking tab opens the tapped child's bus; the drawer's Notificaciones opens Mis Hijos", async ({
  page,
  app,
}) => {
  const shell = await openShell(app);
  await shell.locator('.home-tabbar').getByRole('button', { name: 'Tracking' }).click();
  const tracking = screen(page, 'TrackingOverview');
  await expect(tracking.locator('.overview-card')).toHaveCount(3);
  await expect(tracking.locator('[data-child="103"] .overview-card__grade')).toHaveText('2do Bachillerato');
  await screenshot(page, 'school-bus-parent-tracking');
  await tracking.locator('[data-child="102"]').click();
  const bus = screen(page, 'BusTrackingScreen');
  await expect(bus.locator(TOP_BAR_TITLE)).toHaveText('Rastreo de Bus - Sebastián');
  // Leaves the bus page so that the shell, where openDrawerEntry looks for the menu button, is in
  // front again.
  await app.pop();

  // The same word leads to two places: the home's bell opens the inbox, this drawer entry the list
  // of children.
  await openDrawerEntry(page, 'Notificaciones');
  const children = screen(page, 'MyChildrenScreen');
  await expect(children.locator(TOP_BAR_TITLE)).toHaveText('Mis Hijos');
  await expect(children.locator('.child-tile')).toHaveCount(3);
  await expect(children.locator('[data-child="101"]')).toContainText('Parada: Parque La Carolina');
  // An array checks the number and order of the badges as well as their text. Child 101 reads "En
  // Clase" here but "Activo" on the home, so the two labels are not interchangeable.
  await expect(children.locator('[data-part="badge"]')).toHaveText(['En Clase', 'Ausente', 'Inactivo']);
  await screenshot(page, 'school-bus-my-children');
});

test('marking a child absent posts the local date, names the child and turns the list badge', async ({
  page,
  app,
  standin,
}) => {
  await openShell(app);
  await app.push('/school-bus/my-children');
  const children = screen(page, 'MyChildrenScreen');
  await children.locator('[data-child="101"]').click();
  const detail = screen(page, 'ChildDetailScreen');
  await expect(detail.locator(TOP_BAR_TITLE)).toHaveText('Martina Villacís Andrade');
  await expect(detail.locator('[data-part="state"]')).toContainText('En Clase');
  await expect(detail.locator('.detail-day')).toHaveCount(7);
  await expect(detail.locator('.detail-guardian')).toHaveCount(2);
  // Two guardians are listed, but only one of them carries the pick-up mark.
  await expect(detail.getByText('Puede recoger')).toHaveCount(1);
  await expect(detail.getByText('Código: EST-001')).toBeVisible();
  await screenshot(page, 'school-bus-child-detail');

  // Worked out inside the page, so it uses the browser's clock and time zone as the app does. The
  // local getters matter: `toISOString` gives the UTC date, which at 20:00 in a UTC-5 zone is
  // already tomorrow. `getMonth` counts from 0, and padding turns 5 March into "03-05".
  const today = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  await detail.locator('[data-action="MarcarAusente"]').click();
  const dialog = page.locator('[data-dialog="mark-absent"]');
  await expect(dialog).toContainText(
    `Marcar a Martina Villacís Andrade como ausente el dia de hoy (${today})?`,
  );
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(snackBar(page)).toHaveText('Martina marcado como ausente');
  // Read only after the snack bar has appeared, so the post has had time to be recorded. With
  // nothing recorded, `posted` would be undefined and the next line would throw.
  const [posted] = await standin.requests('/api/v1/school-bus/attendance/absent');
  expect(posted.body).toEqual({ student_id: 101, date: today, status: 'absent' });
  await app.pop();
  // The list was opened before the change and is only uncovered by the pop, so its badge has to
  // follow the post without being opened anew.
  await expect(children.locator('[data-child="101"] [data-part="badge"]')).toHaveText('Ausente');
});

test("a detail opened for one child never shows another child's late answer", async ({
  page,
  app,
  standin,
}) => {
  await openShell(app);
  await app.push('/school-bus/my-children');
  const children = screen(page, 'MyChildrenScreen');
  await expect(children.locator('.child-tile')).toHaveCount(3);
  // Set before the tap so that it catches the detail's read. `times: 1` delays only the first
  // answer, by 2.5 seconds, which leaves time to go back and open the other child.
  await standin.fault({ path: '/api/v1/school-bus/students/101', method: 'GET', delayMs: 2500, times: 1 });
  // Has to start watching before the tap that sends the request; the function it returns is polled
  // further down.
  const answered = requestsEnded(page, '/api/v1/school-bus/students/101');
  await children.locator('[data-child="101"]').click();
  const detail = screen(page, 'ChildDetailScreen');
  await expect(detail.locator(TOP_BAR_TITLE)).toHaveText('Martina Villacís Andrade');
  await detail.getByRole('button', { name: 'Atrás' }).click();
  await children.locator('[data-child="102"]').click();
  await expect(detail.locator(TOP_BAR_TITLE)).toHaveText('Sebastián Villacís Andrade');
  // The timeout must stay above the 2.5 second delay, or the poll would give up before the late
  // answer is in.
  await expect.poll(answered, { timeout: 6000 }).toBeGreaterThan(0);
  // Gives the app a moment to act on the late answer. The title is already right, so the check
  // below would otherwise pass before a wrong redraw could show.
  await page.waitForTimeout(300);
  await expect(detail.locator(TOP_BAR_TITLE)).toHaveText('Sebastián Villacís Andrade');
  await expect(detail.locator('[data-part="state"]')).toContainText('Ausente Hoy');
});

test('complaints: the text is checked first, the student is required, and a sent one opens Mis Quejas on top', async ({
  page,
  app,
  standin,
}) => {
  await openShell(app);
  await openDrawerEntry(page, 'Quejas');
  const complaints = screen(page, 'ComplaintScreen');
  const list = complaints.locator('[data-tab="Mis Quejas"]');
  await expect(list.locator('.complaint-card')).toHaveCount(3);
  await expect(list.locator('[data-part="status"]')).toHaveText(['Abierta', 'Resuelta', 'Rechazada']);
  await expect(list.locator('[data-complaint="3"] .complaint-card__date')).toHaveText('2026-01-28');
  await expect(list.getByText('Respuesta:')).toHaveCount(2);
  await screenshot(page, 'school-bus-complaints');

  await complaints.getByRole('tab', { name: 'Nueva Queja' }).click();
  const form = complaints.locator('[data-tab="Nueva Queja"]');
  const send = form.getByRole('button', { name: 'Enviar Queja' });
  // Nothing is filled in yet, neither text nor student. Only the text's error appears and no snack
  // bar, which shows that the student check is not reached.
  await send.click();
  await expect(form.getByText('El texto de la queja es requerido')).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);

  const text = form.locator('ion-textarea textarea');
  // 15 characters as typed but 9 once the blanks are trimmed, one short of the minimum of 10: the
  // length is measured after trimming.
  await text.fill('   123456789   ');
  await send.click();
  await expect(form.getByText('La queja debe tener al menos 10 caracteres')).toBeVisible();
  // Trimmed, this is 23 characters, so the text passes and the missing student is the next thing
  // reported.
  await text.fill('  El bus llegó tarde hoy.  ');
  await send.click();
  await expect(snackBar(page)).toHaveText('Selecciona un estudiante');

  await form.locator('ion-select').click();
  // The select's options open in a popover outside the form, hence the search from the page.
  await page.locator('ion-popover ion-item', { hasText: 'Sebastián Villacís Andrade' }).click();
  // The popover must be gone first, or it could still cover the form in the screenshot and the
  // button clicked next.
  await expect(page.locator('ion-popover')).toBeHidden();
  await screenshot(page, 'school-bus-complaint-form');
  await send.click();
  await expect(snackBar(page)).toHaveText('Queja enviada correctamente');
  // The list is read from the same path, so only the POST is of interest.
  const [created] = (await standin.requests('/api/v1/school-bus/complaints')).filter(
    (r) => r.method === 'POST',
  );
  // The text goes out without its outer blanks, and the chosen name is sent as the numeric id 102.
  expect(created.body).toEqual({ student_id: 102, complaint_text: 'El bus llegó tarde hoy.' });
  await expect(complaints.getByRole('tab', { name: 'Mis Quejas' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('.complaint-card').first()).toContainText('El bus llegó tarde hoy.');
  // The three complaints from before plus the one just sent.
  await expect(list.locator('.complaint-card')).toHaveCount(4);
  // The form stays in the DOM behind the other tab, so its emptied field can still be checked.
  await expect(text).toHaveValue('');
});

test('with the dashboard answering 500 the home shows its failure and "Reintentar", not zeros, and loads after it', async ({
  page,
  app,
  standin,
}) => {
  // Set before signing in because the dashboard is read as soon as the shell opens. Without
  // `times` the fault keeps answering 500 until it is deleted below.
  await standin.fault({ path: '/v1/school-bus/dashboard', method: 'GET', status: 500 });
  await openShell(app);
  const home = screen(page, 'ParentHomeScreen');
  await expect(home.getByRole('alert')).toContainText('Error simulado.');
  await expect(home.locator('[data-stat]')).toHaveCount(0);
  // A failed read must not pass for an empty answer either.
  await expect(home.getByText('No tienes hijos registrados')).toHaveCount(0);
  await screenshot(page, 'school-bus-parent-home-failed');

  // Lifted before the click, or the retry would meet the same 500.
  await standin.control('DELETE', '/__test/faults');
  await home.getByRole('button', { name: 'Reintentar' }).click();
  await expect(home.locator('[data-stat="Prox. Llegada"] .home-stat__value')).toHaveText('06:45');
  await expect(home.locator('.home-child')).toHaveCount(3);
  await expect(home.getByRole('alert')).toHaveCount(0);
});

test('an attendance read that failed offline shows its failure, not zeros, and loads again by itself when the connection returns', async ({
  page,
  app,
  standin,
}) => {
  const shell = await openShell(app);
  // Waits for the home to be loaded, so that going offline later does not cut into its own reads.
  await expect(screen(page, 'ParentHomeScreen').locator('.home-child')).toHaveCount(3);

  // The attendance of a child read while offline (its screen's code came before): no zeros, no
  // "no records".
  await shell.locator('.home-tabbar').getByRole('button', { name: 'Asistencia' }).click();
  const overview = screen(page, 'AttendanceOverview');
  await overview.locator('[data-child="102"]').click();
  const attendance = screen(page, 'AttendanceHistoryScreen');
  await expect(attendance.locator('.attendance-card').first()).toBeVisible();
  await app.pop();
  await page.context().setOffline(true);
  await overview.locator('[data-child="101"]').click();
  await expect(attendance.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(attendance.getByText('Sin registros de asistencia')).toHaveCount(0);
  await expect(attendance.locator('[data-counter="Presentes"] .attendance-counter__value')).toHaveText('–');
  await screenshot(page, 'school-bus-attendance-failed');
  const reads = async () => (await standin.requests('/api/v1/school-bus/students/101/attendance')).length;
  // Taken while still offline, so the baseline cannot include the read that follows the
  // reconnection.
  const before = await reads();
  await page.context().setOffline(false);
  // Nothing is clicked after the connection returns: cards can only appear here if the screen
  // reads again by itself.
  await expect(attendance.locator('.attendance-card').first()).toBeVisible();
  await expect(attendance.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  // Exactly one more read: the return of the connection must not set off several.
  expect(await reads()).toBe(before + 1);
  await expect(attendance.locator('[data-counter="Presentes"] .attendance-counter__value')).not.toHaveText(
    '–',
  );
});
