/*
 * Fills in and sends the complaint form against a stubbed repository, once with success and once
 * with a refusal. openForm renders the screen, waits for the children, switches to the form tab
 * and enters a student and a text. Each test supplies its own create function, which lets it
 * decide when and how the request ends. The expectations cover the request body, the snack bar and
 * the tab left selected.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppException } from '../../../../core/network/AppException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { ComplaintModel } from '../../data/models/ComplaintModel';
import { StudentModel } from '../../data/models/StudentModel';
import type { SchoolBusRepository } from '../../data/SchoolBusRepository';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { ComplaintScreen } from './ComplaintScreen';

const MARTINA = StudentModel.fromJson({ id: 101, first_name: 'Martina', last_name: 'Villacís' });
const TEXT = 'El bus pasó veinte minutos tarde';

async function openForm(create: (body: Record<string, unknown>) => Promise<ComplaintModel>) {
  const repository = {
    // Reading the list gives nothing, so a complaint that shows up in Mis Quejas must come from
    // the answer to the create request.
    fetchComplaints: async () => [],
    fetchStudents: async () => [MARTINA],
    createComplaint: vi.fn(create),
  };
  const holder = new SchoolBusParentProvider(repository as unknown as SchoolBusRepository);
  render(
    <RegistryScope registry={new AppRegistry().register(SchoolBusParentProvider, holder)}>
      <ComplaintScreen />
    </RegistryScope>,
  );
  // The student select gets its options from the provider's children, so they have to be there
  // before 101 is chosen.
  await waitFor(() => expect(holder.children).toHaveLength(1));
  fireEvent.click(screen.getByRole('tab', { name: 'Nueva Queja' }));
  const form = document.querySelector('[data-tab="Nueva Queja"]')!;
  // The form listens for Ionic's own events and reads the value from detail, so these are
  // dispatched by hand in place of native input events.
  act(() => {
    form.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 101 } }));
    form
      .querySelector('ion-textarea')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: TEXT } }));
  });
  return { create: repository.createComplaint, form };
}

/**
 * Matches the idle label; while a save runs the button reads "Enviando..." instead.
 */
const send = () => screen.findByText('Enviar Queja');

// The messenger outlives a rendered screen, so a message left behind could satisfy the next test's
// expectation.
afterEach(() => snackBarMessenger.hide());

describe('ComplaintScreen sending', () => {
  it('two taps in a row send one complaint, then Mis Quejas shows it', async () => {
    // Replaced with the real resolver once the request starts. Until it is called the request
    // stays pending, so both taps land while the first save is still running.
    let accept = () => {};
    const { create } = await openForm(
      (body) =>
        new Promise(
          (done) => (accept = () => done(ComplaintModel.fromJson({ id: 9, status: 'open', ...body }))),
        ),
    );
    const button = await send();
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => accept());
    await waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'Queja enviada correctamente',
        kind: 'success',
      }),
    );
    // One entry with this exact body proves that the second tap sent nothing.
    expect(create.mock.calls).toEqual([[{ student_id: 101, complaint_text: TEXT }]]);
    expect(screen.getByRole('tab', { name: 'Mis Quejas' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText(TEXT)).toBeInTheDocument();
  });

  it("a refused complaint shows the platform's message in red and keeps the text", async () => {
    const { form } = await openForm(async () => {
      throw new AppException('Ya existe una queja abierta para este estudiante');
    });
    fireEvent.click(await send());
    await waitFor(() =>
      expect(snackBarMessenger.current).toMatchObject({
        message: 'Ya existe una queja abierta para este estudiante',
        kind: 'error',
      }),
    );
    // Reads the value property of the Ionic element, where the form puts its text, to show that
    // onDone did not clear the draft.
    expect((form.querySelector('ion-textarea') as HTMLElement & { value: string }).value).toBe(TEXT);
    expect(screen.getByRole('tab', { name: 'Nueva Queja' })).toHaveAttribute('aria-selected', 'true');
  });
});
