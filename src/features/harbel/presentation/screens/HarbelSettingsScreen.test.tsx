/*
 * Drives the settings screen through the app's shared navigator, with an in-memory key store
 * standing under the tracker. Each screen test seeds the store first, then builds a provider and
 * opens the route, because the form copies the stored values once when it appears. Between them
 * the tests cover a failed read with its retry and a schedule window that blocks its own save. The
 * window rule is also checked directly, without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { HarbelKeys, HarbelService } from '../../../../core/services/HarbelService';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { harbelSettingsRoute } from '../../harbelRoutes';
import { HarbelProvider } from '../providers/HarbelProvider';
import {
  HarbelSettingsScreen,
  SCHEDULE_END_BEFORE_START,
  SETTINGS_READ_FAILED,
  windowError,
} from './HarbelSettingsScreen';

/** A store that cannot be read until `readable` is set. */
class FlakyStorage extends MemorySecureStorage {
  readable = true;
  override async get(key: string): Promise<string | null> {
    // Thrown inside an async method, this reaches the caller as a rejected promise. Writes are not
    // gated, so a test can seed values first and cut off reading afterwards.
    if (!this.readable) throw new Error('KeyStore unavailable');
    return super.get(key);
  }
}

let storage: FlakyStorage;
let tracker: HarbelService;

beforeEach(() => {
  storage = new FlakyStorage();
  // The store goes in before the tracker is built, so the tracker finds this test's store whenever
  // it looks it up.
  installPlatformServices({ secureStorage: storage });
  tracker = new HarbelService();
});

afterEach(() => {
  // The messenger and the navigator are shared by the whole module, so what one test leaves in
  // them would show up in the next.
  tracker.stopRemoteConfigPolling();
  snackBarMessenger.hide();
  rootNavigator.setHome(null);
  resetPlatformServices();
});

async function open(provider: HarbelProvider) {
  rootNavigator.setRoutes({ [harbelSettingsRoute.name]: () => <HarbelSettingsScreen /> });
  rootNavigator.setHome(<p>inicio</p>);
  render(
    <RegistryScope registry={new AppRegistry()}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // The result is dropped, so this helper does not wait for the screen. The tests wait for its
  // texts instead.
  act(() => void harbelSettingsRoute.open(rootNavigator, { provider }));
}

// The stored values are read one key at a time: on a loaded machine that takes longer than a second.
const READ_WAIT = { timeout: 5_000 };

describe('HarbelSettingsScreen', () => {
  it('offers nothing to save while the stored values are unread, and the real ones once "Reintentar" reads them', async () => {
    await storage.set(HarbelKeys.frequency, '300');
    storage.readable = false;
    // Not initialized here, so the screen has to start the read itself and meets the failure.
    const provider = new HarbelProvider(tracker);
    await open(provider);
    expect(await screen.findByText(SETTINGS_READ_FAILED, {}, READ_WAIT)).toBeInTheDocument();
    expect(screen.queryByText('Guardar Rastreo')).toBeNull();
    expect(screen.queryByText('Guardar Horario')).toBeNull();

    storage.readable = true;
    fireEvent.click(await screen.findByText('Reintentar', {}, READ_WAIT));
    expect(await screen.findByText('Guardar Rastreo', {}, READ_WAIT)).toBeInTheDocument();
    // The seeded 300 seconds is the 5m choice, which shows that the form took the stored value.
    expect(screen.getByRole('radio', { name: '5m' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText(SETTINGS_READ_FAILED)).toBeNull();
  });

  it('refuses a weekday window that ends before it starts at the field, and saves nothing', async () => {
    await storage.set(HarbelKeys.scheduleEnabled, 'true');
    await storage.set(HarbelKeys.weekdayStart, '18:00');
    await storage.set(HarbelKeys.weekdayEnd, '08:00');
    const provider = new HarbelProvider(tracker);
    await provider.initialize();
    await open(provider);
    expect(await screen.findByText(SCHEDULE_END_BEFORE_START, {}, READ_WAIT)).toBeInTheDocument();
    // The spy still calls the real method, so the later save with the schedule off really runs.
    const saved = vi.spyOn(provider, 'saveScheduleConfig');
    await act(async () => fireEvent.click(screen.getByText('Guardar Horario')));
    expect(saved).not.toHaveBeenCalled();
    expect(snackBarMessenger.current).toBeNull();

    // With the schedule off the window is not used, so it does not hold the save back.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Horario automático' })));
    expect(screen.queryByText(SCHEDULE_END_BEFORE_START)).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Guardar Horario')));
    // The times go along even with the schedule off, so 18:00 is kept.
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ enabled: false, weekdayStart: '18:00' }));
  });

  it.each([
    ['08:00', '07:59', SCHEDULE_END_BEFORE_START],
    ['08:00', '08:00', SCHEDULE_END_BEFORE_START],
    ['08:00', '08:01', null],
    ['00:00', '23:59', null],
  ])('a window from %s to %s reads %s', (start, end, error) => {
    const at = (text: string) => ({ hour: Number(text.slice(0, 2)), minute: Number(text.slice(3)) });
    expect(windowError(at(start), at(end))).toBe(error);
  });
});
