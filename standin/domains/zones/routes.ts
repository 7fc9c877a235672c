import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { nullableText, text } from '../../validation.ts';
import zones from './seed/zones.json' with { type: 'json' };

/** A geofence of a tenant: a circle (centre and radius in metres) or a polygon (vertices as JSON text). */
export interface Zone {
  id: number;
  tenant_id: number;
  name: string;
  zone_type: string;
  center_lat: number | null;
  center_lng: number | null;
  radius: number | null;
  vertices: string | null;
  color: string | null;
  active: boolean;
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    zones: Zone;
  }
}

const nullableNumber = (title: string) => ({ type: ['number', 'null'], title });

const zoneFields = {
  name: { ...text(120, 'nombre'), minLength: 1 },
  zone_type: { type: 'string', enum: ['circle', 'polygon'], title: 'tipo' },
  center_lat: { ...nullableNumber('latitud'), minimum: -90, maximum: 90 },
  center_lng: { ...nullableNumber('longitud'), minimum: -180, maximum: 180 },
  radius: { ...nullableNumber('radio'), minimum: 0 },
  vertices: nullableText(20_000, 'vértices'),
  color: nullableText(16, 'color'),
  active: { type: 'boolean', title: 'activa' },
};

/** The acting tenant's geofences; the sync service downloads them and uploads queued changes. */
export const zonesDomain: Domain = {
  name: 'zones',
  seed: { zones },
  routes: (app, { state }) => {
    crudRoutes(app, state, {
      path: '/api/v1/zones',
      table: 'zones',
      createSchema: { type: 'object', required: ['name'], properties: zoneFields },
      updateSchema: { type: 'object', properties: zoneFields },
      writable: Object.keys(zoneFields),
      notFound: 'Geocerca no encontrada.',
    });
  },
};
