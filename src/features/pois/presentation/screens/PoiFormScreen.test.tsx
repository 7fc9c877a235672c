/*
 * Drives the edit form as a user would, from the tap on save to the request, the snack bar and the
 * route's result. The form is pushed on a real navigator above a plain home page, with a real
 * `PoisProvider` over a stubbed transport. One case lets the save succeed; the other holds the
 * answer back to test a double tap and then refuses it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LOADED_MACHINE } from '../../../../test/waitLimits';
import { AppNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioClient } from '../../../../core/network/DioClient';
import type { SentRequest } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { PoiModel } from '../../data/models/PoiModel';
import { PoisRepository } from '../../data/PoisRepository';
import { PoisProvider } from '../providers/PoisProvider';
import { PoiFormScreen } from './PoiFormScreen';

const STORED = {
  id: 12,
  name: 'Mirador Guápulo',
  category: 'parking',
  lat: -0.2,
  lng: -78.47,
  visible: true,
};
/**
 * The label differs from the built-in 'Estacionamiento' for the same value, so finding
 * 'Parqueadero' on screen proves that the platform's categories have arrived.
 */
const CATEGORIES = {
  status: 200,
  data: { success: true, data: [{ value: 'parking', label: 'Parqueadero' }] },
};

/**
 * Reads get the categories and any other method gets the answer from `save`, so `changes` can
 * count writes by leaving out GET requests.
 */
function setUp(save: () => StubAnswer | Promise<StubAnswer>) {
  const { adapter, sent } = stubTransport((request: SentRequest) =>
    request.method === 'GET' ? CATEGORIES : save(),
  );
  const holder = new PoisProvider(
    new PoisRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
  );
  const navigator = new AppNavigator();
  navigator.setHome(<p>lista</p>);
  // Stays 'open' until the pushed route closes, when the promise from `push` replaces it with the
  // closing value.
  let result: unknown = 'open';
  void navigator
    .push(<PoiFormScreen />, { args: { poi: PoiModel.fromJson(STORED) } })
    .then((r) => (result = r));
  render(
    <RegistryScope registry={new AppRegistry().register(PoisProvider, holder)}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  return { changes: () => sent.filter((r) => r.method !== 'GET'), result: () => result };
}

async function tapSave() {
  const button = await screen.findByText('Actualizar Punto', undefined, LOADED_MACHINE);
  fireEvent.click(button);
}

// The messenger is shared by the whole module, so a snack bar left showing could satisfy the next
// test's expectation.
afterEach(() => snackBarMessenger.hide());

describe('PoiFormScreen', () => {
  it('saves an edit as an update of that point, then closes with true', async () => {
    const { changes, result } = setUp(() => ({ status: 200, data: { success: true, data: STORED } }));
    await screen.findByText('Parqueadero', undefined, LOADED_MACHINE);
    await tapSave();
    await vi.waitFor(() => expect(result()).toBe(true), LOADED_MACHINE);
    expect(changes().map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /v1/pois/12']);
    expect(snackBarMessenger.current).toMatchObject({
      message: 'Punto de interés actualizado',
      kind: 'success',
    });
  });

  it('a refused save stays open with the platform’s words in red; a double tap sent one', async () => {
    // Set when the save request reaches the stub; until it is called, the form remains in the
    // middle of saving.
    let answer!: (a: StubAnswer) => void;
    const { changes, result } = setUp(() => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    await screen.findByText('Parqueadero', undefined, LOADED_MACHINE);
    await tapSave();
    // Second tap while the first save is still unanswered.
    fireEvent.click(document.querySelector('form.poi-form ion-button[type="submit"]')!);
    await vi.waitFor(() => expect(changes()).toHaveLength(1), LOADED_MACHINE);
    // `act` lets React apply the updates that follow the refusal before the expectations run.
    await act(async () => answer({ status: 422, data: { message: 'El nombre ya existe' } }));
    await vi.waitFor(
      () =>
        expect(snackBarMessenger.current).toMatchObject({ message: 'El nombre ya existe', kind: 'error' }),
      LOADED_MACHINE,
    );
    expect(result()).toBe('open');
    // Counted again after the refusal, so a second save merely delayed until the first one ended
    // would be noticed too.
    expect(changes()).toHaveLength(1);
  });
});
