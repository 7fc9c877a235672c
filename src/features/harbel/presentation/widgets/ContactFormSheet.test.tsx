/*
 * Tests the contact sheet from the outside: each case renders it with mocked callbacks, types into
 * its Ionic inputs, taps its buttons and checks what was sent, what is shown and whether the sheet
 * closed. The mocked answers come from queues given per case, so one case can let a first attempt
 * fail and a second succeed. Since saving and deleting are asynchronous, results are read after
 * the pending promises have run.
 */
import { act, render, screen } from '@testing-library/react';
import { EmergencyContact } from '../../data/models/EmergencyContact';
import { CONTACT_DELETE_FAILED, CONTACT_SAVE_FAILED, ContactFormSheet } from './ContactFormSheet';

/**
 * The Ionic input carries its label and value as properties of the element, which the plain
 * HTMLElement type does not know.
 */
type Field = HTMLElement & { value: string; label?: string };

/**
 * Compares the whole label, so the asterisk or "(opcional)" belongs to the name a test passes in.
 */
const field = (label: string) =>
  [...document.querySelectorAll<Field>('ion-input')].find((input) => input.label === label)!;
const type = (label: string, text: string) =>
  act(() => {
    // Ionic inputs report typing through their own ionInput event with the text in detail.value,
    // so a plain DOM input event would not stand in for it.
    field(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
/**
 * Matches the exact text. The save button swaps its label for a spinner while saving, so it can be
 * found by label only when it is idle.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === label)!;
// The sheet's own failure line (each field with a counter keeps an empty alert region of its own).
const failure = () => document.querySelector('.sheet-form__failure');
/**
 * A zero timer fires after the promise callbacks already queued, so the mocks' answers have been
 * handled by then; act applies the resulting state updates.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

const ANDREA = EmergencyContact.fromJson({
  id: 4,
  name: 'Andrea Vélez',
  phone: '+593991234567',
  created_at: '2026-01-15T10:00:00-05:00',
});
/**
 * Only satisfies the sheet's props; no case here taps the Telegram buttons.
 */
const repository = { getTelegramLink: async () => null, verifyTelegramLink: async () => null };

/**
 * Renders the sheet and returns its mocks. Each call takes the next answer from its queue, and an
 * empty or absent queue answers true, so a case names only the answers it cares about.
 */
function sheet(
  contact: EmergencyContact | null,
  answers: { save?: boolean[]; remove?: boolean[]; confirm?: boolean },
) {
  const close = vi.fn();
  const onSave = vi.fn(async () => answers.save?.shift() ?? true);
  const remove = vi.fn(async () => answers.remove?.shift() ?? true);
  const confirm = vi.fn(async () => answers.confirm ?? true);
  render(
    <ContactFormSheet
      contact={contact}
      repository={repository}
      onSave={onSave}
      onDelete={contact ? { confirm, send: remove } : undefined}
      close={close}
    />,
  );
  return { close, onSave, remove, confirm };
}

describe('the emergency contact sheet', () => {
  it.each([
    ['an added contact', null, 'Agregar'],
    ['an edited contact', ANDREA, 'Guardar'],
  ])('keeps %s as typed when the platform does not take it, and says so in red', async (_, contact, save) => {
    // The first save is refused and the second accepted, which is why two calls of onSave and a
    // single close are expected below.
    const h = sheet(contact, { save: [false, true] });
    type('Nombre *', 'María José Cevallos');
    type('Teléfono *', '+593 98 765 4321');
    act(() => void button(save).click());
    expect(await screen.findByText(CONTACT_SAVE_FAILED)).toHaveAttribute('role', 'alert');
    expect(field('Nombre *').value).toBe('María José Cevallos');
    expect(h.close).not.toHaveBeenCalled();
    act(() => void button(save).click());
    await settle();
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(h.onSave).toHaveBeenCalledTimes(2);
  });

  it('sends one contact for a double tap, and none without a name and phone', async () => {
    const h = sheet(null, {});
    act(() => void button('Agregar').click());
    await settle();
    expect(h.onSave).not.toHaveBeenCalled();
    type('Nombre *', 'Luis');
    type('Teléfono *', '0991112233');
    // Both taps share one act, so the second arrives before a render could disable the button. It
    // is the guard itself that has to stop it.
    act(() => {
      button('Agregar').click();
      button('Agregar').click();
    });
    await settle();
    expect(h.onSave).toHaveBeenCalledTimes(1);
  });

  // Reads the error as an attribute or as a property, because it may have been set on the custom
  // element in either way.
  const errorOf = (label: string) => field(label).getAttribute('error-text') ?? (field(label) as { errorText?: string }).errorText;

  it.each([
    ['a name of blanks', '   ', '0991112233', '', { 'Nombre *': 'Requerido' }],
    ['a phone of blanks', 'Luis', '  ', '', { 'Teléfono *': 'Requerido' }],
    ['a phone of letters', 'Luis', 'llamar a Luis', '', { 'Teléfono *': 'Teléfono inválido' }],
    ['a phone too short', 'Luis', '123456', '', { 'Teléfono *': 'Teléfono inválido' }],
    ['an e-mail that is no address', 'Luis', '0991112233', 'luis@', { 'Email (opcional)': 'Email inválido' }],
  ])('refuses %s at its field and sends nothing', async (_, name, phone, email, expected) => {
    // The e-mail is typed even when empty; the sheet accepts that, so only the field named in the
    // row is at fault.
    const h = sheet(null, {});
    type('Nombre *', name);
    type('Teléfono *', phone);
    type('Email (opcional)', email);
    act(() => void button('Agregar').click());
    await settle();
    expect(h.onSave).not.toHaveBeenCalled();
    for (const [label, text] of Object.entries(expected)) expect(errorOf(label)).toBe(text);
  });

  it('sends the contact trimmed, with a phone in blanks and dashes and no e-mail as null', async () => {
    const h = sheet(null, {});
    type('Nombre *', ' Luis Paredes ');
    type('Teléfono *', '+593 99-111-2233');
    act(() => void button('Agregar').click());
    await settle();
    // The blank and dashes inside the phone stay; only the outer blanks of the texts are cut. The
    // remaining values are left open by objectContaining.
    expect(h.onSave).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Luis Paredes', phone: '+593 99-111-2233', email: null }),
    );
  });

  it.each([
    ['a refused delete stays, in red', { confirm: true, remove: [false] }, 1, CONTACT_DELETE_FAILED, false],
    ['a cancelled delete sends nothing', { confirm: false }, 0, null, false],
    ['an accepted delete closes', { confirm: true, remove: [true] }, 1, null, true],
  ] as const)('%s', async (_, answers, sent, text, closed) => {
    // The row is readonly through "as const", so its answers are copied into a fresh array that
    // the mock may shift from.
    const h = sheet(ANDREA, {
      confirm: answers.confirm,
      remove: 'remove' in answers ? [...answers.remove] : [],
    });
    act(() => void button('Eliminar').click());
    await settle();
    expect(h.confirm).toHaveBeenCalledTimes(1);
    expect(h.remove).toHaveBeenCalledTimes(sent);
    if (text) expect(await screen.findByText(text)).toHaveAttribute('role', 'alert');
    else expect(failure()).toBeNull();
    // Compares whether close was called at all, so one expression serves the rows that close and
    // those that stay.
    expect(h.close.mock.calls.length > 0).toBe(closed);
  });
});
