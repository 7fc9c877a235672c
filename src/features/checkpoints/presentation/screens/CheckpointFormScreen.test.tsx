/*
 * Drives the checkpoint form through a real provider, repository and client, with the transport
 * alone stubbed, so each test can check both the requests sent and what the user sees. setUp
 * pushes the form over a plain home page and exposes the value it closes with. One test follows an
 * accepted edit until the form closes, the other holds the answer back to tap twice and then
 * refuses the save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LOADED_MACHINE } from '../../../../test/waitLimits';
import { AppNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { CheckpointRepository } from '../../data/CheckpointRepository';
import { CheckpointModel } from '../../data/models/CheckpointModel';
import { CheckpointProvider } from '../providers/CheckpointProvider';
import { CheckpointFormScreen } from './CheckpointFormScreen';

const STORED = {
  id: 7,
  name: 'Peaje Oyambaro',
  lat: -0.1,
  lng: -78.3,
  radius_meters: 250,
  alert_on_enter: true,
  alert_on_exit: false,
  active: false,
};

/**
 * The answer callback may return a promise, which lets a test keep a request pending.
 */
function setUp(checkpoint: CheckpointModel | null, answer: () => StubAnswer | Promise<StubAnswer>) {
  const { adapter, sent } = stubTransport(answer);
  const holder = new CheckpointProvider(
    new CheckpointRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
  );
  const navigator = new AppNavigator();
  navigator.setHome(<p>lista</p>);
  // The text 'open' stands until push resolves, so a form that has not closed can be told from one
  // closed with any other value.
  let result: unknown = 'open';
  void navigator.push(<CheckpointFormScreen />, { args: { checkpoint } }).then((r) => (result = r));
  render(
    <RegistryScope registry={new AppRegistry().register(CheckpointProvider, holder)}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  // A function, because result is reassigned after setUp has returned.
  return { sent, holder, result: () => result };
}

const saveButton = () => screen.getByRole('button', { name: 'Guardar punto de control' });

// The messenger is shared by the whole module, so a message left showing could satisfy the next
// test's expectation.
afterEach(() => snackBarMessenger.hide());

describe('CheckpointFormScreen', () => {
  it('saves an edit as an update of that checkpoint, then closes with true', async () => {
    const { sent, result } = setUp(CheckpointModel.fromJson(STORED), () => ({
      status: 200,
      data: { success: true, data: { ...STORED, active: true } },
    }));
    await screen.findByText('Editar: Peaje Oyambaro', undefined, LOADED_MACHINE);
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(result()).toBe(true), LOADED_MACHINE);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /v1/checkpoints/7']);
    expect(snackBarMessenger.current).toMatchObject({
      message: 'Punto de control actualizado',
      kind: 'success',
    });
  });

  it('a refused save stays open with the platform’s words in red; a double tap sent one', async () => {
    // Assigned once the stub receives the request, hence the wait for one sent entry before it is
    // called.
    let answer!: (a: StubAnswer) => void;
    const { sent, result } = setUp(
      CheckpointModel.fromJson(STORED),
      () => new Promise<StubAnswer>((resolve) => (answer = resolve)),
    );
    await screen.findByText('Editar: Peaje Oyambaro', undefined, LOADED_MACHINE);
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(sent).toHaveLength(1), LOADED_MACHINE);
    // The refusal travels in the body: the status is 200, but success is false.
    await act(async () =>
      answer({ status: 200, data: { success: false, message: 'El punto está en uso por una ruta' } }),
    );
    await vi.waitFor(
      () =>
        expect(snackBarMessenger.current).toMatchObject({
          message: 'El punto está en uso por una ruta',
          kind: 'error',
        }),
      LOADED_MACHINE,
    );
    expect(result()).toBe('open');
    expect(screen.getByText('Editar: Peaje Oyambaro')).toBeTruthy();
    // Counted again after the answer, so a second save that had merely waited for the first would
    // show up here.
    expect(sent).toHaveLength(1);
  });
});
