/*
 * Opens the child detail page through the real navigator with a stubbed repository, then marks the
 * child absent and checks what was sent and what the snack bar says. openDetail builds the
 * provider, the route and the rendered tree, and hands back the markStudentAbsent spy.
 * answerMarkAbsent then drives the button and the dialog. The navigator and the snack bar
 * messenger are module-level objects shared by the tests, so afterEach resets both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { AppException } from '../../../../core/network/AppException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { StudentModel } from '../../data/models/StudentModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import { childDetailRoute } from '../../schoolBusRoutes';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { localYmd } from '../widgets/schoolBusDates';
import { ChildDetailScreen } from './ChildDetailScreen';

const MARTINA = StudentModel.fromJson({ id: 101, first_name: 'Martina', last_name: 'Villacís' });

async function openDetail(markStudentAbsent: SchoolBusRepository['markStudentAbsent']) {
  const repository = {
    fetchStudentById: async () => MARTINA,
    fetchStudentAttendance: async () => [],
    fetchStudents: async () => [MARTINA],
    markStudentAbsent: vi.fn(markStudentAbsent),
  };
  const holder = new SchoolBusParentProvider(repository as unknown as SchoolBusRepository);
  holder.selectChild(MARTINA);
  // The screen reads its studentId from the route's arguments, so it is opened through the
  // navigator instead of being rendered directly.
  rootNavigator.setRoutes({ [childDetailRoute.name]: () => <ChildDetailScreen /> });
  rootNavigator.setHome(<p>inicio</p>);
  render(
    <RegistryScope registry={new AppRegistry().register(SchoolBusParentProvider, holder)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  act(() => void childDetailRoute.open(rootNavigator, { studentId: 101 }));
  // The stops card is drawn only once a child is available, so finding its title means the page is
  // past loading and the action buttons exist.
  await screen.findByText('Paradas Asignadas');
  return repository.markStudentAbsent;
}

/** Taps "Marcar Ausente" and answers the dialog with `button`. */
async function answerMarkAbsent(button: 'Cancelar' | 'Confirmar') {
  // The selector is the tile's two label lines joined without a space: 'Marcar' and 'Ausente' give
  // MarcarAusente.
  fireEvent.click(document.querySelector('[data-action="MarcarAusente"]')!);
  const dialog = await waitFor(() => {
    const shown = document.querySelector('[data-dialog="mark-absent"]');
    expect(shown).not.toBeNull();
    return shown as HTMLElement;
  });
  expect(dialog).toHaveTextContent(
    `Marcar a Martina Villacís como ausente el dia de hoy (${localYmd(new Date())})?`,
  );
  await act(async () => {
    fireEvent.click([...dialog.querySelectorAll('ion-button')].find((b) => b.textContent === button)!);
  });
  // Overlays already marked as closing are left out of the count, so the wait ends as soon as no
  // open dialog remains.
  await waitFor(() => expect(rootNavigator.overlays.filter((o) => !o.closing)).toHaveLength(0));
}

afterEach(() => {
  snackBarMessenger.hide();
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  rootNavigator.setHome(null);
});

describe('ChildDetailScreen marking absent', () => {
  it('"Cancelar" sends nothing and says nothing', async () => {
    const mark = await openDetail(async () => undefined);
    await answerMarkAbsent('Cancelar');
    // Gives a wrongly started request 10 ms to appear; checked at once, the two negative
    // expectations could pass too early.
    await act(async () => await new Promise((done) => setTimeout(done, 10)));
    expect(mark).not.toHaveBeenCalled();
    expect(snackBarMessenger.current).toBeNull();
  });

  it.each<[string, () => Promise<void>, { message: string; kind: string }]>([
    ['accepted', async () => undefined, { message: 'Martina marcado como ausente', kind: 'success' }],
    [
      'refused',
      async () => {
        throw new AppException('Ya se registró la ausencia de hoy');
      },
      { message: 'Ya se registró la ausencia de hoy', kind: 'error' },
    ],
  ])('"Confirmar" sends today once; %s, it says so', async (_what, answer, shown) => {
    const mark = await openDetail(answer);
    await answerMarkAbsent('Confirmar');
    await waitFor(() => expect(snackBarMessenger.current).toMatchObject(shown));
    // Comparing the whole list of calls checks the count as well as the arguments: a second
    // request would add a second entry and fail.
    expect(mark.mock.calls).toEqual([[101, localYmd(new Date())]]);
  });
});
