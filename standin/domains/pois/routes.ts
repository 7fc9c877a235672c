/*
 * Keeps each tenant's points of interest and offers the common list of categories. The generic
 * CRUD routes do the request handling; this module supplies the field rules, the filter, the order
 * and the outgoing form. A place stores only its category's value, and the label, icon and colour
 * are joined in from the category table whenever a record is sent, so a changed category shows at
 * once on its places.
 */
import type { Domain } from '../../context.ts';
import { crudRoutes } from '../../crud.ts';
import { ok } from '../../envelope.ts';
import type { StandinState } from '../../state.ts';
import { NO_INPUT, nullableText, text } from '../../validation.ts';
import pois from './seed/pois.json' with { type: 'json' };
import poiCategories from './seed/poi_categories.json' with { type: 'json' };

/** A named place of a tenant. */
export interface Poi {
  id: number;
  tenant_id: number;
  /** Who made it. */
  user_id: number;
  name: string;
  description: string | null;
  /**
   * Matches a category row's `value`. The schema checks only its length, so a value without a row
   * is possible.
   */
  category: string;
  lat: number;
  lng: number;
  address: string | null;
  phone: string | null;
  website: string | null;
  visible: boolean;
  shared: boolean;
  created_at: string;
  [key: string]: unknown;
}

/** The platform's categories, the same for every tenant. */
export interface PoiCategoryRow {
  value: string;
  label: string;
  icon: string;
  color: string;
}

declare module '../../tables.ts' {
  interface Tables {
    pois: Poi;
    poi_categories: PoiCategoryRow;
  }
}

/**
 * Shared by the create schema, the update schema and the list of writable fields, so a field added
 * here reaches all three. The name's pattern asks for one non-blank character, which the minimum
 * length alone would not: three spaces have length 3.
 */
const fields = {
  name: { ...text(120, 'nombre'), minLength: 1, pattern: '\\S' },
  description: nullableText(500, 'descripción'),
  category: { ...text(32, 'categoría'), minLength: 1 },
  lat: { type: 'number', minimum: -90, maximum: 90, title: 'latitud' },
  lng: { type: 'number', minimum: -180, maximum: 180, title: 'longitud' },
  address: nullableText(255, 'dirección'),
  phone: nullableText(32, 'teléfono'),
  website: nullableText(255, 'sitio web'),
  visible: { type: 'boolean', title: 'visible' },
  shared: { type: 'boolean', title: 'compartido' },
};

/** The record as the platform sends it: its category's label, icon and colour beside it. */
function recordOf(state: StandinState) {
  return (row: Poi) => {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { tenant_id, user_id, ...record } = row;
    // Looked up on each call; without a matching category the three look fields are null, so the
    // keys are present either way.
    const category = state.table('poi_categories').find((c) => c.value === row.category);
    return {
      ...record,
      category_label: category?.label ?? null,
      icon: category?.icon ?? null,
      color: category?.color ?? null,
    };
  };
}

function matches(row: Poi, query: Record<string, string>): boolean {
  // An empty or absent category filters nothing.
  if (query.category && row.category !== query.category) return false;
  // Search ignores case and surrounding blanks but not accents: "marin" doesn't find "Marín". A
  // blank search matches every row.
  const search = query.search?.trim().toLocaleLowerCase('es');
  if (!search) return true;
  return [row.name, row.address ?? '', row.description ?? ''].some((t) =>
    t.toLocaleLowerCase('es').includes(search),
  );
}

/** The acting tenant's points of interest, newest first and unpaged, and the categories. */
export const poisDomain: Domain = {
  name: 'pois',
  seed: { pois: pois as Poi[], poi_categories: poiCategories },
  routes: (app, { state }) => {
    app.get('/api/v1/pois/categories', { schema: NO_INPUT }, async () => ok(state.table('poi_categories')));

    crudRoutes(app, state, {
      path: '/api/v1/pois',
      table: 'pois',
      operations: ['list', 'detail', 'create', 'update', 'delete'],
      createSchema: { type: 'object', required: ['name', 'category', 'lat', 'lng'], properties: fields },
      updateSchema: { type: 'object', properties: fields },
      writable: Object.keys(fields),
      toJson: recordOf(state),
      filter: matches,
      // Ids stand in for age here; created_at isn't consulted.
      order: (a, b) => b.id - a.id,
      notFound: 'Punto de interés no encontrado.',
    });
  },
};
