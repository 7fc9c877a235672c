/*
 * Checks the Spanish message for a partly or wholly failed generation, with and without a reason.
 */
import { describe, expect, it } from 'vitest';
import { geofencesFailedText } from './geofencesFailedText';

describe('a generation that made fewer geofences than points', () => {
  it.each<[number, number, string | null, string]>([
    [0, 5, 'Error simulado.', 'No se pudo crear ninguna de las 5 geocercas: Error simulado.'],
    [0, 2, null, 'No se pudo crear ninguna de las 2 geocercas.'],
    [
      3,
      5,
      'Ya existe una zona con ese nombre.',
      '2 de 5 geocercas no se pudieron crear (3 creadas): Ya existe una zona con ese nombre.',
    ],
    [4, 5, null, '1 de 5 geocercas no se pudieron crear (4 creadas).'],
  ])('%d of %d created (%s) reads "%s"', (created, total, why, text) => {
    // With 3 of 5 created the text counts the 2 that failed; with none created it takes its own
    // wording. A null reason ends the sentence with a full stop instead of a colon.
    expect(geofencesFailedText(created, total, why)).toBe(text);
  });
});
