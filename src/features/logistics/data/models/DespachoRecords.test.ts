/*
 * Pins down how orders, their events and the counters are read from JSON and written back. One
 * complete order serves as the shared sample for the round trip, the outgoing form and the event
 * checks, while small inline objects cover defaults, wrong types and fallbacks. Nothing changes
 * the sample, so the tests do not depend on their order.
 */
import { JsonFormatError } from '../../../../models/JsonReader';
import { DespachoEventoModel } from './DespachoEventoModel';
import { DespachoGpsModel } from './DespachoGpsModel';
import { DespachoStats } from './DespachoStats';

/**
 * The order of the keys matters, because the round-trip test compares it with the output. The
 * nulls matter too: they show which fields the full form keeps and the outgoing form drops. A
 * field added to the model's full form has to be added here as well.
 */
const FULL = {
  id: 42,
  tenant_id: 2,
  dalquin_pedido_id: 9001,
  dalquin_guia_id: null,
  trip_id: 7,
  device_id: 101,
  driver_id: 9,
  despacho_number: '0042',
  status: 'in_transit',
  priority: 'urgent',
  customer_name: 'Comercial Andina',
  customer_phone: '+593 99 123 4567',
  customer_email: null,
  delivery_address: 'Av. 9 de Octubre 100',
  delivery_lat: -2.19,
  delivery_lng: -79.88,
  delivery_reference: 'Frente al parque',
  pickup_address: null,
  pickup_lat: null,
  pickup_lng: null,
  scheduled_date: '2026-12-27T00:00:00Z',
  scheduled_time_from: '08:00:00',
  scheduled_time_to: '12:00:00',
  picked_up_at: '2026-12-27T13:05:00Z',
  delivered_at: null,
  recipient_name: null,
  recipient_id_number: null,
  delivery_notes: null,
  delivery_photo_url: null,
  signature_url: null,
  estimated_distance_km: 12.5,
  actual_distance_km: null,
  dalquin_synced_at: null,
  dalquin_sync_status: 'synced',
  device_name: 'Furgón Pacífico 1',
  driver_name: 'Ramón Quiñónez',
  eventos: [
    {
      id: 1,
      despacho_id: 42,
      event_type: 'status_change',
      previous_status: 'picked_up',
      new_status: 'in_transit',
      description: 'picked_up → in_transit',
      lat: null,
      lng: null,
      location_name: null,
      photo_url: null,
      performed_by: 8,
      event_time: '2026-12-27T13:10:00Z',
    },
  ],
  allowed_transitions: ['out_for_delivery', 'cancelled'],
  created_at: '2026-12-26T15:00:00Z',
  updated_at: null,
};

