/** One event of an order's history. */
export interface DispatchEvent {
  id: number;
  despacho_id: number;
  event_type: string;
  /**
   * Either status may be null, so code showing the history cannot assume that an event marks a
   * change of status.
   */
  previous_status: string | null;
  new_status: string | null;
  description: string | null;
  lat: number | null;
  lng: number | null;
  location_name: string | null;
  photo_url: string | null;
  performed_by: number | null;
  event_time: string;
}

/** A dispatch order as the platform keeps it; names come from the device and driver tables. */
export interface DispatchOrder {
  id: number;
  tenant_id: number;
  dalquin_pedido_id: number | null;
  dalquin_guia_id: number | null;
  trip_id: number | null;
  /**
   * A device is referred to by number here, whereas a device renewal refers to it by IMEI.
   */
  device_id: number | null;
  driver_id: number | null;
  despacho_number: string;
  /**
   * A plain string, so the compiler does not hold it to the known statuses. One without an entry
   * in `NEXT_STATUSES` looks up as undefined, not as an empty list.
   */
  status: string;
  priority: string;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  /**
   * Required, while the pickup address and both pairs of coordinates may be null.
   */
  delivery_address: string;
  delivery_lat: number | null;
  delivery_lng: number | null;
  delivery_reference: string | null;
  pickup_address: string | null;
  pickup_lat: number | null;
  pickup_lng: number | null;
  scheduled_date: string | null;
  scheduled_time_from: string | null;
  scheduled_time_to: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  recipient_name: string | null;
  recipient_id_number: string | null;
  delivery_notes: string | null;
  delivery_photo_url: string | null;
  signature_url: string | null;
  estimated_distance_km: number | null;
  actual_distance_km: number | null;
  dalquin_synced_at: string | null;
  dalquin_sync_status: string;
  notes: string | null;
  created_at: string;
  updated_at: string | null;
}

/** An uploaded proof of delivery, served under /storage/despachos/. */
export interface DispatchUpload {
  file: string;
  tenant_id: number;
  despacho_id: number;
  type: string;
  content_type: string;
  /**
   * The file's bytes stay in the row itself, unlike a device renewal's receipt, of which just the
   * name, type and size are kept.
   */
  data: Buffer;
}

/**
 * Adds the three tables to the same shared `Tables` interface that the devices model extends, so
 * their names must not clash with those of another domain.
 */
declare module '../../tables.ts' {
  interface Tables {
    dispatch_orders: DispatchOrder;
    dispatch_events: DispatchEvent;
    dispatch_uploads: DispatchUpload;
  }
}

/** Where an order may go next: the platform decides, the app only shows the list. */
export const NEXT_STATUSES: Readonly<Record<string, readonly string[]>> = {
  pending: ['assigned', 'cancelled'],
  assigned: ['picked_up', 'cancelled'],
  picked_up: ['cancelled', 'in_transit'],
  in_transit: ['arrived_at_hub', 'out_for_delivery', 'failed'],
  arrived_at_hub: ['out_for_delivery', 'cancelled'],
  out_for_delivery: ['delivered', 'partial_delivery', 'failed'],
  arrived: ['delivered', 'partial_delivery', 'failed'],
  delivered: [],
  partial_delivery: ['returned'],
  failed: ['returned', 'out_for_delivery'],
  returned: [],
  cancelled: [],
};

/**
 * Has the same twelve keys as `NEXT_STATUSES`. Both are keyed by plain strings, so the compiler
 * does not notice a status added to one and forgotten in the other.
 */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Pendiente',
  assigned: 'Asignado',
  picked_up: 'Recogido',
  in_transit: 'En Tránsito',
  arrived_at_hub: 'En Centro',
  out_for_delivery: 'En Camino',
  arrived: 'En Destino',
  delivered: 'Entregado',
  partial_delivery: 'Parcial',
  failed: 'Fallido',
  returned: 'Devuelto',
  cancelled: 'Cancelado',
};

/** The logistics tenant whose orders these are (Distribuidora del Pacífico). */
export const DISPATCH_TENANT_ID = 2;
