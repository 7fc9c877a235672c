import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioClient } from '../../../../core/network/DioClient';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import type { MemoryExternalLinks } from '../../../../core/platform/links/MemoryExternalLinks';
import type { MemoryImagePicker } from '../../../../core/platform/imagePicker/MemoryImagePicker';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { AuthProvider } from '../../../auth';
import { OnboardingRepository } from '../../data/OnboardingRepository';
import { OnboardingProvider } from '../providers/OnboardingProvider';
import { OnboardingWizardScreen } from './OnboardingWizardScreen';
import { LOADED_MACHINE } from '../../../../test/waitLimits';

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });
/**
 * A status reply with nothing but a step; the provider then falls back to the monthly cycle.
 */
const statusAt = (step: string) => ok({ step });
const VARIANTS = [{ id: 1, name: 'Rastreo vehicular', code: 'vehicular', color: '#7CB342' }];

/** The wizard over a real holder whose calls answer from `answers` (path → answer). */
function open(answers: Record<string, StubAnswer | (() => StubAnswer)>, { startLoad = false } = {}) {
  const sent: { method: string; path: string }[] = [];
  const client = new DioClient({
    storage: new MemorySecureStorage(),
    adapter: (config) => {
      const path = config.url ?? '';
      // Noted before the answer is looked up, so requests that fail are counted as well.
      sent.push({ method: (config.method ?? '').toUpperCase(), path });
      return stubTransport(() => {
        // A path the test did not list gets a 404, so an unplanned request ends in a failure
        // rather than a made-up success.
        const answer = answers[path] ?? { status: 404, data: {} };
        // A function is called once per request, so it can answer differently each time.
        return typeof answer === 'function' ? answer() : answer;
      }).adapter(config);
    },
  });
  const onboarding = new OnboardingProvider(new OnboardingRepository(client));
  // Begun before the screen mounts, so the mount effect finds a status other than 'initial' and
  // must not ask again.
  if (startLoad) void onboarding.loadStatus();
  // The only member of AuthProvider the wizard calls, which is why the cast below is enough.
  const checkAuth = vi.fn(async () => {});
  const registry = new AppRegistry()
    .register(OnboardingProvider, onboarding)
    .register(AuthProvider, { checkAuth } as unknown as AuthProvider);
  const navigator = rootNavigator; // dialogs open on the root navigator
  // The wrapper is the first page and the wizard is pushed above it. Two pages therefore mean the
  // wizard is still open, one that it has left.
  navigator.setHome(<p>wrapper</p>);
  render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  // Wrapped in act so that React has applied the new page before the test goes on.
  act(() => {
    void navigator.push(<OnboardingWizardScreen />);
  });
  // Reads are left out, so an empty list means that no action reached the platform.
  const posts = () => sent.filter((s) => s.method === 'POST').map((s) => s.path);
  const statusReads = () => sent.filter((s) => s.path === '/v1/onboarding/status').length;
  return { onboarding, navigator, checkAuth, posts, statusReads };
}

const stepper = () => screen.getByRole('list', { name: 'Progreso' });
/**
 * Reads the marks from the items' data-state attribute, in display order.
 */
const states = () =>
  within(stepper())
    .getAllByRole('listitem')
    .map((item) => item.dataset.state);

