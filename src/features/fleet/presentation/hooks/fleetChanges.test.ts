/*
 * Pins the role rule of mayChangeFleet as a table: each row names a member and the expected
 * answers for routes, trips and assignments. It calls the rule directly, so neither the hook nor
 * its providers are needed.
 */
import { describe, expect, it } from 'vitest';
import { mayChangeFleet, type FleetActor } from './fleetChanges';

/**
 * Starts from a member with no rights at all, so each row states only what grants or limits them.
 */
const member = (fields: Partial<FleetActor>): FleetActor => ({
  isAdmin: false,
  isSuperAdmin: false,
  isManager: false,
  logistics: false,
  roleCode: null,
  ...fields,
});

describe('mayChangeFleet', () => {
  // [who, actor, routes, trips, assignments]
  it.each<[string, FleetActor | null, boolean, boolean, boolean]>([
    ['nobody signed in', null, false, false, false],
    ['an administrator (supervisor)', member({ isAdmin: true, roleCode: 'admin' }), true, true, true],
    ['a super administrator', member({ isSuperAdmin: true }), true, true, true],
    ['a manager (flota)', member({ isManager: true, roleCode: 'admin' }), true, true, true],
    ['an operator (operador)', member({ roleCode: 'operator' }), false, false, false],
    ['a technician (tecnico)', member({ roleCode: 'tecnico' }), false, false, false],
    ['a manager of a logistics organisation', member({ logistics: true, isManager: true }), true, true, true],
    ['the logistics dispatcher', member({ logistics: true, roleCode: 'despachador' }), true, true, true],
    ['a logistics driver', member({ logistics: true, roleCode: 'conductor_despacho' }), true, false, false],
    ['a logistics member without a role (the driver shell)', member({ logistics: true }), true, false, false],
    ['the warehouse', member({ logistics: true, roleCode: 'bodeguero' }), false, false, false],
    [
      'a dispatcher code outside a logistics organisation',
      member({ roleCode: 'despachador' }),
      false,
      false,
      false,
    ],
  ])('%s', (_who, actor, routes, trips, assignments) => {
    // All three changes are asked for in each row, because a logistics driver gets true, false,
    // false: one answer would not tell a driver from a dispatcher. The last row shows that the
    // dispatcher code counts only inside a logistics organisation.
    expect([
      mayChangeFleet(actor, 'routes'),
      mayChangeFleet(actor, 'trips'),
      mayChangeFleet(actor, 'assignments'),
    ]).toEqual([routes, trips, assignments]);
  });
});
