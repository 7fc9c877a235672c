/*
 * Checks which general entries each combination of roles sees, and what selected entries open. The
 * title groups below mirror the three audiences, and each role row expects the union of its
 * groups.
 */
import { GENERAL_ENTRIES, generalEntriesFor, HUB_ROUTES } from './settingsHubEntries';

const EVERYONE = [
  'Comandos',
  'Chat',
  'Notificaciones',
  'Mis Documentos',
  'Agendar Instalacion',
  'Sincronizacion',
  'Idioma',
  'Acerca de',
];
const NOT_TECHNICIAN = ['Harbel Family', 'Reportes', 'Alertas/Eventos', 'Puntos de Interes', 'Suscripción'];
const MANAGER = ['Rutas y Viajes', 'Puntos de Control', 'Geocercas'];

const titles = (roles: Parameters<typeof generalEntriesFor>[0]) =>
  generalEntriesFor(roles).map((e) => e.title);
/**
 * The order comes from GENERAL_ENTRIES itself, so the groups can be passed in any order; the
 * comparison covers membership and kept order, not a fixed sequence.
 */
const inHubOrder = (...groups: string[][]) => {
  const shown = new Set(groups.flat());
  return GENERAL_ENTRIES.map((e) => e.title).filter((t) => shown.has(t));
};

describe('the hub’s general entries', () => {
  it.each([
    [
      'a plain member',
      { admin: false, managerOrAdmin: false, technician: false },
      [EVERYONE, NOT_TECHNICIAN],
    ],
    ['a technician', { admin: false, managerOrAdmin: false, technician: true }, [EVERYONE]],
    [
      'a manager',
      { admin: false, managerOrAdmin: true, technician: false },
      [EVERYONE, NOT_TECHNICIAN, MANAGER],
    ],
    // An administrator who is also a technician keeps the managers' entries and loses the technicians' cuts.
    ['an admin technician', { admin: true, managerOrAdmin: true, technician: true }, [EVERYONE, MANAGER]],
  ])('%s sees its entries in the hub’s order', (_, roles, groups) => {
    expect(titles(roles)).toEqual(inHubOrder(...groups));
  });

  it('opens the reports with a client of their own, the sync screen by its builder, the rest by name', () => {
    // Keyed by title, so titles have to stay unique: a repeated one would overwrite the earlier
    // target.
    const byTitle = new Map(GENERAL_ENTRIES.map((e) => [e.title, e.opens]));
    expect(byTitle.get('Reportes')).toEqual({ route: HUB_ROUTES.reports, withClient: true });
    expect(byTitle.get('Sincronizacion')).toEqual({ syncScreen: true });
    expect(byTitle.get('Geocercas')).toEqual({ route: HUB_ROUTES.zones });
    // The 'in' check is needed because the sync target has no withClient field.
    expect(GENERAL_ENTRIES.filter((e) => 'withClient' in e.opens && e.opens.withClient)).toHaveLength(1);
  });
});
