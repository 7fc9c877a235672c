/*
 * Drives the app in a browser to prove which screen each kind of user reaches and how a session
 * moves through login, reload and sign-out. Most tests sign in as a seed user, wait for the
 * expected screen and then compare the `[WRAPPER]` console lines with that outcome. The line array
 * keeps filling while the page runs, so it is read only after a screen wait has settled. What the
 * app sent is checked apart from that, through the requests recorded by the server at
 * `STANDIN_URL`, whose `/__test` routes also delay answers and list open sockets.
 */
import { App, expect, test } from './fixtures';
import { screenshot, STANDIN_URL } from './support';
import { consoleLines, screen, signIn, snackBar, standinRequests, signOutFromHub } from './appHelpers';

// Each seed user lands where the routing rules send them, with the wrapper's own log lines.
const LANDINGS: ReadonlyArray<[string, string, string[]]> = [
  ['flota', 'HomeScreen', ['[WRAPPER] Routing: variants=[vehicular], role=admin']],
  ['multi', 'TenantSelectorScreen', ['[WRAPPER] -> TenantSelectorScreen']],
  ['personal', 'HarbelShell', ['[WRAPPER] -> HarbelShell (Harbel Personal detected)']],
  ['familia', 'FamilyShell', ['[WRAPPER] -> FamilyShell (Family tenant detected)']],
  ['chofer', 'SchoolBusDriverShell', ['[WRAPPER] -> SchoolBus tenant, role=conductor']],
  ['padre', 'SchoolBusParentShell', ['[WRAPPER] -> SchoolBus tenant, role=padre']],
  [
    'Padre2',
    'SchoolBusDriverShell',
    [
      '[WRAPPER] -> SchoolBus tenant, role=Padre',
      '[WRAPPER] -> SchoolBus role "Padre" no es conductor/padre, defaulting to DriverShell',
    ],
  ],
  ['reparto', 'LogisticsDriverShell', ['[WRAPPER] -> Logistics tenant, role=conductor_despacho']],
  ['despachador', 'LogisticsDispatcherShell', ['[WRAPPER] -> Logistics tenant, role=despachador']],
  ['bodega', 'LogisticsWarehouseShell', ['[WRAPPER] -> Logistics tenant, role=bodeguero']],
  [
    'logistica',
    'LogisticsDriverShell',
    [
      '[WRAPPER] -> Logistics tenant, role=null',
      '[WRAPPER] -> Logistics role "null" no coincide, defaulting to DriverShell',
    ],
  ],
  ['tecnico', 'HomeScreen', ['[WRAPPER] Routing: variants=[vehicular], role=tecnico']],
  ['admin', 'HomeScreen', ['[WRAPPER] Routing: variants=[vehicular], role=admin']],
  ['nuevo', 'OtpVerificationScreen', ['[WRAPPER] -> OtpVerificationScreen']],
];

// Every row becomes its own test, so a failure names the user. The `Padre2` row expects two lines
// because its role `Padre`, with a capital, does not match `padre`: the wrapper logs the role,
// then logs that it falls back to the driver shell.
for (const [username, landing, logLines] of LANDINGS) {
  test(`${username} signs in and lands on ${landing}`, async ({ page }) => {
    // Collecting starts before the navigation, or lines logged while the app starts would be
    // missed.
    const lines = consoleLines(page);
    await page.goto('/');
    await signIn(page, username);
    await expect(screen(page, landing)).toBeVisible();
    const wrapperLines = lines.filter((l) => l.startsWith('[WRAPPER]'));
    // Membership, not equality: other wrapper lines from the same start, such as the splash
    // decision, may stand beside the expected ones.
    for (const line of logLines) expect(wrapperLines).toContain(line);
    // The wrapper's build line is logged on every decision.
    expect(lines.some((l) => l.startsWith('[WRAPPER] Build: auth=authenticated, tenant='))).toBe(true);
  });
}

test('a deactivated account stays on the login screen with its message', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'inactivo');
  await expect(snackBar(page)).toHaveText('Cuenta desactivada');
  // The message alone would not prove that the sign-in was stopped; the login screen has to be
  // there still.
  await expect(screen(page, 'UnifiedLoginScreen')).toBeVisible();
});

test('a fresh start shows the splash, then the login screen, without asking for the current user', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  const login = screen(page, 'UnifiedLoginScreen');
  await expect(login).toBeVisible();
  // By now the splash has given way to the login screen, so its log line is the evidence that it
  // was shown.
  expect(lines).toContain('[WRAPPER] -> SplashScreen (auth loading)');
  await expect(login.getByRole('checkbox', { name: 'Recordar credenciales' })).toBeChecked();
  // Without a stored session there is nobody to ask about, so even one recorded call fails here.
  expect(await standinRequests('/api/v1/auth/me')).toEqual([]);
});

