/*
 * Tests what a submit of the generate sheet leads to: a refusal, a single code from two submits,
 * or nothing sent when the check fails. `open` renders the sheet over a real InvitationProvider
 * with one stubbed repository call, and supplies its own small `prepare`. Results are read from
 * the mocks, the fields and the shared snack bar messenger, which is hidden after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../../core/network/AppException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import type { InvitationRepository } from '../../data/InvitationRepository';
import { InvitationCodeModel } from '../../data/models/InvitationCodeModel';
import { InvitationProvider } from '../providers/InvitationProvider';
import { GenerateInvitationSheet, type GenerateInvitationTexts } from './GenerateInvitationSheet';

type Field = HTMLElement & { value: string };

/**
 * The tests need only that a code comes back; no assertion looks at its fields.
 */
const made = InvitationCodeModel.fromJson({
  id: 9,
  code: 'NUEVO123',
  token: 't',
  status: 'active',
  max_uses: 5,
  current_uses: 0,
  is_active: true,
  can_be_used: true,
  invitation_link: 'https://belmora.app/j/9',
  qr_data: 'qr-9',
});

function open(generate: () => Promise<InvitationCodeModel>) {
  const provider = new InvitationProvider({
    generateInvitation: vi.fn(generate),
  } as unknown as InvitationRepository);
  const close = vi.fn();
  const onGenerated = vi.fn();
  // Typing '0' plays the failed check and gives null. Other input gives a send that resolves to
  // true once the provider returns a code; email and message stay null because no test examines
  // them.
  const prepare = (texts: GenerateInvitationTexts) =>
    texts.maxUses === '0'
      ? null
      : async () => (await provider.generateInvitation(null, Number(texts.maxUses), null)) !== null;
  render(
    <RegistryScope registry={new AppRegistry().register(InvitationProvider, provider)}>
      <GenerateInvitationSheet prepare={prepare} close={close} onGenerated={onGenerated} />
    </RegistryScope>,
  );
  // Picked by document order, email first and uses second, so rearranging the sheet's inputs
  // breaks these tests.
  const [email, uses] = [...document.querySelectorAll('ion-input')] as Field[];
  const type = (field: Field, text: string) =>
    act(() => {
      // The event informs the sheet, while the property holds the text that the refusal test reads
      // back later.
      field.value = text;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    });
  // Submits the form directly, without going through a button, so a second submit can follow at
  // once.
  const submit = () => fireEvent.submit(document.querySelector('form[data-sheet="generate-invitation"]')!);
  return { close, onGenerated, email, uses, type, submit };
}

afterEach(() => snackBarMessenger.hide());

describe('GenerateInvitationSheet', () => {
  it('a refusal stays in the sheet in the platform’s words, the fields as typed', async () => {
    const sheet = open(async () => {
      throw new AppException('Tu plan no permite más invitaciones');
    });
    await sheet.type(sheet.email, 'ana@correo.ec');
    await sheet.type(sheet.uses, '5');
    sheet.submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Tu plan no permite más invitaciones');
    expect([sheet.email.value, sheet.uses.value]).toEqual(['ana@correo.ec', '5']);
    // Neither callback has run: after a refusal the sheet stays open and no reload is asked for.
    expect([sheet.close, sheet.onGenerated].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('two submits make one code; the sheet closes, says so and reloads once accepted', async () => {
    // Assigned when the provider calls `generate`, so it can be used only after a submit has got
    // that far.
    let answer!: (code: InvitationCodeModel) => void;
    const generate = () => new Promise<InvitationCodeModel>((resolve) => (answer = resolve));
    const sheet = open(generate);
    sheet.submit();
    // Arrives while the first request is still open and has to be ignored; the single `close` and
    // `onGenerated` calls below confirm it.
    sheet.submit();
    await act(async () => answer(made));
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(sheet.onGenerated).toHaveBeenCalledTimes(1);
    expect(snackBarMessenger.current).toMatchObject({
      message: 'Invitación generada exitosamente',
      kind: 'success',
    });
  });

  it('a check that fails sends nothing and keeps the sheet', async () => {
    const generate = vi.fn(async () => made);
    const sheet = open(generate);
    await sheet.type(sheet.uses, '0');
    sheet.submit();
    // Lets pending promise work finish first, so that a late send would be noticed by the checks
    // that follow.
    await act(async () => {});
    expect(sheet.close).not.toHaveBeenCalled();
    expect(generate).not.toHaveBeenCalled();
  });
});
