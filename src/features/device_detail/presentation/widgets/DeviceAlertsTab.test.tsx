/*
 * Checks that the alerts tab offers a save only after the device's settings have been read.
 * `setUp` puts the tab into the shared `rootNavigator` over a client that answers from the test's
 * own function and records what was asked, while a mock takes the place of the save. The tests
 * then drive the answers: immediate, held back, failing or out of order. What the tab shows is
 * read from its `data-` attributes and its switches, and what it saves from the mock's arguments.
 */
import { LOADED_MACHINE } from '../../../../test/waitLimits';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DioClient } from '../../../../core/network/DioClient';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import { EventsProvider } from '../../../events';
import { recordingClient, type Answer, type Recorded } from '../../../installations/data/recordingClient';
import { DeviceAlertsTab } from './DeviceAlertsTab';

/**
 * Only the IMEI and the name vary, so two devices made here differ in what the settings read is
 * asked for and not in kind.
 */
const device = (imei: string, name: string) =>
  DeviceModel.fromJson({ imei, name, device_type: 'truck', protocol: 'teltonika', lat: -0.2, lng: -78.5 });
const HINO = device('359710080000011', 'Hino');
const KIA = device('359710080000022', 'Kia');

/**
 * The platform's success envelope. `saved(null)` is a successful read of a device without stored
 * settings, which is not a failure: the tab then starts from the defaults.
 */
const saved = (data: unknown): Answer => ({ status: 200, data: { success: true, data } });

/** The tab over a platform answering the settings read by `answer`; `updateAlertConfig` records the saves. */
function setUp(answer: (request: Recorded) => Answer | Promise<Answer>, shown = HINO) {
  // `sent` collects the requests that reach the client, so a test can count reads as well as
  // inspect them.
  const { client, sent } = recordingClient(answer);
  const updateAlertConfig = vi.fn(async () => {});
  // The cast is needed because the object has only the method the tab calls on this provider. If
  // the tab starts using another member, it has to be added here.
  const events = { updateAlertConfig } as unknown as EventsProvider;
  const registry = new AppRegistry().register(DioClient, client).register(EventsProvider, events);
  rootNavigator.setHome(<DeviceAlertsTab device={shown} />);
  const view = render(
    <RegistryScope registry={registry}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // Swaps the device while the navigator stays mounted, as when the page moves on to another
  // device with a read still open.
  const showDevice = (other: DeviceModel) =>
    act(() => rootNavigator.setHome(<DeviceAlertsTab device={other} />));
  return { sent, updateAlertConfig, view, showDevice };
}

const tab = () => document.querySelector<HTMLElement>('[data-tab="alerts"]')!;
/**
 * Null when that kind has no card, so callers that expect the card assert it with `!`.
 */
const switchOf = (key: string) =>
  document.querySelector(`[data-alert="${key}"] ion-toggle`) as HTMLIonToggleElement | null;
/**
 * Reads the `checked` property of the toggles in page order. Expected lists must therefore follow
 * the order of the cards, not the order in which the settings name the kinds.
 */
const onKinds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-alert]')]
    .filter((card) => (card.querySelector('ion-toggle') as HTMLIonToggleElement).checked)
    .map((card) => card.dataset.alert);
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));

// The messenger is shared by the tests of this module, so a message left by one save would still
// be showing in the next test.
afterEach(() => snackBarMessenger.hide());

