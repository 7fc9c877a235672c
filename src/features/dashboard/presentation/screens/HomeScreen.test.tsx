/*
 * Checks when the vehicle home mounts its held tabs and drawer, how a pick jumps that wait, and
 * what shows when the later features fail. showHome builds the home with fake tabs and holders and
 * hands back the controls: markFirstContentDrawn ends the hold, and each entry of loads settles
 * one request for the later features. The tests move those two controls separately, so each wait
 * is seen on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';

/** A holder of a feature that loads after the first screen (the hub's sync counter, say). */
class LaterHolder extends ChangeNotifier {
  readonly text = 'contador de cambios';
}

// The shell's timing is under test, not the tabs themselves: each fake reads what it needs.
vi.mock('../../../map/mapFeature', () => ({ liveMapTab: () => <p>mapa en vivo</p> }));
// The fake keeps the export name DevicesScreen because the home picks that name from the loaded
// module. Its text changes with keepsLoadedList, which shows that the prop gets through the lazy
// wrapper.
vi.mock('../../../devices/devicesFeature', () => ({
  loadDevicesScreen: async () => ({
    DevicesScreen: ({ keepsLoadedList }: { keepsLoadedList?: boolean }) => (
      <p>{`lista de dispositivos${keepsLoadedList ? ' (la del mapa)' : ''}`}</p>
    ),
  }),
}));
vi.mock('./DashboardTab', () => ({ DashboardTab: () => <p>tablero</p> }));
vi.mock('../widgets/BannerCarousel', () => ({ BannerCarousel: () => null }));
vi.mock('../../../settings/settingsWidgets', () => ({ AppDrawer: () => <p>menú lateral</p> }));

/**
 * The home in a fresh module graph (its later pieces keep their code once fetched), with the later
 * features' load settled by the test: it registers their holders as the bootstrap does.
 */
async function showHome() {
  // Comes before every import below, so the holder classes registered here are the same ones the
  // freshly loaded HomeScreen reads by.
  vi.resetModules();
  const [{ AppNav }, { AppNavigator, rootNavigator }, { NavigatorView }, { AppRegistry }, { RegistryScope }] =
    await Promise.all([
      import('../../../../core/navigation/AppNav'),
      import('../../../../core/navigation/AppNavigator'),
      import('../../../../core/navigation/NavigatorView'),
      import('../../../../core/state/AppRegistry'),
      import('../../../../core/state/RegistryScope'),
    ]);
  // Made with this graph's registry scope (a hoisted mock would keep the first run's).
  const { useRead } = await import('../../../../core/state/RegistryScope');
  // doMock is not hoisted, so the factory can close over useRead and LaterHolder. It has to run
  // before the home first imports its settings tab.
  vi.doMock('./SettingsTab', () => ({ SettingsTab: () => <p>{useRead(LaterHolder).text}</p> }));
  const [{ markFirstContentDrawn }, { AuthProvider }, { DevicesProvider }, { TenantProvider }, home] =
    await Promise.all([
      import('../../../../core/utils/afterFirstContent'),
      import('../../../auth'),
      import('../../../devices'),
      import('../../../tenant'),
      import('./HomeScreen'),
    ]);
  // The fakes carry just what the home touches. With isTecnico false it opens on the map and the
  // bar holds all four tabs.
  const registry = new AppRegistry()
    .register(AuthProvider, { isTecnico: false } as unknown as InstanceType<typeof AuthProvider>, {
      listening: false,
    })
    .register(TenantProvider, { onTenantChanged: null } as unknown as InstanceType<typeof TenantProvider>, {
      listening: false,
    })
    .register(
      DevicesProvider,
      { loadDevices: vi.fn(async () => {}) } as unknown as InstanceType<typeof DevicesProvider>,
      { listening: false },
    );
  // One entry per call of load, in call order, so a test can settle a first try and a retry
  // separately.
  const loads: Array<{ arrive(): void; fail(): void }> = [];
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        loads.push({
          arrive: () => {
            // A test may settle several loads in one go; the check keeps the holder registered
            // once.
            if (!registry.has(LaterHolder)) registry.register(LaterHolder, new LaterHolder());
            resolve();
          },
          fail: () => reject(new Error('Failed to fetch dynamically imported module')),
        }),
      ),
  );
  // The held tabs ask the root navigator for the later features, so the loader goes there and not
  // on the navigator below, which just shows the home.
  rootNavigator.setRouteLoader(load);
  const navigator = new AppNavigator();
  navigator.setHome(<home.HomeScreen />);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  // Tests start from here: map mounted, first content not yet marked as drawn.
  await screen.findByText('mapa en vivo');
  return { load, loads, markFirstContentDrawn, AppNav, home };
}

