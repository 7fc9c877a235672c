// The points of interest the bench server answers with: names, addresses and categories spread
// over the built-in ones, the same every run.
import { readFileSync } from 'node:fs';

const categories = JSON.parse(
  readFileSync(new URL('../../standin/domains/pois/seed/poi_categories.json', import.meta.url), 'utf8'),
);

export function poiRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    name: `Punto de interés ${count - i} — ${['Bodega', 'Cliente', 'Gasolinera', 'Hotel'][i % 4]} Norte`,
    category: categories[i % categories.length].value,
    lat: -0.2 + (i % 100) / 1000,
    lng: -78.5 + Math.floor(i / 100) / 1000,
    address: i % 3 === 0 ? null : `Av. Amazonas N${i % 90}-${i % 47} y Calle ${i}`,
    visible: i % 5 !== 0,
  }));
}

/** The list of `count` points and the categories. */
export function poisApi(count) {
  const rows = poiRows(count);
  return ({ method, path }) => {
    if (method !== 'GET') return undefined;
    if (path === '/v1/pois/categories') return { success: true, data: categories };
    if (path === '/v1/pois') return { success: true, data: rows };
    return undefined;
  };
}
