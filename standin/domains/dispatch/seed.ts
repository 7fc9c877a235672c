/*
 * Builds forty dispatch orders and a matching event history from fixed tables. Each value is
 * picked by the remainder of the order id, with no clock or random source, so every run gives the
 * same rows and tests can name an order by id. The route pathTo finds through the status graph
 * decides both the pickup time and the status events, which keeps an order and its history in
 * step. Adding or moving a table entry shifts the values of many orders at once.
 */
import {
  DISPATCH_TENANT_ID,
  NEXT_STATUSES,
  STATUS_LABELS,
  type DispatchEvent,
  type DispatchOrder,
} from './model.ts';

/** The tenant's vehicles and drivers (devices and drivers domains): device id with its driver. */
const CREWS: readonly [number, number][] = [
  [136, 9],
  [137, 10],
  [138, 11],
];

/**
 * Name, phone and email; the nulls give orders with contact details missing.
 */
const CUSTOMERS: readonly [string, string | null, string | null][] = [
  ['Comercial Andina', '+593 99 123 4567', 'compras@comercialandina.ec'],
  ['Ferretería El Puerto', '0987001122', null],
  ['Farmacia Santa Ana', '042 456 789', 'pedidos@santaana.ec'],
  ['Supermercado La Bahía', null, null],
  ['Restaurante Don Chucho', '0991234000', null],
  ['Librería Olmedo', '0978112233', 'ventas@olmedo.ec'],
  ['Panadería La Espiga', null, 'espiga@correo.ec'],
  ['Distribuidora Malecón', '0965554433', null],
];

/**
 * Address, latitude, longitude and an optional hint for finding the place.
 */
const ADDRESSES: readonly [string, number, number, string | null][] = [
  ['Av. 9 de Octubre 1020 y Boyacá, Guayaquil', -2.1894, -79.8891, 'Frente al Banco del Pacífico'],
  ['Cdla. Kennedy Norte, Mz. 108 Villa 4', -2.1697, -79.8986, null],
  ['Av. Francisco de Orellana 234, Guayaquil', -2.1561, -79.8937, 'Edificio Las Cámaras, planta baja'],
  ['Urdesa Central, Víctor Emilio Estrada 512', -2.1712, -79.9121, null],
  ['Vía a Samborondón km 2.5, Plaza Lagos', -2.1349, -79.8676, 'Local 14'],
  ['Alborada 9.ª etapa, Mz. 930 Solar 2', -2.1366, -79.9053, null],
];

/** The statuses in the seed, so every chip and card has orders to show. */
const STATUSES: readonly string[] = [
  'pending',
  'assigned',
  'picked_up',
  'in_transit',
  'out_for_delivery',
  'delivered',
  'arrived_at_hub',
  'failed',
  'delivered',
  'partial_delivery',
  'assigned',
  'cancelled',
  'returned',
  'in_transit',
  'pending',
  'arrived',
];
/**
 * "normal" stands twice among the five, so two orders in five get it.
 */
const PRIORITIES = ['normal', 'high', 'urgent', 'low', 'normal'] as const;

/** How an order got to its status, from "pending". */
function pathTo(status: string): string[] {
  const path = ['pending'];
  // A status is marked when it is queued, so each is queued once and a loop in the graph cannot
  // keep the search running.
  const seen = new Set(path);
  // Breadth-first over the status graph, so each seeded history is a possible one.
  const queue: string[][] = [path];
  // The oldest path is taken first, so the first match is a shortest one. If the queue runs dry,
  // the fallback at the end needs out_for_delivery to be reachable from pending, or it would call
  // itself without end.
  while (queue.length > 0) {
    const current = queue.shift()!;
    const last = current[current.length - 1];
    if (last === status) return current;
    for (const next of NEXT_STATUSES[last] ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      // Each branch gets its own copy, so paths that share a beginning do not change one another.
      queue.push([...current, next]);
    }
  }
  // "arrived" is reached from outside the graph's start (a driver's own report).
  return [...pathTo('out_for_delivery'), status];
}

/**
 * Takes a local hour and writes it as UTC, five hours later: at(5, 8, 15) gives
 * 2026-12-05T13:15:00Z. The hour must stay below 19, as nothing carries over into the next day.
 */
const at = (day: number, hour: number, minute = 0) =>
  `2026-12-${String(day).padStart(2, '0')}T${String(hour + 5).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`;

