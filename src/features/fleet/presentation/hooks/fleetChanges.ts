import { useHolder } from '../../../../core/state/RegistryScope';
import { AuthProvider } from '../../../auth';
import { TenantProvider } from '../../../tenant';

/** What a fleet screen may offer to change. */
export type FleetChange = 'routes' | 'trips' | 'assignments';

/** What the role rule reads of the signed-in member. */
export interface FleetActor {
  isAdmin: boolean;
  isSuperAdmin: boolean;
  isManager: boolean;
  /** The organisation opens the logistics shells. */
  logistics: boolean;
  /** The member's role code in the organisation ("despachador", "bodeguero" …). */
  roleCode: string | null;
}

/**
 * Whether the member is offered a change of the fleet; the platform refuses the rest. Readers
 * (an operator, a technician, the warehouse) see the fleet without changing it. Administrators
 * and managers change everything; in a logistics organisation the dispatcher changes routes,
 * trips and assignments, and its drivers (every other role but the warehouse's, as the shell
 * picks them) plan routes only.
 */
export function mayChangeFleet(actor: FleetActor | null, change: FleetChange): boolean {
  if (actor === null) return false;
  if (actor.isAdmin || actor.isSuperAdmin || actor.isManager) return true;
  if (!actor.logistics) return false;
  if (actor.roleCode === 'despachador') return true;
  return change === 'routes' && actor.roleCode !== 'bodeguero';
}

/** The signed-in member's fleet changes, redrawn when the account or the organisation changes. */
export function useFleetChanges(): Readonly<Record<FleetChange, boolean>> {
  const user = useHolder(AuthProvider, (auth) => auth.user);
  const logistics = useHolder(TenantProvider, (tenant) => tenant.isLogisticsTenant);
  const roleCode = useHolder(TenantProvider, (tenant) => tenant.currentRoleCode);
  const actor: FleetActor | null =
    user === null
      ? null
      : {
          isAdmin: user.isAdmin,
          isSuperAdmin: user.isSuperAdmin,
          isManager: user.isManager,
          logistics,
          roleCode,
        };
  return {
    routes: mayChangeFleet(actor, 'routes'),
    trips: mayChangeFleet(actor, 'trips'),
    assignments: mayChangeFleet(actor, 'assignments'),
  };
}
