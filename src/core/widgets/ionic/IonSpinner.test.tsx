/*
 * Renders the spinner once without a label and once with one, and checks that the accessible name
 * is "Cargando" in the first case and the given text in the second.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { IonSpinner } from '.';

describe('IonSpinner', () => {
  it.each([
    ['a spinner the screen does not name', undefined, 'Cargando'],
    ['a spinner with its own name', 'Enviando SOS', 'Enviando SOS'],
  ])('%s reads as a named progress bar', async (_case, label, name) => {
    render(<IonSpinner name="circular" aria-label={label} />);
    const spinner = await screen.findByRole('progressbar');
    expect(spinner.getAttribute('aria-label')).toBe(name);
  });
});
