/*
 * Checks which zones become map shapes, using five zones that differ in type, active flag and
 * geometry. Two of them are drawn, a square with its label and a circle; the other three show
 * reasons for leaving a zone out.
 */
import { describe, expect, it } from 'vitest';
import { ZoneModel, type ZoneFields } from '../../../../models/ZoneModel';
import { geofenceLayers } from './geofenceLayers';

const zone = (fields: Omit<ZoneFields, 'createdAt'>) => new ZoneModel({ ...fields, createdAt: new Date(0) });

/**
 * The mean of the corners is (0 + 0 + 2 + 2) / 4 = 1 on both axes, which is the label position
 * expected below.
 */
const square = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 2 },
  { lat: 2, lng: 2 },
  { lat: 2, lng: 0 },
];

describe('geofenceLayers', () => {
  it('draws active polygons of three or more vertices with a label at the centroid, and whole circles', () => {
    const zones = [
      zone({ id: 1, name: 'Bodega', zoneType: 'polygon', vertices: square, color: '#FF0000', active: true }),
      zone({ id: 2, name: 'Línea', zoneType: 'polygon', vertices: square.slice(0, 2), active: true }),
      zone({ id: 3, name: 'Apagada', zoneType: 'polygon', vertices: square, active: false }),
      zone({
        id: 4,
        name: 'Base',
        zoneType: 'circle',
        center: { lat: 1, lng: 1 },
        radius: 300,
        color: '#00FF00',
        active: true,
      }),
      zone({
        id: 5,
        name: 'Sin radio',
        zoneType: 'circle',
        center: { lat: 1, lng: 1 },
        radius: null,
        active: true,
      }),
    ];
    const layers = geofenceLayers(zones);
    // Zone 2 has only two vertices and zone 3 is inactive, so neither gives a polygon.
    expect(layers.polygons.map((p) => p.id)).toEqual(['zone:1']);
    expect(layers.polygons[0].fillColor).toBe('rgba(255, 0, 0, 0.15)');
    expect(layers.labels).toEqual([
      { id: 'zone:1:label', position: { lat: 1, lng: 1 }, text: 'Bodega', color: 'rgba(255, 0, 0, 1)' },
    ]);
    // Zone 5 is absent because its radius is null.
    expect(layers.circles.map((c) => [c.id, c.radiusMeters, c.strokeColor])).toEqual([
      ['zone:4', 300, 'rgba(0, 255, 0, 1)'],
    ]);
  });
});
