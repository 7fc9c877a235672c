/*
 * Table-driven checks of the zone editor's pure form functions: field messages, the radius drawn
 * and shown, shape completeness, and the zone built for a save. No screen is rendered; drafts are
 * made by spreading changes over NEW_ZONE_DRAFT or over the result of draftOf. Dates are passed
 * in, so the timestamps can be compared exactly.
 */
import { ZoneModel } from '../../../../models/ZoneModel';
import {
  draftOf,
  drawnRadius,
  nameProblem,
  NEW_ZONE_DRAFT,
  radiusProblem,
  radiusText,
  shapeProblem,
  zoneOfDraft,
} from './zoneEditorForm';

describe('zone editor form', () => {
  // ' a ' passes because the minimum of 3 counts the blanks as typed; only the emptiness test
  // trims.
  it.each([
    ['', 'Ingresa un nombre'],
    ['   ', 'Ingresa un nombre'],
    ['ab', 'El nombre debe tener al menos 3 caracteres'],
    [' a ', null],
    ['Casa', null],
  ])('name %j → %s', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });

  // Validity and drawing part ways here: '0' and '-5' are refused but still drawn as typed, since
  // the 100 m fallback applies only when the text gives no number.
  it.each([
    ['', 'Ingresa el radio', 100],
    ['abc', 'Ingresa un valor valido', 100],
    ['0', 'Ingresa un valor valido', 0],
    ['-5', 'Ingresa un valor valido', -5],
    ['0x10', 'Ingresa un valor valido', 100],
    ['12.5', null, 12.5],
    ['150,5', null, 150.5],
    ['1.500,5', 'Ingresa un valor valido', 100],
    [' 1e3 ', null, 1000],
  ])('radius %j → %s, drawn with %d m', (text, problem, drawn) => {
    expect(radiusProblem(text)).toBe(problem);
    expect(drawnRadius(text)).toBe(drawn);
  });

  it.each([
    [250, '250.0'],
    [120.5, '120.5'],
    [0.1, '0.1'],
    [null, '100'],
  ])('a radius of %s shows as %s', (radius, text) => {
    expect(radiusText(radius)).toBe(text);
  });

  it('saves a trimmed name and only the chosen shape, keeping the edited id and creation time', () => {
    const created = new Date(2025, 0, 1);
    const now = new Date(2025, 5, 1);
    const editing = ZoneModel.fromJson({
      id: 7,
      name: 'Casa',
      zone_type: 'circle',
      radius: 250,
      created_at: '2025-01-01T00:00:00',
    });
    const corners = [
      { lat: 1, lng: 1 },
      { lat: 1, lng: 2 },
      { lat: 2, lng: 2 },
    ];
    // The draft carries both corners and a centre, so the result shows that a polygon drops the
    // centre and radius. The name '   a' is saved as 'a': zoneOfDraft trims but does not run
    // nameProblem.
    const polygon = zoneOfDraft(
      { ...draftOf(editing), name: '   a', type: 'polygon', vertices: corners, center: { lat: 5, lng: 5 } },
      editing,
      now,
    );
    expect([polygon.id, polygon.name, polygon.center, polygon.radius, polygon.vertices]).toEqual([
      7,
      'a',
      null,
      null,
      corners,
    ]);
    expect([polygon.createdAt, polygon.updatedAt]).toEqual([created, now]);
    // With no zone being edited, the id falls back to 0 and the creation time to now. The radius
    // 100 comes from the draft's default text.
    const fresh = zoneOfDraft(
      { ...NEW_ZONE_DRAFT, name: 'Lote', type: 'circle', center: { lat: 1, lng: 2 }, vertices: corners },
      null,
      now,
    );
    expect([fresh.id, fresh.vertices, fresh.radius, fresh.createdAt]).toEqual([0, [], 100, now]);
  });

  // The last row sets no type and relies on the new draft being a polygon; its two corners are one
  // short.
  it.each([
    [{ type: 'circle' as const }, 'Toca el mapa para definir el centro del circulo'],
    [{ type: 'circle' as const, center: { lat: 0, lng: 0 }, radiusText: 'x' }, 'Ingresa un radio valido'],
    [
      {
        vertices: [
          { lat: 0, lng: 0 },
          { lat: 0, lng: 1 },
        ],
      },
      'El poligono debe tener al menos 3 puntos',
    ],
  ])('an unfinished shape %j stops the save with %s', (changes, problem) => {
    expect(shapeProblem({ ...NEW_ZONE_DRAFT, ...changes })).toBe(problem);
  });
});
