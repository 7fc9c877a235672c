import { describe, expect, it } from 'vitest';
import { PlacaEcuador } from './PlacaEcuador';

describe('PlacaEcuador', () => {
  it.each([
    // input, normalised, format, with hyphen
    ['  abc-1234 ', 'ABC1234', 'auto', 'ABC-1234'],
    ['pba123', 'PBA123', 'auto_antigua', 'PBA-123'],
    ['ab123c', 'AB123C', 'moto', 'AB-123C'],
    ['XR1234', 'XR1234', 'carga', 'XR-1234'],
    ['CD1234', 'CD1234', 'especial', 'CD-1234'],
    ['it.1234', 'IT1234', 'especial', 'IT-1234'],
    // Starts like a special plate but is not one of the five prefixes.
    ['AB1234', 'AB1234', null, 'AB1234'],
    ['ab 12 34', 'AB1234', null, 'ab 12 34'],
    // Accented and other non-ASCII letters are dropped, not turned into A-Z.
    ['PÁB-123', 'PB123', null, 'PÁB-123'],
    ['ABC12345', 'ABC12345', null, 'ABC12345'],
  ])('%j normalises to %s, format %s, written %s', (input, normalised, format, hyphen) => {
    expect(PlacaEcuador.normalizar(input)).toBe(normalised);
    expect(PlacaEcuador.formato(input)).toBe(format);
    expect(PlacaEcuador.esValida(input)).toBe(format !== null);
    expect(PlacaEcuador.conGuion(input)).toBe(hyphen);
  });

  it.each([
    ['ABC-1234', null],
    ['', 'Falta la placa.'],
    [' - -  ', 'Falta la placa.'],
    ['abcd', 'A la placa "ABCD" le faltan los numeros.'],
    ['1234', 'A la placa "1234" le faltan las letras.'],
    ['ab-1234', 'La placa "AB1234" no tiene un formato de Ecuador (ABC-1234, ABC-123, AB-123C).'],
  ])('the reason %j is invalid: %j', (input, reason) => {
    expect(PlacaEcuador.motivoInvalida(input)).toBe(reason);
  });
});
