/*
 * Drives the clean-up action of the sync screen from the tap on its row, through the confirmation
 * dialog, to the call on the provider and the snack bar. The provider is real, but its statistics
 * and clean-up calls are spied on. The navigator and the snack bar messenger are shared between
 * tests, so both are reset after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { SyncService } from '../../../../core/services/SyncService';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { CLEANUP_FAILED_TEXT, SyncProvider } from '../providers/SyncProvider';
import { SyncScreen } from './SyncScreen';

function open() {
  const sync = new SyncProvider(new SyncService({ sleep: async () => {} }));
  // Mounting the screen calls `refreshStats`; the stub makes that resolve at once without reading
  // anything.
  vi.spyOn(sync, 'refreshStats').mockResolvedValue();
  const cleanup = vi.spyOn(sync, 'cleanupOldData');
  rootNavigator.setHome(<SyncScreen />);
  render(
    <RegistryScope registry={new AppRegistry().register(SyncProvider, sync)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  return { cleanup };
}

const cleanupDialog = async () => {
  fireEvent.click(await screen.findByText('Limpiar datos antiguos'));
  return within(await screen.findByRole('dialog', { name: 'Limpiar datos' }));
};

afterEach(() => {
  snackBarMessenger.hide();
  act(() => rootNavigator.popUntilFirst());
});

describe('SyncScreen clean-up', () => {
  it('"Cancelar" cleans nothing; a clean-up the store refuses is said in red', async () => {
    const { cleanup } = open();
    fireEvent.click((await cleanupDialog()).getByText('Cancelar'));
    // Lets pending promise callbacks run first, so a clean-up started after the dialog closed
    // would already be recorded.
    await act(async () => {});
    expect(cleanup).not.toHaveBeenCalled();

    cleanup.mockResolvedValue(false);
    fireEvent.click((await cleanupDialog()).getByText('Limpiar'));
    await vi.waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({ message: CLEANUP_FAILED_TEXT, kind: 'error' }),
    );
    // One call across both dialogs: the cancelled pass added none.
    expect(cleanup).toHaveBeenCalledTimes(1);
  });
});
