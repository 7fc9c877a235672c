import type { UserModel } from '../../../../models/UserModel';
import type { ZoneModel } from '../../../../models/ZoneModel';

/** Which role-bound parts of the hub a user sees; no user sees none of them. */
export interface HubRoles {
  admin: boolean;
  managerOrAdmin: boolean;
  technician: boolean;
}

export function hubRoles(user: UserModel | null): HubRoles {
  if (!user) return { admin: false, managerOrAdmin: false, technician: false };
  const admin = user.isAdmin || user.isSuperAdmin;
  return { admin, managerOrAdmin: admin || user.isManager, technician: user.role === 'tecnico' };
}

/** The avatar's letters: the name's first two characters, "US" without a user. */
export function initialsFor(username: string | null): string {
  if (username === null || username === '') return 'US';
  return Array.from(username).slice(0, 2).join('').toUpperCase();
}

export function chatLine(unread: number): string {
  return unread < 1 ? 'Mensajeria interna' : `${unread} mensajes sin leer`;
}

const STATUS_LABELS: Record<string, string> = {
  active: 'Activa',
  trialing: 'En Prueba',
  past_due: 'Pago Pendiente',
  canceled: 'Cancelada',
  expired: 'Expirada',
};

/** What the hub reads of a subscription. */
export interface SubscriptionLike {
  plan?: { name: string } | null;
  status: string;
  statusLabel?: string;
}

export function subscriptionLine(subscription: SubscriptionLike | null): string {
  if (!subscription) return 'Gestionar tu plan';
  const label = subscription.statusLabel ?? STATUS_LABELS[subscription.status] ?? subscription.status;
  return subscription.plan ? `${subscription.plan.name} - ${label}` : label;
}

/** What the hub reads of a zone. */
export type ZoneLike = Pick<ZoneModel, 'active'>;

export function zonesLine(zones: readonly ZoneLike[]): string {
  if (zones.length === 0) return 'Gestionar areas geograficas';
  return `${zones.filter((zone) => zone.active).length} activas de ${zones.length}`;
}

export function syncLine(pending: number, sinceLastSync: string): string {
  return pending >= 1 ? `${pending} pendientes` : sinceLastSync;
}