describe('DespachoGpsModel', () => {
  it('reads an order of only an id with every default', () => {
    const order = DespachoGpsModel.fromJson({ id: 3 });
    // `toMatchObject` checks just the listed keys, so the remaining nullable fields are not
    // covered by this test.
    expect(order).toMatchObject({
      id: 3,
      despacho_number: '',
      status: 'pending',
      priority: 'normal',
      delivery_address: '',
      dalquin_sync_status: 'pending',
      device_name: null,
      driver_name: null,
      eventos: [],
      allowed_transitions: [],
    });
  });

  // Each row breaks one field of an otherwise valid order. The last one sets `device_name` to null
  // so that the reader falls back to `device` and meets the text there.
  it.each([
    ['a latitude sent as text', { delivery_lat: '-2.19' }],
    ['an id sent as text', { id: '3' }],
    ['a number sent as a number', { despacho_number: 42 }],
    ['events that are not a list', { eventos: {} }],
    ['an event that is not an object', { eventos: [1] }],
    ['transitions that are not a list', { allowed_transitions: 'delivered' }],
    ['a device that is not an object', { device_name: null, device: 'Furgón' }],
  ])('fails the whole order on %s', (_, fields) => {
    // Checks the error class as well, so an accidental `TypeError` from reading a bad value would
    // not pass.
    expect(() => DespachoGpsModel.fromJson({ id: 1, ...fields })).toThrow(JsonFormatError);
  });

  it('reads integers as numbers, names from nested objects, and transitions as texts', () => {
    const order = DespachoGpsModel.fromJson({
      id: 1,
      delivery_lat: 0,
      device_name: null,
      device: { name: 'Furgón Pacífico 2' },
      driver: { name: 'Gabriela Mina' },
      allowed_transitions: [3, 'delivered'],
      status: 'lost',
    });
    // Zero is falsy, so this guards against a default or null replacing a real coordinate on the
    // equator.
    expect(order.delivery_lat).toBe(0);
    expect(order.device_name).toBe('Furgón Pacífico 2');
    expect(order.driver_name).toBe('Gabriela Mina');
    // The number 3 becomes '3', while text entries pass through unchanged.
    expect(order.allowed_transitions).toEqual(['3', 'delivered']);
    expect(order.statusLabel).toBe('lost');
    expect(DespachoGpsModel.fromJson({ id: 1, status: 'in_transit' }).statusLabel).toBe('En Tránsito');
  });

  it('round-trips its full form, events and transitions included, in the key order', () => {
    const order = DespachoGpsModel.fromJson(FULL);
    const full = order.toFullJson();
    // `toEqual` ignores the order of keys, so the order needs its own assertion.
    expect(Object.keys(full)).toEqual(Object.keys(FULL));
    expect(full).toEqual(FULL);
    // Passing through JSON text proves that the full form holds nothing that serialization would
    // lose or change, and that reading it again gives an equal order.
    expect(DespachoGpsModel.fromJson(JSON.parse(JSON.stringify(full)))).toEqual(order);
  });

  it('writes only the editable fields that are set, priority and address always', () => {
    // Here `priority` comes from the defaults; `status` also has a default but is not part of the
    // outgoing keys.
    expect(DespachoGpsModel.fromJson({ id: 1 }).toJson()).toEqual({
      priority: 'normal',
      delivery_address: '',
    });
    const json = DespachoGpsModel.fromJson(FULL).toJson();
    // `dalquin_guia_id`, `customer_email` and the three pickup keys are missing because the sample
    // holds null for them. `status`, the names and the events are missing because the outgoing
    // form never includes them.
    expect(Object.keys(json)).toEqual([
      'tenant_id',
      'dalquin_pedido_id',
      'trip_id',
      'device_id',
      'driver_id',
      'priority',
      'customer_name',
      'customer_phone',
      'delivery_address',
      'delivery_lat',
      'delivery_lng',
      'delivery_reference',
      'scheduled_date',
      'scheduled_time_from',
      'scheduled_time_to',
      'estimated_distance_km',
    ]);
  });
});

describe('DespachoEventoModel and DespachoStats', () => {
  it('labels events by type and writes the outgoing form without ids', () => {
    const event = DespachoEventoModel.fromJson(FULL.eventos[0]);
    expect(event.eventTypeLabel).toBe('Cambio de Estado');
    // With no type at all, the label falls back to the empty default and not to undefined.
    expect(DespachoEventoModel.fromJson({}).eventTypeLabel).toBe('');
    // The sample's `performed_by` is 8, yet it is left out along with both ids; the position,
    // place and photo are left out because they are null.
    expect(event.toJson()).toEqual({
      event_type: 'status_change',
      previous_status: 'picked_up',
      new_status: 'in_transit',
      description: 'picked_up → in_transit',
      event_time: '2026-12-27T13:10:00Z',
    });
  });

  it('reads counters with zero for missing ones and checks the types of the dropped ones', () => {
    // `pending` is null and the other five are absent, and both cases count as 0.
    expect(DespachoStats.fromJson({ total: 5, pending: null })).toEqual(
      new DespachoStats(5, 0, 0, 0, 0, 0, 0),
    );
    // `success_rate` is not stored on the record, but a text in its place still fails the read.
    expect(() => DespachoStats.fromJson({ total: 5, success_rate: '80' })).toThrow(JsonFormatError);
  });
});