describe('OnboardingWizardScreen', () => {
  it('starts the status load on a fresh holder', async () => {
    const fresh = open({
      '/v1/onboarding/status': statusAt('variant'),
      '/v1/onboarding/variants': ok(VARIANTS),
    });
    // The file's first render also wakes Ionic up: slower on a loaded machine.
    expect(await screen.findByText('Rastreo vehicular', {}, LOADED_MACHINE)).toBeInTheDocument();
    // One read proves that the mount effect ran and that later renders did not repeat it.
    expect(fresh.statusReads()).toBe(1);
    // 'variant' has index 0, so the first mark is current and the other two lie ahead.
    expect(states()).toEqual(['current', 'ahead', 'ahead']);
  });

  it('a holder already loading is not asked again', async () => {
    const wizard = open(
      { '/v1/onboarding/status': statusAt('variant'), '/v1/onboarding/variants': ok(VARIANTS) },
      { startLoad: true },
    );
    expect(await screen.findByText('Rastreo vehicular')).toBeInTheDocument();
    expect(wizard.statusReads()).toBe(1);
  });

  // The payment steps share index 2, the last mark. 'device' has index 3, past the three marks, so
  // all are done. The unknown 'archivado' falls back to index 0 and gets the unknown-state page.
  it.each([
    ['payment_pending', ['done', 'done', 'current'], 'Procesando tu pago...'],
    ['payment_review', ['done', 'done', 'current'], 'Comprobante en revision'],
    ['device', ['done', 'done', 'done'], 'Agrega tu primer dispositivo'],
    ['archivado', ['current', 'ahead', 'ahead'], 'Estado desconocido'],
  ])('server step %s: stepper %j and its page', async (step, marks, text) => {
    // None of these steps loads a list, so the status path is the only answer needed.
    open({ '/v1/onboarding/status': statusAt(step) });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(states()).toEqual(marks);
  });

  it('a failed status load shows the banner over the empty product lines; the close clears it', async () => {
    open({ '/v1/onboarding/status': { status: 500, data: {} } });
    // The 500 brings no message, so the provider's fallback text is shown.
    expect(await screen.findByRole('alert')).toHaveTextContent('Error al cargar el estado del onboarding');
    // The step is still the initial 'variant' and its list is empty, so the page is drawn under
    // the banner instead of the loading ring.
    expect(screen.getByText('No hay variantes disponibles')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    // The query form returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cancelling the skip sends nothing; a confirmed skip fetches the user and leaves only the wrapper', async () => {
    const wizard = open({
      '/v1/onboarding/status': statusAt('plan'),
      '/v1/onboarding/plans': ok([]),
      '/v1/onboarding/skip': statusAt('completed'),
    });
    await screen.findByText('No hay planes disponibles');
    fireEvent.click(screen.getByText('Omitir'));
    fireEvent.click(await screen.findByText('Cancelar'));
    // Lets pending promises settle, so that a request sent by mistake would be recorded before the
    // check below.
    await act(async () => {});
    expect(wizard.posts()).toEqual([]);

    fireEvent.click(screen.getByText('Omitir'));
    const dialog = await screen.findByRole('dialog', { name: '¿Omitir configuración?' });
    // The toolbar button carries the same word, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByText('Omitir'));
    // Down from two pages to one: only the wrapper is left.
    await waitFor(() => expect(wizard.navigator.pages).toHaveLength(1));
    expect(wizard.posts()).toEqual(['/v1/onboarding/skip']);
    // The pop waits for checkAuth, so the call must already have happened by now.
    expect(wizard.checkAuth).toHaveBeenCalledTimes(1);
  });

  it('a failed skip stays on its step with the banner and does not fetch the user', async () => {
    const wizard = open({
      '/v1/onboarding/status': statusAt('device'),
      '/v1/onboarding/skip': { status: 500, data: {} },
    });
    await screen.findByText('Agrega tu primer dispositivo');
    fireEvent.click(screen.getByText('Omitir'));
    // Confirms inside the dialog; the toolbar has a button with the same label.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '¿Omitir configuración?' })).getByText('Omitir'),
    );
    // The text of the skip action, since the 500 carries no message.
    expect(await screen.findByText('Error al omitir el onboarding')).toBeInTheDocument();
    expect(screen.getByText('Agrega tu primer dispositivo')).toBeInTheDocument();
    expect(wizard.checkAuth).not.toHaveBeenCalled();
    // Wrapper and wizard are both still there, so a failed skip does not navigate.
    expect(wizard.navigator.pages).toHaveLength(2);
  });

  it('payment: no picked receipt sends nothing; a checkout without an address still waits', async () => {
    const services = resetPlatformServices();
    // Taken before the wizard opens: these are the same picker and links the screen reaches
    // through platform().
    const picker = services.imagePicker as MemoryImagePicker;
    const links = services.links as MemoryExternalLinks;
    // Stands for a picker that is closed without choosing a photo.
    picker.next = null;
    // The payment reply has no checkoutUrl, which is the case the second half of the test needs.
    const wizard = open({
      '/v1/onboarding/status': statusAt('payment'),
      '/v1/onboarding/payment': ok({ provider: 'stripe' }),
    });
    fireEvent.click(await screen.findByRole('button', { name: /Pago Offline/ }));
    // Gives the pick and whatever might follow it time to finish before the absence of a request
    // is checked.
    await act(async () => {});
    // Exactly one pick, with the receipt limits: 1200 wide, and a height bound ten times that.
    expect(picker.requests).toEqual([{ source: 'gallery', maxWidth: 1200, maxHeight: 12000, quality: 85 }]);
    expect(wizard.posts()).toEqual([]);
    // With nothing sent, the step has not moved and the payment options are still on screen.
    expect(screen.getByText('Elige tu metodo de pago')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Tarjeta de Credito/ }));
    // The payment itself succeeded, so the provider moves to 'payment_pending' even though there
    // is no page to open.
    expect(await screen.findByText('Procesando tu pago...')).toBeInTheDocument();
    expect(links.opened).toEqual([]);
  });
});
