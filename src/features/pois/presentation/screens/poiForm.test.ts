/*
 * Tests the form's pure functions without rendering a screen: the coordinate filter, the
 * validation and the request body. The cases start from initialPoiValues() and override only what
 * they need, so the defaults of a new point are checked along the way.
 */
import { coordinateInput, initialPoiValues, poiBody, poiFormErrors } from './poiForm';

describe('the POI form', () => {
  it.each([
    ['12a', '12'],
    ['1.2.3', '1.2'],
    ['-0.18', '-0.18'],
    ['-0,18', '-0,18'],
    ['-0,1.8', '-0,1'],
    ['-', '-'],
    ['+5', ''],
    ['--1', '-'],
  ])('the coordinate filter keeps %j as %j', (typed, kept) => {
    // The filter keeps a leading match: "1.2.3" stops at the second mark, and "+5" fails at its
    // first character, which leaves an empty text.
    expect(coordinateInput(typed)).toBe(kept);
  });

  it.each([
    ['the start point', '-0.1807', '-78.4678', {}],
    ['the bounds', '-90', '180', {}],
    ['91', '91', '0', { lat: 'Inválido' }],
    ['a lone minus', '-', '0', { lat: 'Inválido' }],
    ['empty', '', '', { lat: 'Requerido', lng: 'Requerido' }],
  ])('coordinates: %s', (_, lat, lng, errors) => {
    // Name and category are filled in so that only the coordinates can produce errors.
    const values = { ...initialPoiValues(), name: 'x', category: 'hotel', lat, lng };
    expect(poiFormErrors(values, true)).toEqual(errors);
  });

  it('sends a coordinate typed with a decimal comma as its number', () => {
    const values = { ...initialPoiValues(), name: 'x', category: 'hotel', lat: '-0,1807', lng: '-78,4678' };
    expect(poiFormErrors(values, true)).toEqual({});
    expect(poiBody(values)).toMatchObject({ lat: -0.1807, lng: -78.4678 });
  });

  it('asks for the category only while its drop-down shows', () => {
    // The single space counts as a blank name after trimming, and the category is null by default.
    const values = { ...initialPoiValues(), name: ' ' };
    expect(poiFormErrors(values, true)).toEqual({
      name: 'El nombre es obligatorio',
      category: 'La categoría es obligatoria',
    });
    expect(poiFormErrors(values, false)).toEqual({ name: 'El nombre es obligatorio' });
  });

  it('sends blank optionals as null, every key present, in order', () => {
    const body = poiBody({ ...initialPoiValues(), name: ' Taller ', category: 'other', phone: '  ' });
    // Comparing the JSON text also pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Taller","description":null,"category":"other","lat":-0.1807,"lng":-78.4678,' +
        '"address":null,"phone":null,"website":null,"visible":true,"shared":false}',
    );
  });
});