/** Forty orders of Distribuidora del Pacífico, numbered 0003 to 0042; order 7 came without a number. */
export function seededDispatch(): { orders: DispatchOrder[]; events: DispatchEvent[] } {
  const orders: DispatchOrder[] = [];
  const events: DispatchEvent[] = [];
  for (let id = 1; id <= 40; id++) {
    // Order 1 takes the first of the sixteen statuses, order 3 picked_up, and order 17 starts the
    // list again.
    const status = STATUSES[(id - 1) % STATUSES.length];
    const [customer, phone, email] = CUSTOMERS[(id - 1) % CUSTOMERS.length];
    const [address, lat, lng, reference] = ADDRESSES[(id - 1) % ADDRESSES.length];
    // Spreads the orders over days 1 to 27: order 1 falls on the 8th, order 40 on the 11th and
    // order 27 on the 1st.
    const day = 1 + ((id * 7) % 27);
    const assigned = status !== 'pending';
    // Device and driver are taken as a pair, so an assigned order never mixes two crews: order 1
    // gets device 137 with driver 10.
    const [deviceId, driverId] = CREWS[id % CREWS.length];
    const delivered = status === 'delivered' || status === 'partial_delivery';
    const path = pathTo(status);
    // True for any status whose route passes through picked_up, not just for that status itself.
    const pickedUp = path.includes('picked_up');
    // Different divisors mix filled and empty fields. Order 40 divides by 4, 8 and 5, so it has
    // the ERP ids 70040 and 90040 but no coordinates. Creation falls on the day before the
    // scheduled one, except on day 1, which has no earlier day in the month.
    orders.push({
      id,
      tenant_id: DISPATCH_TENANT_ID,
      dalquin_pedido_id: id % 4 === 0 ? 70_000 + id : null,
      dalquin_guia_id: id % 8 === 0 ? 90_000 + id : null,
      trip_id: null,
      device_id: assigned ? deviceId : null,
      driver_id: assigned ? driverId : null,
      despacho_number: id === 7 ? '' : String(id + 2).padStart(4, '0'),
      status,
      priority: PRIORITIES[id % PRIORITIES.length],
      // Every ninth order has no customer on file.
      customer_name: id % 9 === 0 ? null : customer,
      customer_phone: phone,
      customer_email: email,
      delivery_address: address,
      // Every fifth order was typed in without coordinates.
      delivery_lat: id % 5 === 0 ? null : lat,
      delivery_lng: id % 5 === 0 ? null : lng,
      delivery_reference: reference,
      pickup_address: id % 3 === 0 ? 'Bodega central, Km 8.5 Vía a Daule' : null,
      pickup_lat: id % 3 === 0 ? -2.1071 : null,
      pickup_lng: id % 3 === 0 ? -79.9402 : null,
      scheduled_date: `2026-12-${String(day).padStart(2, '0')}`,
      scheduled_time_from: id % 2 === 0 ? '08:00:00' : null,
      scheduled_time_to: id % 2 === 0 ? '12:30:00' : null,
      picked_up_at: pickedUp ? at(day, 8, 15) : null,
      delivered_at: delivered ? at(day, 11, 40) : null,
      recipient_name: delivered ? 'María Cedeño' : null,
      recipient_id_number: delivered ? '0912345678' : null,
      delivery_notes: delivered ? 'Recibido en recepción' : null,
      delivery_photo_url: null,
      signature_url: null,
      estimated_distance_km: 4 + (id % 11) * 1.5,
      actual_distance_km: delivered ? 5 + (id % 7) : null,
      dalquin_synced_at: id % 4 === 0 ? at(day - 1 > 0 ? day - 1 : day, 18) : null,
      dalquin_sync_status: id % 4 === 0 ? 'synced' : 'pending',
      notes: null,
      created_at: at(day > 1 ? day - 1 : day, 9),
      updated_at: at(day, 12),
    });
    // The length is read before the push, so event ids run from 1 without gaps across all orders.
    events.push({
      id: events.length + 1,
      despacho_id: id,
      event_type: 'note',
      previous_status: null,
      new_status: null,
      description: 'Despacho creado',
      lat: null,
      lng: null,
      location_name: 'Bodega central',
      photo_url: null,
      performed_by: 9,
      event_time: at(day > 1 ? day - 1 : day, 9),
    });
    // Dropping the first status shifts the index by one, so path[step] is the status before next:
    // in pending, assigned, picked_up, step 1 goes from assigned to picked_up. A pending order
    // gets no status events.
    path.slice(1).forEach((next, step) => {
      const previous = path[step];
      // The changes are an hour apart from 07:05 local time, so step 2 falls at 09:05.
      events.push({
        id: events.length + 1,
        despacho_id: id,
        event_type: 'status_change',
        previous_status: previous,
        new_status: next,
        description: `${STATUS_LABELS[previous]} → ${STATUS_LABELS[next]}`,
        lat: null,
        lng: null,
        location_name: null,
        photo_url: null,
        performed_by: 8,
        event_time: at(day, 7 + step, 5),
      });
    });
  }
  return { orders, events };
}