test('a reload after sign-in restores the session without the login screen', async ({ page }) => {
  await new App(page).signIn('flota');

  // Collecting starts after the sign-in. The `unauthenticated` lines of the first start are
  // therefore not in this array, and the empty filter below speaks for the reload alone.
  const lines = consoleLines(page);
  await page.reload();
  await expect(screen(page, 'HomeScreen')).toBeVisible();
  expect(lines).toContain('[WRAPPER] -> SplashScreen (auth loading)');
  expect(lines.filter((l) => l.startsWith('[WRAPPER] Build: auth=unauthenticated'))).toEqual([]);
  expect((await standinRequests('/api/v1/auth/me')).length).toBeGreaterThan(0);
});

test('the splash while a stored session is restored', async ({ page }) => {
  await new App(page).signIn('flota');
  // Holds one answer back for 4 seconds, which keeps the splash up long enough for its texts and
  // the screenshot. It is set after the sign-in, so that nothing sent while signing in can use up
  // the single delayed answer.
  await fetch(`${STANDIN_URL}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/auth/me', delayMs: 4000, times: 1 }),
  });
  await page.reload();
  const splash = screen(page, 'SplashScreen');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Korvane');
  await expect(splash).toContainText('GPS TRACKING SYSTEM');
  await expect(splash).toContainText('Iniciando...');
  await expect(splash).toContainText(/v\d+\.\d+\.\d+/);
  await screenshot(page, 'splash');
  // The longer limit leaves room for the 4-second delay and the rest of the start.
  await expect(screen(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
});

test('sign-out from the settings opens the login route; the next sign-in goes back through the wrapper', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await signIn(page, 'flota');
  await signOutFromHub(page);
  // `last()` takes the topmost login screen; a plain locator would fail if an earlier one were
  // still in the page.
  await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();

  await signIn(page, 'padre');
  await expect(screen(page, 'SchoolBusParentShell')).toBeVisible();
  expect(lines).toContain('[WRAPPER] -> SchoolBus tenant, role=padre');
  // Reads the page stack from the app itself. A length of 1 means that the login route opened by
  // the sign-out was not left underneath or above the new shell.
  const pages = await page.evaluate(
    () =>
      (window as unknown as { __belmora: { navigator: { pages: unknown[] } } }).__belmora.navigator.pages
        .length,
  );
  expect(pages).toBe(1);
});

test('named routes: "/onboarding" brings its own holder; a name outside the table opens nothing', async ({
  page,
}) => {
  await new App(page).signIn('flota');
  // The pushes are not awaited: the stack length is read right after each call, so a page has to
  // be on the stack as soon as `pushNamed` returns. `[1, 2]` means that the unknown name left the
  // home page alone and the known one added a page.
  const opened = await new App(page).hooks(async ({ navigator: nav }) => {
    void nav.pushNamed('/no-such-route');
    const afterUnknown = nav.pages.length;
    void nav.pushNamed('/onboarding');
    return [afterUnknown, nav.pages.length];
  });
  expect(opened).toEqual([1, 2]);
  const wizard = page.locator('[data-onboarding-status]');
  await expect(wizard).toHaveAttribute('data-onboarding-status', 'loaded');
  await expect(screen(page, 'OnboardingWizardScreen')).toBeVisible();
});

test("the live channel follows the session: the user's channels while signed in, none after sign-out", async ({
  page,
}) => {
  // Asks the server, not the app, which sockets are open and what each one listens to.
  const sockets = async () =>
    (await (await fetch(`${STANDIN_URL}/__test/sockets`)).json()) as Array<{ channels: string[] }>;
  await new App(page).signIn('flota');
  // Polled because subscriptions may arrive after the home screen is shown, and sorted because
  // their order does not matter. A channel subscribed twice would still lengthen the list and
  // fail.
  await expect
    .poll(async () => (await sockets()).flatMap((s) => s.channels).sort())
    .toEqual([
      'private-user.1.alerts',
      'private-user.1.chat',
      'private-user.1.devices',
      'private-user.1.fleet',
      'private-user.1.school-bus',
    ]);

  await signOutFromHub(page);
  await expect(screen(page, 'UnifiedLoginScreen').last()).toBeVisible();
  await expect.poll(async () => (await sockets()).length).toBe(0);
});
