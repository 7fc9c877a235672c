// The dispatch orders the bench server answers with, newest first as the platform sends them,
// paged by `page` and `per_page`, and their counts.
import { pageOf } from '../adminData.mjs';

const STATUSES = ['pending', 'assigned', 'in_transit', 'out_for_delivery', 'delivered', 'failed'];

export function orderRows(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    despacho_number: String(count - i).padStart(5, '0'),
    status: STATUSES[i % STATUSES.length],
    priority: ['normal', 'high', 'urgent', 'low'][i % 4],
    customer_name: `Cliente ${count - i} — ${['Comercial', 'Ferretería', 'Farmacia'][i % 3]} del Puerto`,
    delivery_address: `Av. 9 de Octubre ${i % 900} y Calle ${i}, Guayaquil`,
    scheduled_date: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}`,
    device: { name: `Furgón ${1 + (i % 9)}` },
    driver: { name: `Conductor ${1 + (i % 7)}` },
    eventos: [],
    allowed_transitions: [],
  }));
}

/** The dispatch list of `count` orders and its counts. */
export function despachosApi(count) {
  const rows = orderRows(count);
  return ({ method, path, query }) => {
    if (method !== 'GET') return undefined;
    if (path === '/v1/fleet/despachos/stats') return { success: true, data: { total: count } };
    if (path === '/v1/fleet/despachos') return pageOf(rows, query);
    return undefined;
  };
}
