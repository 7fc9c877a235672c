/*
 * Holds the settings hub's menu as data and picks the general entries a user sees. HUB_ROUTES
 * gives both lists their route names, so a path is written once. Administration entries are plain
 * tuples without an audience; general entries are built through entry(), which fills in defaults,
 * and generalEntriesFor filters them by a HubRoles value. An entry only describes its target and
 * its live subtitle; opening the screen and reading the changing text are left to the code that
 * uses it. The tables are module constants, so callers share the same entry objects.
 */
import type { HubRoles } from './settingsHubTexts';
import adminIcon from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import folderIcon from '@material-symbols/svg-400/outlined/folder.svg?icon';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import analyticsIcon from '@material-symbols/svg-400/outlined/analytics.svg?icon';
import businessIcon from '@material-symbols/svg-400/outlined/domain.svg?icon';
import dashboardIcon from '@material-symbols/svg-400/outlined/dashboard.svg?icon';
import barChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?icon';
import devicesIcon from '@material-symbols/svg-400/outlined/devices_other.svg?icon';
import lorryIcon from '@material-symbols/svg-400/outlined/local_shipping.svg?icon';
import deliveryIcon from '@material-symbols/svg-400/outlined/package_2.svg?icon';
import assignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?icon';
import scheduleSendIcon from '@material-symbols/svg-400/outlined/schedule_send.svg?icon';
import activeBellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?icon';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg?icon';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?icon';
import assessmentIcon from '@material-symbols/svg-400/outlined/monitoring.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import importantBellIcon from '@material-symbols/svg-400/outlined/notification_important.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import flagIcon from '@material-symbols/svg-400/outlined/flag.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import cardIcon from '@material-symbols/svg-400/outlined/card_membership.svg?icon';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import calendarIcon from '@material-symbols/svg-400/outlined/event.svg?icon';
import hexagonIcon from '@material-symbols/svg-400/outlined/hexagon.svg?icon';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?icon';
import languageIcon from '@material-symbols/svg-400/outlined/language.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';

/** Screens the hub opens by name; one that is not in this build opens a placeholder of that screen. */
export const HUB_ROUTES = {
  profile: '/profile',
  tenantDetail: '/tenant/detail',
  tenantMembers: '/tenant/members',
  tenantFiscal: '/tenant/fiscal',
  tenantVariants: '/tenant/variants',
  tenantInvoices: '/tenant/invoices',
  installAppointment: '/install-appointment',
  adminUsers: '/admin/users',
  drivers: '/drivers',
  groups: '/groups',
  maintenance: '/maintenance',
  analytics: '/analytics',
  adminTenants: '/admin/tenants',
  fleetDashboard: '/fleet/dashboard',
  driverPerformance: '/fleet/driver-performance',
  adminDevices: '/admin/devices',
  fleetTrips: '/fleet/trips',
  despachos: '/fleet/despachos',
  fleetAssignments: '/fleet/assignments',
  scheduledReports: '/reports/scheduled',
  alertSubscriptions: '/alert-subscriptions',
  automations: '/automations',
  family: '/family',
  reports: '/reports',
  commands: '/commands',
  chat: '/chat',
  eventRules: '/event-rules',
  pois: '/pois',
  fleetRoutes: '/fleet/routes',
  checkpoints: '/checkpoints',
  notificationSettings: '/notifications/settings',
  subscription: '/billing/subscription',
  documents: '/documents',
  zones: '/zones',
  language: '/settings/language',
  about: '/settings/about',
  login: '/login',
} as const;

/** An administration entry: its title is also the placeholder's title where the screen is missing. */
export type HubEntry = [title: string, subtitle: string, icon: string, route: string];

/**
 * The tuples carry no audience and generalEntriesFor does not look at them, so whether a user sees
 * this list is decided by the code that shows it. All four slots are strings: swapping a title
 * with a subtitle, or an icon with a route, still compiles, so keep the order title, subtitle,
 * icon, route.
 */
export const ADMIN_ENTRIES: readonly HubEntry[] = [
  ['Gestion de Usuarios', 'Administrar cuentas y permisos', adminIcon, HUB_ROUTES.adminUsers],
  ['Conductores', 'Gestionar conductores', personIcon, HUB_ROUTES.drivers],
  ['Grupos', 'Organizar dispositivos', folderIcon, HUB_ROUTES.groups],
  ['Mantenimiento', 'Mantenimiento vehicular', buildIcon, HUB_ROUTES.maintenance],
  ['Analytics', 'Estadísticas de flota', analyticsIcon, HUB_ROUTES.analytics],
  ['Organizaciones', 'Gestionar tenants/empresas', businessIcon, HUB_ROUTES.adminTenants],
  ['Dashboard Logistica', 'KPIs de rutas y viajes', dashboardIcon, HUB_ROUTES.fleetDashboard],
  [
    'Rendimiento Conductores',
    'Graficas y metricas por conductor',
    barChartIcon,
    HUB_ROUTES.driverPerformance,
  ],
  ['Dispositivos', 'CRUD dispositivos GPS', devicesIcon, HUB_ROUTES.adminDevices],
  ['Viajes', 'Programar y seguir viajes', lorryIcon, HUB_ROUTES.fleetTrips],
  ['Despachos', 'Entregas y entregas Dalquin', deliveryIcon, HUB_ROUTES.despachos],
  ['Asignaciones', 'Conductor-Dispositivo', assignmentIcon, HUB_ROUTES.fleetAssignments],
  ['Reportes Programados', 'Reportes automaticos', scheduleSendIcon, HUB_ROUTES.scheduledReports],
  ['Suscripciones Alertas', 'Configurar alertas automaticas', activeBellIcon, HUB_ROUTES.alertSubscriptions],
  ['Automatizaciones GPS', 'Reglas y disparadores automaticos', boltIcon, HUB_ROUTES.automations],
];

