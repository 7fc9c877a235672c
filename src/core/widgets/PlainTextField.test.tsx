/*
 * Renders the field twice with different props to check its label link, its edit callback and its
 * filled and error states.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PlainTextField } from './PlainTextField';

describe('PlainTextField', () => {
  it('is found by its label, reports each edit with its event, and shows its error under it', () => {
    const onChange = vi.fn();
    const { rerender, container } = render(<PlainTextField label="Usuario" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Usuario');
    fireEvent.change(input, { target: { value: 'flota' } });
    // The callback gets the DOM event; React's own wrapper would not match `Event`.
    expect(onChange).toHaveBeenCalledWith('flota', expect.any(Event));
    // The mock leaves `value` empty, and the class follows that prop, not the typed text.
    expect(container.querySelector('.plain-field--filled')).toBeNull();

    rerender(<PlainTextField label="Usuario" value="flota" error="Ingresa tu usuario" onChange={onChange} />);
    expect(screen.getByText('Ingresa tu usuario')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(container.querySelector('.plain-field--filled.plain-field--invalid')).not.toBeNull();
  });
});