/**
 * Null both when the piece has drawn and when the tab is not mounted, so the tests pair it with a
 * check on the tab's text.
 */
const spinnerIn = (tab: number) =>
  document.querySelector(`.home-tab[data-tab="${tab}"] .later-piece-spinner`);
const tabShown = (tab: number) =>
  !document.querySelector(`.home-tab[data-tab="${tab}"]`)!.classList.contains('home-tab--hidden');

describe('the vehicle home', () => {
  it('draws only the map until its first content is drawn, then the other tabs and the drawer, hidden, once the later features are in', async () => {
    const { load, loads, markFirstContentDrawn, home } = await showHome();
    expect(screen.queryByText('tablero')).toBeNull();
    expect(screen.queryByText('menú lateral')).toBeNull();
    expect(load).not.toHaveBeenCalled();

    await act(async () => markFirstContentDrawn());
    expect(await screen.findByText('menú lateral')).toBeInTheDocument();
    // The tabs' code has come, but they read the later features' holders: they wait for those.
    expect(load).toHaveBeenCalled();
    expect(screen.queryByText('contador de cambios')).toBeNull();
    await act(async () => loads.forEach((l) => l.arrive()));
    expect(await screen.findByText('contador de cambios')).toBeInTheDocument();
    expect(screen.getByText('tablero')).toBeInTheDocument();
    expect(screen.getByText('lista de dispositivos (la del mapa)')).toBeInTheDocument();
    // Mounted yet hidden: tabShown would throw if a tab's element were missing, so two false
    // values prove both.
    expect([home.DEVICES_TAB, home.SETTINGS_TAB].map(tabShown)).toEqual([false, false]);
  });

  // Both ways end on index 3: the button is at position 3 of the bar, which maps to SETTINGS_TAB,
  // and the request goes through the home's requestedTab listener.
  it.each<[string, (shown: Awaited<ReturnType<typeof showHome>>) => void]>([
    ['picked in the bar', () => fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }))],
    ['asked for by another screen', ({ AppNav, home }) => (AppNav.requestedTab.value = home.SETTINGS_TAB)],
  ])(
    'a tab %s before the first content mounts at once, with its spinner until its holders are registered',
    async (_how, pick) => {
      const shown = await showHome();
      const { load, loads } = shown;
      const tab = shown.home.SETTINGS_TAB;
      // A synchronous act renders the pick without awaiting promises, so the spinner is still
      // there to be seen.
      act(() => pick(shown));
      expect(tabShown(tab)).toBe(true);
      expect(spinnerIn(tab)).not.toBeNull();
      expect(load).toHaveBeenCalled();
      // Its code may be at hand; without the later features it would read a holder not there.
      await act(async () => {});
      expect(screen.queryByText('contador de cambios')).toBeNull();

      await act(async () => loads.forEach((l) => l.arrive()));
      expect(await screen.findByText('contador de cambios')).toBeInTheDocument();
      expect(spinnerIn(tab)).toBeNull();
      // The other held tabs still wait for the first content.
      expect(screen.queryByText('tablero')).toBeNull();
    },
  );

  it('shows the screen-failure message when the later features fail to arrive, and "Reintentar" tries again', async () => {
    // React logs errors caught while rendering; the spy keeps that expected noise out of the
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, loads } = await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }));
    // The pick is what started this load, as the other tabs are still held.
    await act(async () => loads[0].fail());
    expect(await screen.findByText('No se pudo mostrar esta pantalla')).toBeInTheDocument();
    const calls = load.mock.calls.length;

    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // Read straight after the click, with no await: the retry must ask for the features again
    // within the click itself.
    expect(load.mock.calls.length).toBeGreaterThan(calls);
    // The last entry belongs to the retry; the first promise is already rejected and can no longer
    // resolve.
    await act(async () => loads.at(-1)!.arrive());
    expect(await screen.findByText('contador de cambios')).toBeInTheDocument();
    errors.mockRestore();
  });
});