/** Who sees a general entry. */
export type HubAudience = 'everyone' | 'notTechnician' | 'managerOrAdmin';

/** A subtitle the hub reads from a holder as it changes. */
export type LiveLine = 'chat' | 'subscription' | 'zones' | 'sync' | 'language';

/**
 * What a general entry opens: a route by name (the reports screen is given a signed-in client), or
 * the sync screen, which no route names.
 */
export type HubTarget = { route: string; withClient?: true } | { syncScreen: true };

/**
 * One row of the general list, complete enough to filter and draw without looking anything up by
 * title.
 */
export interface GeneralEntry {
  title: string;
  icon: string;
  /**
   * Fixed text, or the name of a live line that the reader has to resolve to its current text;
   * check for a string before using it.
   */
  subtitle: string | { live: LiveLine };
  /**
   * The two target forms share no field, so test with 'in' for route or syncScreen before reading
   * either.
   */
  opens: HubTarget;
  audience: HubAudience;
}

/**
 * Shortens the table below: a plain string target becomes { route }, while an object passes
 * through unchanged, which the reports entry needs for withClient and the sync entry for
 * syncScreen. Leaving out the audience means 'everyone', so a restricted entry must name its
 * audience or technicians and plain members see it too. The arguments run title, subtitle, icon,
 * unlike the field order of GeneralEntry, and a swapped plain subtitle and icon would still
 * compile.
 */
const entry = (
  title: string,
  subtitle: GeneralEntry['subtitle'],
  icon: string,
  opens: HubTarget | string,
  audience: HubAudience = 'everyone',
): GeneralEntry => ({
  title,
  subtitle,
  icon,
  opens: typeof opens === 'string' ? { route: opens } : opens,
  audience,
});

/**
 * The array order is the order in which users see the entries, since the filter below keeps it;
 * place a new entry where it should appear. Of the 16 entries, 8 are for everyone, 5 are hidden
 * from technicians and 3 need a manager or administrator. Titles also serve as keys in the tests,
 * so renaming one means changing it there as well.
 */
export const GENERAL_ENTRIES: readonly GeneralEntry[] = [
  entry('Harbel Family', 'Ubicación familiar en tiempo real', familyIcon, HUB_ROUTES.family, 'notTechnician'),
  entry(
    'Reportes',
    'Generar reportes de flota',
    assessmentIcon,
    { route: HUB_ROUTES.reports, withClient: true },
    'notTechnician',
  ),
  entry('Comandos', 'Enviar comandos al dispositivo', sendIcon, HUB_ROUTES.commands),
  entry('Chat', { live: 'chat' }, chatIcon, HUB_ROUTES.chat),
  entry(
    'Alertas/Eventos',
    'Configurar reglas de alerta',
    importantBellIcon,
    HUB_ROUTES.eventRules,
    'notTechnician',
  ),
  entry('Puntos de Interes', 'Gestionar ubicaciones POI', placeIcon, HUB_ROUTES.pois, 'notTechnician'),
  entry('Rutas y Viajes', 'Gestionar rutas de flota', routeIcon, HUB_ROUTES.fleetRoutes, 'managerOrAdmin'),
  entry(
    'Puntos de Control',
    'Checkpoints y alertas de proximidad',
    flagIcon,
    HUB_ROUTES.checkpoints,
    'managerOrAdmin',
  ),
  entry('Notificaciones', 'Configurar alertas y avisos', bellIcon, HUB_ROUTES.notificationSettings),
  entry('Suscripción', { live: 'subscription' }, cardIcon, HUB_ROUTES.subscription, 'notTechnician'),
  entry('Mis Documentos', 'Certificados y contratos firmados', descriptionIcon, HUB_ROUTES.documents),
  entry(
    'Agendar Instalacion',
    'Reservar cita de instalacion GPS',
    calendarIcon,
    HUB_ROUTES.installAppointment,
  ),
  entry('Geocercas', { live: 'zones' }, hexagonIcon, HUB_ROUTES.zones, 'managerOrAdmin'),
  entry('Sincronizacion', { live: 'sync' }, syncIcon, { syncScreen: true }),
  entry('Idioma', { live: 'language' }, languageIcon, HUB_ROUTES.language),
  entry('Acerca de', 'Version e informacion', infoIcon, HUB_ROUTES.about),
];

/** The general entries a user with these roles sees, in the hub's order. */
export function generalEntriesFor(roles: HubRoles): GeneralEntry[] {
  // Each audience is judged on its own, so roles combine: a plain member gets 8 + 5 = 13 entries,
  // a technician 8, a manager who is no technician all 16, and an administrator who is also a
  // technician 8 + 3 = 11. roles.admin is not read, because hubRoles already sets managerOrAdmin
  // for administrators. A new audience value matches no clause and stays hidden until one is added
  // here. The result is a new array, but its entries are the shared objects of the table.
  return GENERAL_ENTRIES.filter(
    ({ audience }) =>
      audience === 'everyone' ||
      (audience === 'notTechnician' && !roles.technician) ||
      (audience === 'managerOrAdmin' && roles.managerOrAdmin),
  );
}