describe('the alerts tab reads the device’s settings before it offers a save', () => {
  // Columns: title, settings data, what the user changes, kinds expected on, options expected in
  // the save, and the limit's text, or null when no limit is drawn.
  it.each<[string, unknown, (() => void) | null, string[], { speedLimit?: number }, string | null]>([
    [
      'four kinds saved with a limit of 100',
      { imei: HINO.imei, enabled_alerts: ['overspeed', 'engine_on', 'sos', 'maintenance'], speed_limit: 100 },
      null,
      ['overspeed', 'engine_on', 'sos', 'maintenance'],
      { speedLimit: 100 },
      '100 km/h',
    ],
    [
      'the speed alert off, then vibration switched on by the user',
      { imei: HINO.imei, enabled_alerts: ['engine_off', 'sos'], speed_limit: null },
      () => switchOf('vibration')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } })),
      ['engine_off', 'sos', 'vibration'],
      {},
      null,
    ],
    [
      'all kinds off, and a kind the table does not know',
      { imei: HINO.imei, enabled_alerts: ['teleport'], speed_limit: 60 },
      null,
      [],
      {},
      null,
    ],
    [
      'nothing ever saved: the defaults',
      null,
      null,
      ['overspeed', 'geofence_enter', 'geofence_exit', 'low_battery', 'sos', 'maintenance'],
      { speedLimit: 80 },
      '80 km/h',
    ],
  ])('%s', async (_, settings, change, sentKinds, options, limit) => {
    const { sent, updateAlertConfig } = setUp(() => saved(settings));
    await waitFor(() => expect(tab().dataset.state).toBe('read'), LOADED_MACHINE);
    // One read with the device's IMEI and nothing else; a second read on mount would fail this.
    expect(sent.map((r) => [r.method, r.url, r.params])).toEqual([
      ['GET', '/v1/events/alert-config', { imei: HINO.imei }],
    ]);
    if (change) act(change);
    // The same list is checked on screen here and in the save below. With `teleport` as the only
    // enabled kind it is empty in both places, so an unknown kind is neither shown nor sent back.
    await waitFor(() => expect(onKinds()).toEqual(sentKinds));
    // The limit appears only while its alert is on. The row with `speed_limit: 60` expects null
    // here and no `speedLimit` in the save, because its speed alert is off.
    expect(document.querySelector('[data-part="limit"]')?.textContent ?? null).toBe(limit);
    save();
    await waitFor(() => expect(updateAlertConfig).toHaveBeenCalledTimes(1));
    expect(updateAlertConfig).toHaveBeenCalledWith(HINO.imei, sentKinds, options);
  });

  it('shows a loading state without cards or "Guardar" until the read answers', async () => {
    // The promise's `resolve` is handed out to this variable, so the read stays open until the
    // test calls it.
    let answer: (value: Answer) => void = () => {};
    setUp(() => new Promise<Answer>((resolve) => (answer = resolve)));
    await screen.findByLabelText('Cargando');
    expect(tab().dataset.state).toBe('loading');
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    expect(document.querySelectorAll('[data-alert]')).toHaveLength(0);
    act(() => answer(saved({ enabled_alerts: ['sos'], speed_limit: null })));
    await waitFor(() => expect(onKinds()).toEqual(['sos']), LOADED_MACHINE);
  });

  // Columns: title, answer, text shown. A message from the platform is shown as it came, even
  // inside a 200; without one, or with a list of the wrong type, the general text appears.
  it.each<[string, Answer, string]>([
    ['a server failure', { status: 500, data: {} }, 'No se pudo leer la configuración de alertas'],
    [
      'the platform’s words',
      { status: 404, data: { success: false, message: 'Dispositivo no encontrado.' } },
      'Dispositivo no encontrado.',
    ],
    [
      'a refusal inside a 200',
      { status: 200, data: { success: false, message: 'Equipo sin alertas' } },
      'Equipo sin alertas',
    ],
    ['no connection', { fail: 'connectionError' }, 'No se pudo leer la configuración de alertas'],
    [
      'a list that is no list',
      saved({ enabled_alerts: 'sos' }),
      'No se pudo leer la configuración de alertas',
    ],
  ])(
    '%s: the failure in Spanish with "Reintentar", no save; a retry reads again',
    async (_, failure, text) => {
      // Looked at when a request arrives, so flipping it before the tap leaves the first answer
      // failed and lets the retry succeed.
      let fail = true;
      const { sent, updateAlertConfig } = setUp(() =>
        fail ? failure : saved({ enabled_alerts: ['geofence_exit'], speed_limit: null }),
      );
      const alert = await screen.findByRole('alert', {}, LOADED_MACHINE);
      expect(alert.textContent).toContain(text);
      expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
      expect(document.querySelectorAll('[data-alert]')).toHaveLength(0);
      fail = false;
      fireEvent.click(await screen.findByText('Reintentar'));
      await waitFor(() => expect(onKinds()).toEqual(['geofence_exit']), LOADED_MACHINE);
      // The first read and the retry: the failure alone must not trigger further reads.
      expect(sent).toHaveLength(2);
      expect(updateAlertConfig).not.toHaveBeenCalled();
    },
  );

  it('another device’s late answer never lands on the page shown', async () => {
    // One held answer per IMEI, which lets the test answer the two reads in the order it chooses.
    const gates = new Map<string, (value: Answer) => void>();
    const { showDevice } = setUp(
      (request) => new Promise<Answer>((resolve) => gates.set(String(request.params?.imei), resolve)),
    );
    // The first read must already be under way before the device changes, otherwise there would be
    // no late answer to ignore.
    await waitFor(() => expect(gates.has(HINO.imei)).toBe(true));
    showDevice(KIA);
    await waitFor(() => expect(gates.has(KIA.imei)).toBe(true));
    act(() => gates.get(HINO.imei)!(saved({ enabled_alerts: ['sos'], speed_limit: null })));
    // Gives the late answer time to pass through the promise chain; checking at once would succeed
    // even if the tab were about to accept it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(tab().dataset.state).toBe('loading');
    act(() => gates.get(KIA.imei)!(saved({ enabled_alerts: ['maintenance'], speed_limit: null })));
    await waitFor(() => expect(onKinds()).toEqual(['maintenance']), LOADED_MACHINE);
  });
});
