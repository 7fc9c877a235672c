/*
 * Renders TextField into a test page and checks what reaches the ion-input element it wraps, as
 * properties, classes and slotted children. Edits go the other way: a made-up ionInput event is
 * dispatched on that element and must come out of onChange as plain text.
 */
import { render } from '@testing-library/react';
import { TextField } from './TextField';

type Field = HTMLElement & { value: string; errorText?: string; label?: string };

const field = (container: HTMLElement) => container.querySelector('ion-input') as Field;
/**
 * Only the event carries the text, and its detail has no native event, so onChange gets undefined
 * as its third argument here.
 */
const type = (input: Field, text: string) =>
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));

describe('TextField', () => {
  it('hands every edit to onChange as the whole text', () => {
    const onChange = vi.fn();
    const { container } = render(<TextField label="Nombre" value="" onChange={onChange} />);
    type(field(container), 'Ana');
    type(field(container), '');
    // Just the first argument is compared, since onChange is also given the element. Clearing the
    // field must arrive as an empty string, not be dropped.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(['Ana', '']);
  });

  it.each([
    ['no error', undefined, false],
    ['an error', 'Campo obligatorio', true],
  ])('with %s: outline, label, value and error text reach the field', (_, error, invalid) => {
    const { container } = render(
      <TextField label="Correo" value="a@b.ec" error={error} onChange={() => {}} />,
    );
    const input = field(container);
    expect(input.value).toBe('a@b.ec');
    expect(input.label).toBe('Correo');
    expect((input as Field & { fill?: string }).fill).toBe('outline');
    expect(input.errorText).toBe(error);
    expect(input.classList.contains('ion-invalid')).toBe(invalid);
  });

  it('puts its icon at the start and extra content after it', () => {
    const { container } = render(
      <TextField label="Clave" value="" icon="/lock.svg" onChange={() => {}}>
        <button slot="end">ver</button>
      </TextField>,
    );
    const input = field(container);
    expect(input.querySelector('[slot="start"] .app-icon')).not.toBeNull();
    expect(input.querySelector('[slot="end"]')?.textContent).toBe('ver');
  });

  it('keeps a password when it is typed into again', () => {
    const { container } = render(<TextField label="CVV" type="password" value="12" onChange={() => {}} />);
    expect((field(container) as Field & { clearOnEdit?: boolean }).clearOnEdit).toBe(false);
  });

  it.each([
    ['a limit', 120, 120, true],
    ['no limit', undefined, undefined, undefined],
  ])('with %s: the field stops there and counts', (_, maxLength, stops, counts) => {
    const { container } = render(
      <TextField label="Nombre" value="" maxLength={maxLength} onChange={() => {}} />,
    );
    const input = field(container) as Field & { maxlength?: number; counter?: boolean };
    // A counter that is unset or false both read as undefined here, so the row without a limit
    // accepts either.
    expect([input.maxlength, input.counter || undefined]).toEqual([stops, counts]);
  });
});
