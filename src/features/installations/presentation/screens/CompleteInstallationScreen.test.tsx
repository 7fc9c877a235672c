/*
 * Checks what the technician sees when completing an installation goes wrong: a failing picker, a
 * refused photo, a declined confirmation and a refused completion. Each test mounts the real
 * screen, provider and navigator over a partial fake repository and memory platform services.
 * Outcomes are read from the shared snack bar messenger, not from rendered text, so it is cleared
 * after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import type { MemoryImagePicker } from '../../../../core/platform/imagePicker/MemoryImagePicker';
import { AppException } from '../../../../core/network/AppException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { InstallationRepository } from '../../data/InstallationRepository';
import { completeInstallationRoute } from '../../installationsRoutes';
import { InstallationProvider } from '../providers/InstallationProvider';
import { CompleteInstallationScreen } from './CompleteInstallationScreen';

/**
 * Sets up home page, route and provider first, then opens the screen for appointment 9. The picker
 * comes from freshly reset services, so a failure set in one test does not carry over.
 */
function open(repository: Partial<InstallationRepository>) {
  const picker = resetPlatformServices().imagePicker as MemoryImagePicker;
  // The cast lets a test supply only the methods its path calls; any other repository method is
  // undefined here.
  const installations = new InstallationProvider(repository as InstallationRepository);
  rootNavigator.setHome(<p>lista</p>);
  rootNavigator.setRoutes({ [completeInstallationRoute.name]: () => <CompleteInstallationScreen /> });
  render(
    <RegistryScope registry={new AppRegistry().register(InstallationProvider, installations)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  // The void makes the callback return undefined, so act stays synchronous and does not wait on
  // the navigation's result.
  act(() => void completeInstallationRoute.open(rootNavigator, 9));
  return { picker };
}

// Navigator and messenger are shared between tests, so an open page or leftover message would
// otherwise reach the next one.
afterEach(() => {
  snackBarMessenger.hide();
  act(() => rootNavigator.popUntilFirst());
});

describe('CompleteInstallationScreen', () => {
  // Each row pairs a button with its own message, so mixing up the camera and gallery texts would
  // fail.
  it.each([
    ['Tomar Foto', 'Error al capturar foto'],
    ['Galeria', 'Error al seleccionar foto'],
  ])('a picker that fails on "%s" says so in Spanish, not in its own words', async (button, text) => {
    const { picker } = open({});
    picker.failWith = new Error('User denied camera access (NotAllowedError)');
    fireEvent.click(await screen.findByText(button));
    await vi.waitFor(() => expect(snackBarMessenger.current).toMatchObject({ message: text, kind: 'error' }));
  });

  it('a photo the platform refuses shows its words', async () => {
    // Rejects with the platform's own wording, which must reach the user unchanged.
    const uploadEvidence = vi.fn(async () => {
      throw new AppException('La foto supera los 5 MB');
    });
    open({ uploadEvidence });
    fireEvent.click(await screen.findByText('Galeria'));
    await vi.waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({ message: 'La foto supera los 5 MB', kind: 'error' }),
    );
  });
});

describe('completing', () => {
  it('"Cancelar" in the confirmation sends nothing; a refusal shows the holder’s words', async () => {
    const completeAppointment = vi.fn(async () => {
      throw new AppException('La cita ya fue completada');
    });
    open({ completeAppointment });
    // The selector limits the match to a button or its contents, so the same words elsewhere on
    // the page, such as in a title, do not count.
    const submit = await screen.findByText('Completar Instalacion', { selector: 'ion-button *, ion-button' });
    fireEvent.click(submit);
    // Throwing makes waitFor try again until the dialog is in the DOM.
    const confirm = await vi.waitFor(() => {
      const node = document.querySelector('[data-dialog="complete-installation"]');
      if (!node) throw new Error('no dialog');
      return node as HTMLElement;
    });
    fireEvent.click(within(confirm).getByText('Cancelar'));
    // Lets pending promise work finish first. Without it, the next check could pass simply because
    // a request had not been sent yet.
    await act(async () => {});
    expect(completeAppointment).not.toHaveBeenCalled();

    fireEvent.click(submit);
    // Looked up afresh, because this is a second dialog and the earlier node belonged to the
    // declined one.
    const again = await vi.waitFor(() => {
      const node = document.querySelector('[data-dialog="complete-installation"]');
      if (!node) throw new Error('no dialog');
      return node as HTMLElement;
    });
    // Searching inside the dialog keeps the click on its confirm button.
    fireEvent.click(within(again).getByText('Completar'));
    await vi.waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'Error: La cita ya fue completada',
        kind: 'error',
      }),
    );
    // One call in total over both rounds: none from the declined dialog, one from the accepted.
    expect(completeAppointment).toHaveBeenCalledTimes(1);
  });
});
