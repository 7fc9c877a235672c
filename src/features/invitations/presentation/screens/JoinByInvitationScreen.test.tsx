/*
 * Drives the join screen against a repository whose validation promises stay open until a test
 * settles them, so the busy state can be observed for as long as needed. `renderScreen` puts a
 * real InvitationProvider over that repository and returns the recorded calls along with helpers
 * for finding and typing into the field. A test presses a button by its label, waits until the
 * request shows up in `validations` or `acceptances`, and answers a validation inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryQrScanner } from '../../../../core/platform/qrScanner/MemoryQrScanner';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import type { InvitationRepository } from '../../data/InvitationRepository';
import { InvitationAcceptResult } from '../../data/models/InvitationAcceptResult';
import { InvitationValidationResult } from '../../data/models/InvitationValidationResult';
import { InvitationProvider } from '../providers/InvitationProvider';
import { JoinByInvitationScreen } from './JoinByInvitationScreen';

/** A repository whose answers the test hands out one by one. */
function pendingRepository() {
  // Request i is settled by calling `validations[i].answer`; until then the provider keeps
  // validating.
  const validations: { code: string; answer: (r: InvitationValidationResult) => void }[] = [];
  const acceptances: string[] = [];
  // A join is refused with 'no' by default, which is the text the refusal test looks for in the
  // error box.
  let acceptAnswer = new InvitationAcceptResult(false, 'no');
  // Holds just the two calls the screen's flow reaches; the cast silences the type checker, so a
  // provider that called another method here would throw.
  const repository = {
    validateCode: (code: string) =>
      new Promise<InvitationValidationResult>((answer) => validations.push({ code, answer })),
    acceptInvitation: async (code: string) => {
      acceptances.push(code);
      return acceptAnswer;
    },
  } as unknown as InvitationRepository;
  return {
    repository,
    validations,
    acceptances,
    acceptWith: (r: InvitationAcceptResult) => (acceptAnswer = r),
  };
}

function renderScreen() {
  const backend = pendingRepository();
  const registry = new AppRegistry().register(InvitationProvider, new InvitationProvider(backend.repository));
  const view = render(
    <RegistryScope registry={registry}>
      <JoinByInvitationScreen />
    </RegistryScope>,
  );
  // Looks the element up on each call, so the value read is that of the field currently rendered.
  const field = () => view.container.querySelector('ion-input') as HTMLElement & { value: string };
  const type = (text: string) =>
    act(() => {
      // Ionic reports typing as an `ionInput` custom event with the text in `detail.value`, so a
      // plain DOM change event would not do.
      field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    });
  return { ...backend, view, field, type };
}

type IonButtonElement = HTMLElement & { disabled: boolean };
/**
 * While a validation runs, a spinner replaces the text 'Validar', so this lookup waits for the
 * label to come back.
 */
const button = async (label: string) =>
  (await screen.findByText(label)).closest('ion-button') as IonButtonElement;

describe('JoinByInvitationScreen', () => {
  afterEach(() => resetPlatformServices());

  it('checks the trimmed field before asking the platform', async () => {
    const { type, validations } = renderScreen();
    (await button('Validar')).click();
    expect(await screen.findByText('Por favor ingresa un código')).toBeInTheDocument();
    // Eight characters with the blank but seven once trimmed, hence the length message.
    await type('abcdefg ');
    (await button('Validar')).click();
    expect(await screen.findByText('El código debe tener 8 caracteres')).toBeInTheDocument();
    expect(validations).toEqual([]);
  });

  it('disables the buttons while validating, yet the done key starts another validation', async () => {
    const { type, field, validations } = renderScreen();
    await type(' abcd1234 ');
    (await button('Validar')).click();
    await vi.waitFor(() => expect(validations.map((v) => v.code)).toEqual(['ABCD1234']));
    // Taken by position, because the validate button has lost its label by now.
    const [scan, validate] = Array.from(document.querySelectorAll('.join-invitation__buttons ion-button'));
    await vi.waitFor(() =>
      expect([scan, validate].map((b) => (b as IonButtonElement).disabled)).toEqual([true, true]),
    );
    // The key goes to the field's own handler, which the disabled buttons do not hold back; the
    // first request is still unanswered.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await vi.waitFor(() => expect(validations).toHaveLength(2));
  });

  it('keeps the valid card while the field is edited, and joins with the edited text; a refusal says why', async () => {
    const { type, validations, acceptances, view } = renderScreen();
    await type('abcd1234');
    (await button('Validar')).click();
    await vi.waitFor(() => expect(validations).toHaveLength(1));
    // The role is null, so no 'Rol' row appears, and the expiry is deliberately not a date.
    await act(async () =>
      validations[0].answer(new InvitationValidationResult(true, '', 'Andinos', null, 'no es fecha')),
    );
    expect(await screen.findByText('Invitación Válida')).toBeInTheDocument();
    // Caption and value are neighbouring elements, so their text joins without a space: 'Expira' +
    // 'no es fecha'. An expiry that cannot be read as a date is shown as it came.
    expect(view.container).toHaveTextContent('Expirano es fecha');
    expect(view.container).not.toHaveTextContent('Rol');
    await type('wxyz9876');
    (await button('Unirse')).click();
    await vi.waitFor(() => expect(acceptances).toEqual(['WXYZ9876']));
    expect(screen.getByText('Invitación Válida')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(view.container.querySelector('.join-invitation__error')).toHaveTextContent('no'),
    );
  });

  it('shows no card for a code the platform calls invalid, and says why', async () => {
    const { type, validations, view } = renderScreen();
    await type('abcd1234');
    (await button('Validar')).click();
    await vi.waitFor(() => expect(validations).toHaveLength(1));
    await act(async () => validations[0].answer(new InvitationValidationResult(false, 'No válido')));
    // Waiting for the button to be enabled proves the answer was processed; without it the missing
    // card would prove nothing.
    await vi.waitFor(async () => expect((await button('Validar')).disabled).toBe(false));
    expect(view.container).not.toHaveTextContent('Invitación Válida');
    expect(view.container.querySelector('.join-invitation__error')).toHaveTextContent('No válido');
  });

  it('fills the field with a scanned text and leaves it when the scan brings nothing', async () => {
    const scanner = new MemoryQrScanner();
    // The first scan yields ten characters, two more than typing allows; the second yields null,
    // which must not clear the field.
    scanner.willAnswer('ABCD123456', null);
    installPlatformServices({ qrScanner: scanner });
    const { field, validations } = renderScreen();
    (await button('Escanear QR')).click();
    await vi.waitFor(() => expect(field().value).toBe('ABCD123456'));
    (await button('Escanear QR')).click();
    await vi.waitFor(() => expect(scanner.scans).toBe(2));
    expect(field().value).toBe('ABCD123456');
    (await button('Validar')).click();
    expect(await screen.findByText('El código debe tener 8 caracteres')).toBeInTheDocument();
    expect(validations).toEqual([]);
  });
});
