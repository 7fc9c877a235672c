/*
 * Drives the create and join sheets through the real navigator and a real FamilyProvider, with
 * only the repository faked. The main test refuses the first submit and accepts the second,
 * checking that the sheet and its text survive the refusal and that closing waits for the accepted
 * answer. A second test covers a code that is too short to send. The navigator and the snack bar
 * are shared by the tests, so both are cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { DioException } from '../../../../core/network/DioException';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyGroup } from '../../data/models/FamilyGroup';
import { FamilyProvider } from '../providers/FamilyProvider';
import { showCreateSheet, showJoinSheet } from './CircleSheets';

const sent = {
  method: 'POST',
  path: '/v1/family/groups',
  url: 'https://o/api/v1/family/groups',
  headers: {},
};
/**
 * Without a message the body is empty, which makes the provider fall back on its own text for the
 * status code, as the 500 case expects.
 */
const refusal = (statusCode: number, message?: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: sent,
    response: { statusCode, data: message ? { success: false, message } : {} },
  });
const casa = FamilyGroup.fromJson({ id: 7, name: 'Casa', code: 'AB12CD34' });

function setup(failure: unknown) {
  // A queue of one: the first call takes the failure and throws it, later calls find the queue
  // empty and return the circle. A null failure makes even the first call succeed.
  const answers = [failure];
  const answer = async () => {
    const next = answers.shift();
    if (next) throw next;
    return casa;
  };
  // The cast lets the fake carry only the three repository methods these flows need.
  const family = new FamilyProvider({
    joinGroup: answer,
    createGroup: answer,
    getGroup: async () => casa,
  } as unknown as FamilyRepository);
  const onGroupJoined = vi.fn(async () => {});
  return { family, onGroupJoined, isShown: () => true };
}

beforeEach(() => render(<NavigatorView />));
afterEach(() => {
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  snackBarMessenger.hide();
});

/**
 * A zero timeout inside act lets pending promises and the React updates they cause run before the
 * test goes on.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));
const TEXTS = { title: 'Título', subtitle: 'Subtítulo', hint: 'Familia', icon: '' };

describe('the welcome sheets', () => {
  it.each([
    {
      sheet: 'create-circle',
      open: showCreateSheet,
      label: 'Nombre del circulo',
      typed: 'Familia de los abuelos en Cuenca',
      failure: refusal(422, 'Ya tienes un círculo con ese nombre.'),
      text: 'Ya tienes un círculo con ese nombre.',
    },
    {
      sheet: 'join-circle',
      open: showJoinSheet,
      label: 'Código de invitación',
      typed: 'AB12CD34',
      failure: refusal(404, 'Código no válido o expirado.'),
      text: 'Código no válido o expirado.',
    },
    {
      sheet: 'join-circle',
      open: showJoinSheet,
      label: 'Código de invitación',
      typed: 'AB12CD34',
      failure: refusal(500),
      text: 'Error del servidor. Intenta de nuevo mas tarde.',
    },
  ])('$sheet stays open on "$text" with what was typed, then closes once accepted', async (c) => {
    const host = setup(c.failure);
    let closed = false;
    // Not awaited, because the promise settles only when the sheet closes; awaiting it here would
    // block the test before anything is typed.
    void c.open(host, TEXTS).then(() => (closed = true));
    await settle();
    const field = await screen.findByLabelText(c.label);
    fireEvent.change(field, { target: { value: c.typed } });
    const form = document.querySelector(`[data-sheet="${c.sheet}"]`) as HTMLFormElement;
    fireEvent.submit(form);
    expect(await screen.findByRole('alert')).toHaveTextContent(c.text);
    expect(field).toHaveValue(c.typed);
    // One overlay that is not closing means the refusal neither dismissed the sheet nor stacked
    // another on it.
    expect(rootNavigator.overlays.map((o) => o.closing)).toEqual([false]);
    expect(closed).toBe(false);

    // Submits the same form without typing again, so acceptance also shows that the kept text is
    // still usable.
    fireEvent.submit(form);
    await waitFor(() => expect(closed).toBe(true));
    // 7 is the id of the circle the fake repository returns, so the host hears of the answered
    // circle.
    await waitFor(() => expect(host.onGroupJoined).toHaveBeenCalledWith(7));
  });

  it('says a short code is short and sends nothing', async () => {
    const host = setup(null);
    // The spy sits on the provider, so the check fails even if a request were stopped further
    // down, in the repository.
    const join = vi.spyOn(host.family, 'joinGroup');
    void showJoinSheet(host, TEXTS);
    fireEvent.change(await screen.findByLabelText('Código de invitación'), { target: { value: 'AB12' } });
    act(() => void fireEvent.submit(document.querySelector('[data-sheet="join-circle"]')!));
    expect(await screen.findByText('El código tiene 8 caracteres')).toBeInTheDocument();
    expect(join).not.toHaveBeenCalled();
  });
});
