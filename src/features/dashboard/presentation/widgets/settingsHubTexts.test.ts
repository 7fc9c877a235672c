/*
 * Checks how a user record becomes hub roles, and the short lines and initials shown for given
 * states. Users are built with UserModel.fromJson, so the snake_case keys are read too.
 */
import { UserModel } from '../../../../models/UserModel';
import { chatLine, hubRoles, initialsFor, subscriptionLine, syncLine, zonesLine } from './settingsHubTexts';

const user = (json: Record<string, unknown>) => UserModel.fromJson({ id: 1, username: 'ana', ...json });

describe('settings hub texts', () => {
  // Super admin alone sets both admin and managerOrAdmin, while technician is judged separately
  // and can be true beside them. The role text is compared exactly, so 'Tecnico' is no technician.
  it.each([
    [null, { admin: false, managerOrAdmin: false, technician: false }],
    [{ role: 'tecnico' }, { admin: false, managerOrAdmin: false, technician: true }],
    [{ is_manager: true }, { admin: false, managerOrAdmin: true, technician: false }],
    [
      { is_super_admin: true, role: 'tecnico' },
      { admin: true, managerOrAdmin: true, technician: true },
    ],
    [{ role: 'Tecnico' }, { admin: false, managerOrAdmin: false, technician: false }],
    // A bus driver is a plain member: the general entries, none of a technician's cuts.
    [{ role: 'conductor' }, { admin: false, managerOrAdmin: false, technician: false }],
  ])('roles of %j', (json, roles) => {
    expect(hubRoles(json === null ? null : user(json))).toEqual(roles);
  });

  it("writes the entries' lines", () => {
    expect(initialsFor('flota')).toBe('FL');
    expect(initialsFor(null)).toBe('US');
    expect(chatLine(0)).toBe('Mensajeria interna');
    expect(chatLine(4)).toBe('4 mensajes sin leer');
    expect(subscriptionLine(null)).toBe('Gestionar tu plan');
    // No statusLabel is given, so the label comes from the status table.
    expect(subscriptionLine({ plan: { name: 'Pro' }, status: 'trialing' })).toBe('Pro - En Prueba');
    expect(subscriptionLine({ plan: null, status: 'canceled' })).toBe('Cancelada');
    expect(zonesLine([])).toBe('Gestionar areas geograficas');
    expect(zonesLine([true, false, true, false, false].map((active) => ({ active })))).toBe('2 activas de 5');
    // Pending items win over the last sync text, which shows once none are left.
    expect(syncLine(3, 'Nunca')).toBe('3 pendientes');
    expect(syncLine(0, 'Nunca')).toBe('Nunca');
  });
});
