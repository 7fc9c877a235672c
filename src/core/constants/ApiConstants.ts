/*
 * Turns the configured base URL into a table of request paths, path builders and a resolver for
 * media addresses. The base URL is read from AppConfig once, when the module loads, and the media
 * origin is derived from it at the same moment, so a later change of settings reaches neither.
 * Static entries are plain strings. Builders make a new string on each call and pass their id and
 * text arguments through one encoding helper, which throws on a number that is not a safe integer.
 * Nothing here sends a request or fixes an HTTP method; that stays with the caller.
 */
import { AppConfig } from './AppConfig';

/**
 * The platform's REST paths, relative to the client's base URL. Builders put an argument into its
 * path: integer ids as decimal integers, texts (IMEIs, phone device ids, plates, queued entity ids)
 * URL-encoded, so a stray "/" or "?" cannot point a request at another resource.
 */

export type RecordId = number | string;

/** One path segment from an id or a text. */
function seg(value: RecordId): string {
  // Numbers must pass an integer check, while texts are only encoded. The number 1.5 therefore
  // throws, but the text "1.5" goes through unchanged.
  if (typeof value === 'number') {
    // Above 9007199254740991 a double can no longer tell neighbouring integers apart, so the path
    // could name another record. NaN, the infinities and fractions fail the same check; zero and
    // negative integers pass. The error is thrown while the path is being built, so the caller
    // gets it before there is anything to request.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer id: ${value}`);
    // A safe integer prints as plain digits, with a minus sign when negative, so it needs no
    // encoding. A number such as 1e21 would print with an exponent, but the check above has
    // already rejected it.
    return String(value);
  }
  // Expects raw text: "AB/12?" becomes "AB%2F12%3F", but a text that is already encoded, such as
  // "AB%2F12", would be encoded again to "AB%252F12". A text with an unpaired surrogate makes
  // encodeURIComponent throw a URIError.
  return encodeURIComponent(value);
}

/** The bare origin of a REST base URL: only a trailing "/api" (or "/api/") is removed. */
export function originOf(baseUrl: string): string {
  // The order matters: the "/api" ending goes first, then the slashes left at the end. So
  // "host/v2/api/" becomes "host/v2", and "host//api" becomes "host/" and then "host". Both
  // patterns are anchored to the end, so an "/api" in the middle of the URL stays.
  return baseUrl.replace(/\/api\/?$/, '').replace(/\/+$/, '');
}

/** An address from the platform as a full URL: absolute http(s) addresses stay as they are. */
export function mediaUrlOf(origin: string, address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  // Without this case an empty address would reach the last line and give the origin with a
  // trailing slash.
  if (address === '') return origin;
  // A slash is added when the address lacks one, so "/img/a.png" and "img/a.png" both give the
  // origin followed by "/img/a.png". This relies on an origin without a trailing slash, which is
  // what originOf returns.
  return address.startsWith('/') ? origin + address : `${origin}/${address}`;
}

/**
 * AppConfig strips trailing slashes from the origin before adding "/api", so a path from the
 * table, which starts with "/v1", can be appended directly without a doubled or missing slash.
 */
const baseUrl = AppConfig.apiBaseUrl;
/**
 * Worked out once, so mediaUrl does not repeat the two replacements on each call. With AppConfig's
 * value the result is platformOrigin again, because originOf takes off the "/api" that was added
 * there.
 */
const mediaOrigin = originOf(baseUrl);

/**
 * The closing `as const` keeps the literal type of each path and makes the properties readonly for
 * the type checker; it does not freeze the object at run time.
 */
export const ApiConstants = {
  /** The platform's HTTPS origin followed by "/api". */
  baseUrl,
  /** The base URL without its trailing "/api", no trailing slash. */
  mediaOrigin,
  // The address does not go through seg, which would turn its slashes into "%2F". The result is a
  // full URL, so it must not be joined to baseUrl as the other entries are.
  mediaUrl: (address: string) => mediaUrlOf(mediaOrigin, address),

  // authentication
  authLogin: '/v1/auth/login',
  authLogout: '/v1/auth/logout',
  authMe: '/v1/auth/me',
  authProfile: '/v1/auth/profile',
  authAvatar: '/v1/auth/avatar',
  authAccount: '/v1/auth/account',
  authChangePassword: '/v1/auth/change-password',
  authForgotPassword: '/v1/auth/forgot-password',
  authResetPassword: '/v1/auth/reset-password',
  authRegister: '/v1/auth/register',
  authSendOtp: '/v1/auth/send-otp',
  authVerifyOtp: '/v1/auth/verify-otp',
  authVerificationStatus: '/v1/auth/verification-status',

  // account and support
  subscription: '/v1/subscription',
  supportInfo: '/v1/support-info',

  // tenants
  tenantsCurrent: '/v1/tenants/current',
  tenantsMy: '/v1/tenants/my',
  tenantUsers: '/v1/tenant/users',
  tenantUsersInvite: '/v1/tenant/users/invite',
  tenantBillingFiscal: '/v1/tenant/billing/fiscal',
  tenantBillingInvoices: '/v1/tenant/billing/invoices',

  // invitations
  invitations: '/v1/invitations',
  invitationsValidate: '/v1/invitations/validate',
  invitationsAccept: '/v1/invitations/accept',
  invitationsStats: '/v1/invitations/stats',

  // devices and positions
  objects: '/v1/objects',
  objectsPositions: '/v1/objects/positions',
  mobilePositionsBatch: '/v1/mobile/positions/batch',
  what3wordsConvertToWords: '/v1/what3words/convert-to-words',
  what3wordsStatus: '/v1/what3words/status',

  // dashboard and reports
  dashboardTopActive: '/v1/dashboard/top-active',
  dashboardAlerts: '/v1/dashboard/alerts',
  dashboardTrends: '/v1/dashboard/trends',
  analyticsFleet: '/v1/analytics/fleet',
  banners: '/v1/banners',
  reportsFleetKpis: '/v1/reports/fleet-kpis',
  reportsFuelConsumption: '/v1/reports/fuel-consumption',
  reportsGeofenceActivity: '/v1/reports/geofence-activity',
  reportsTrips: '/v1/reports/trips',
  reportsStops: '/v1/reports/stops',
  reportsSpeed: '/v1/reports/speed',
  reportsMileage: '/v1/reports/mileage',
  reportsAlerts: '/v1/reports/alerts',
  reportsActivitySummary: '/v1/reports/activity-summary',
  reportsRouteHistory: '/v1/reports/route-history',
  reportsScheduled: '/v1/reports/scheduled',
  reportsGenerated: '/v1/reports/generated',
  reportsExportExcel: '/v1/reports/export/excel',
  reportsExportPdf: '/v1/reports/export/pdf',

  // events and notifications
  events: '/v1/events',
  eventsAlertConfig: '/v1/events/alert-config',
  eventsTypes: '/v1/events/types',
  eventsFeed: '/v1/events/feed',
  alertSubscriptions: '/v1/alert-subscriptions',
  notificationsRegister: '/v1/notifications/register',
  notificationsUnregister: '/v1/notifications/unregister',
  notificationsTest: '/v1/notifications/test',
  notificationsRead: '/v1/notifications/read',
  notificationsReadAll: '/v1/notifications/read-all',
  notificationsPreferences: '/v1/notifications/preferences',
  notificationsFeed: '/v1/notifications/feed',
  notificationsUnreadCount: '/v1/notifications/unread-count',

  // automations and chat
  adminAutomations: '/v1/admin/automations',
  chatConversations: '/v1/admin/chat/conversations',
  chatMessagesSend: '/v1/admin/chat/messages',
  chatUsers: '/v1/admin/chat/users',
  chatUnread: '/v1/admin/chat/unread',

  // commands
  commandsHistory: '/v1/commands/history',

  // zones, places and groups
  zones: '/v1/zones',
  pois: '/v1/pois',
  poisCategories: '/v1/pois/categories',
  checkpoints: '/v1/checkpoints',
  checkpointsStats: '/v1/checkpoints/stats',
  adminGroups: '/v1/admin/groups',
  adminGroupsStats: '/v1/admin/groups/stats',

  // fleet
  fleetRoutes: '/v1/fleet/routes',
  fleetTrips: '/v1/fleet/trips',
  fleetTripsStats: '/v1/fleet/trips/stats',
  fleetAssignments: '/v1/fleet/assignments',
  adminDrivers: '/v1/admin/drivers',
  adminDriversStats: '/v1/admin/drivers/stats',
  adminMaintenance: '/v1/admin/maintenance',
  adminMaintenanceStats: '/v1/admin/maintenance/stats',
  adminMaintenanceAlerts: '/v1/admin/maintenance/alerts',
  adminDocuments: '/v1/admin/documents',
  adminDocumentsStats: '/v1/admin/documents/stats',
  pelistraTurnos: '/v1/pelistra/turnos',
  pelistraTurnosStats: '/v1/pelistra/turnos/stats',
  pelistraReportesMinutos: '/v1/pelistra/reportes/minutos',
  pelistraReportesProduccion: '/v1/pelistra/reportes/produccion',

  // dispatch
  despachos: '/v1/fleet/despachos',
  despachosStats: '/v1/fleet/despachos/stats',
  despachosUpload: '/v1/fleet/despachos/upload',
  despachosSyncDalquin: '/v1/fleet/despachos/sync-dalquin',

  // school bus
  schoolBusDashboard: '/v1/school-bus/dashboard',
  schoolBusStudents: '/v1/school-bus/students',
  schoolBusAttendanceAbsent: '/v1/school-bus/attendance/absent',
  schoolBusComplaints: '/v1/school-bus/complaints',
  schoolBusDriverTrips: '/v1/school-bus/driver/trips',
  schoolBusCheckins: '/v1/school-bus/checkins',

  // personal safety
  harbelConfig: '/v1/harbel/config',
  harbelDeviceSettings: '/v1/harbel/device-settings',
  harbelDeviceSettingsStatus: '/v1/harbel/device-settings/status',
  harbelDeviceSettingsMobileConfig: '/v1/harbel/device-settings/mobile-config',
  harbelRegisterPhone: '/v1/harbel/register-phone',
  harbelPhoneStatus: '/v1/harbel/phone-status',
  harbelSos: '/v1/harbel/sos',
  sosTrigger: '/v1/sos/trigger',
  harbelRecordings: '/v1/harbel/recordings',
  harbelRecordingsDevice: '/v1/harbel/recordings/device',
  harbelRecordingsDiagnostic: '/v1/harbel/recordings/diagnostic',
  harbelEmergencyContacts: '/v1/harbel/emergency-contacts',
  harbelEmergencyContactsTelegramLink: '/v1/harbel/emergency-contacts/telegram-link',
  harbelEmergencyContactsTelegramVerify: '/v1/harbel/emergency-contacts/telegram-verify',
  harbelPinResetRequest: '/v1/harbel/pin/reset-request',
  harbelPinResetVerify: '/v1/harbel/pin/reset-verify',
  harbelTravels: '/v1/harbel/travels',
  harbelTravelsActive: '/v1/harbel/travels/active',

  // family circles
  familyGroups: '/v1/family/groups',
  familyGroupsJoin: '/v1/family/groups/join',
  familyGroupsJoinDevice: '/v1/family/groups/join-device',
  familyDeviceRegister: '/v1/family/device/register',

  // installations and onboarding
  installationsMyAppointments: '/v1/installations/my-appointments',
  installationsMyInstallationForms: '/v1/installations/my-installation-forms',
  installationsAvailableSlots: '/v1/installations/available-slots',
  installationsBook: '/v1/installations/book',
  installationsCustomerLookup: '/v1/installations/customer-lookup',
  installationsDirectActa: '/v1/installations/direct-acta',
  installationsFuseboxModels: '/v1/installations/fusebox/models',
  installationsTypes: '/v1/installations/types',
  onboardingStatus: '/v1/onboarding/status',
  onboardingSkip: '/v1/onboarding/skip',
  onboardingPlans: '/v1/onboarding/plans',
  onboardingPlan: '/v1/onboarding/plan',
  onboardingVariants: '/v1/onboarding/variants',
  onboardingVariant: '/v1/onboarding/variant',
  onboardingDevice: '/v1/onboarding/device',
  onboardingPayment: '/v1/onboarding/payment',
  onboardingStartTrial: '/v1/onboarding/start-trial',

  // billing
  billingPlans: '/v1/billing/plans',
  payments: '/v1/payments',
  paymentMethods: '/v1/payment-methods',

  // platform administration
  adminDevices: '/v1/admin/devices',
  adminDevicesStats: '/v1/admin/devices/stats',
  adminTenants: '/v1/admin/tenants',
  adminUsers: '/v1/admin/users',
  adminUsersLookupTenants: '/v1/admin/users/lookup/tenants',
  adminUsersLookupBillingPlans: '/v1/admin/users/lookup/billing-plans',

  // builders
  adminAutomationById: (id: RecordId) => `/v1/admin/automations/${seg(id)}`,
  // The id is encoded on its own and the suffix follows as literal text, so the slash before
  // "logs" stays a separator: 42 gives "/v1/admin/automations/42/logs".
  adminAutomationLogs: (id: RecordId) => `/v1/admin/automations/${seg(id)}/logs`,
  adminAutomationToggle: (id: RecordId) => `/v1/admin/automations/${seg(id)}/toggle`,
  // Extends chatConversations with a user's id, so a conversation is addressed by the other user
  // rather than by an id of its own.
  chatMessages: (userId: RecordId) => `/v1/admin/chat/conversations/${seg(userId)}`,
  // Takes the same user id as chatMessages but sits on a separate "chat/read" branch, so it cannot
  // be made by adding a suffix to the conversation path.
  chatMarkRead: (userId: RecordId) => `/v1/admin/chat/read/${seg(userId)}`,
  // IMEIs are typed as text because a number would lose a leading zero: 012 would print as "12".
  // The other IMEI builders below keep the same rule.
  adminDeviceByImei: (imei: string) => `/v1/admin/devices/${seg(imei)}`,
  adminDeviceAssign: (imei: string) => `/v1/admin/devices/${seg(imei)}/assign`,
  adminDocumentDownload: (id: RecordId) => `/v1/admin/documents/${seg(id)}/download`,
  adminDriverById: (id: RecordId) => `/v1/admin/drivers/${seg(id)}`,
  adminDriverAssign: (id: RecordId) => `/v1/admin/drivers/${seg(id)}/assign`,
  adminGroupById: (id: RecordId) => `/v1/admin/groups/${seg(id)}`,
  adminGroupAvailableDevices: (id: RecordId) => `/v1/admin/groups/${seg(id)}/available-devices`,
  adminGroupDevices: (id: RecordId) => `/v1/admin/groups/${seg(id)}/devices`,
  adminMaintenanceById: (id: RecordId) => `/v1/admin/maintenance/${seg(id)}`,
  adminMaintenanceExecute: (id: RecordId) => `/v1/admin/maintenance/${seg(id)}/execute`,
  adminMaintenanceHistory: (id: RecordId) => `/v1/admin/maintenance/${seg(id)}/history`,
  adminTenantById: (id: RecordId) => `/v1/admin/tenants/${seg(id)}`,
  adminTenantStats: (id: RecordId) => `/v1/admin/tenants/${seg(id)}/stats`,
  adminTenantStatus: (id: RecordId) => `/v1/admin/tenants/${seg(id)}/status`,
  // Here the argument lands in a query string instead of a path segment. The encoding also escapes
  // "&", "=" and "#", so the id stays one value: 5 gives "roles?tenant_id=5". Further parameters
  // must be joined with "&", since the "?" is already there.
  adminUsersLookupRoles: (tenantId: RecordId) => `/v1/admin/users/lookup/roles?tenant_id=${seg(tenantId)}`,
  adminUserById: (id: RecordId) => `/v1/admin/users/${seg(id)}`,
  adminUserStatus: (id: RecordId) => `/v1/admin/users/${seg(id)}/status`,
  adminUserTenants: (id: RecordId) => `/v1/admin/users/${seg(id)}/tenants`,
  // Both parameters have the same type, so swapped arguments still compile. The user comes first:
  // (7, 3) gives "/v1/admin/users/7/tenants/3".
  adminUserTenantUpdate: (userId: RecordId, tenantId: RecordId) =>
    `/v1/admin/users/${seg(userId)}/tenants/${seg(tenantId)}`,
  alertSubscriptionById: (id: RecordId) => `/v1/alert-subscriptions/${seg(id)}`,
  // Camera paths start at "/v1/cameras", not "/v1/devices", although they are keyed by IMEI as
  // well.
  cameraRecordings: (imei: string) => `/v1/cameras/${seg(imei)}/recordings`,
  cameraStatus: (imei: string) => `/v1/cameras/${seg(imei)}/status`,
  // The action is encoded like an id, so it stays one segment: "a/b" ends the path as "a%2Fb".
  cameraVideo: (imei: string, action: string) => `/v1/cameras/${seg(imei)}/video/${seg(action)}`,
  checkpointById: (id: RecordId) => `/v1/checkpoints/${seg(id)}`,
  checkpointToggle: (id: RecordId) => `/v1/checkpoints/${seg(id)}/toggle`,
  // A numeric id keeps this path distinct from commandsHistory, which has the word "history" in
  // the same position.
  commandById: (id: RecordId) => `/v1/commands/${seg(id)}`,
  bleConfig: (imei: string) => `/v1/devices/${seg(imei)}/ble/config`,
  bleLog: (imei: string) => `/v1/devices/${seg(imei)}/ble/log`,
  bleSign: (imei: string) => `/v1/devices/${seg(imei)}/ble/sign`,
  deviceCommands: (imei: string) => `/v1/devices/${seg(imei)}/commands`,
  // Names one device's history, whereas commandsHistory carries no IMEI.
  deviceCommandsHistory: (imei: string) => `/v1/devices/${seg(imei)}/commands/history`,
  lockDynamicCode: (imei: string) => `/v1/devices/${seg(imei)}/lock/dynamic-code`,
  lockDynamicCodeRegenerate: (imei: string) => `/v1/devices/${seg(imei)}/lock/dynamic-code/regenerate`,
  lockHistory: (imei: string) => `/v1/devices/${seg(imei)}/lock/history`,
  lockReportInterval: (imei: string) => `/v1/devices/${seg(imei)}/lock/report-interval`,
  // Differs from lockScheduled below by one letter in both name and path, and both take an IMEI,
  // so a mix-up compiles and shows only as a request to the other path.
  lockSchedule: (imei: string) => `/v1/devices/${seg(imei)}/lock/schedule`,
  lockScheduled: (imei: string) => `/v1/devices/${seg(imei)}/lock/scheduled`,
  lockSeal: (imei: string) => `/v1/devices/${seg(imei)}/lock/seal`,
  lockStatus: (imei: string) => `/v1/devices/${seg(imei)}/lock/status`,
  lockSyncTime: (imei: string) => `/v1/devices/${seg(imei)}/lock/sync-time`,
  lockUnseal: (imei: string) => `/v1/devices/${seg(imei)}/lock/unseal`,
  deviceRenew: (imei: string) => `/v1/devices/${seg(imei)}/renew`,
  watchFallDetection: (imei: string) => `/v1/devices/${seg(imei)}/watch/fall-detection`,
  watchHealthHistory: (imei: string) => `/v1/devices/${seg(imei)}/watch/health-history`,
  watchHistory: (imei: string) => `/v1/devices/${seg(imei)}/watch/history`,
  watchLocate: (imei: string) => `/v1/devices/${seg(imei)}/watch/locate`,
  watchMeasure: (imei: string) => `/v1/devices/${seg(imei)}/watch/measure`,
  watchPowerOff: (imei: string) => `/v1/devices/${seg(imei)}/watch/power-off`,
  watchProfile: (imei: string) => `/v1/devices/${seg(imei)}/watch/profile`,
  watchProfiles: (imei: string) => `/v1/devices/${seg(imei)}/watch/profiles`,
  watchStatus: (imei: string) => `/v1/devices/${seg(imei)}/watch/status`,
  watchStepsDaily: (imei: string) => `/v1/devices/${seg(imei)}/watch/steps-daily`,
  eventById: (id: RecordId) => `/v1/events/${seg(id)}`,
  eventToggle: (id: RecordId) => `/v1/events/${seg(id)}/toggle`,
  // The group comes first, then the alert; both are RecordId, so the compiler does not notice a
  // swap. (4, 19) gives "/v1/family/groups/4/alerts/19/acknowledge".
  familyGroupAlertAcknowledge: (groupId: RecordId, alertId: RecordId) =>
    `/v1/family/groups/${seg(groupId)}/alerts/${seg(alertId)}/acknowledge`,
  familyGroupGeofence: (groupId: RecordId, geofenceId: RecordId) =>
    `/v1/family/groups/${seg(groupId)}/geofences/${seg(geofenceId)}`,
  familyGroup: (id: RecordId) => `/v1/family/groups/${seg(id)}`,
  familyGroupAlerts: (id: RecordId) => `/v1/family/groups/${seg(id)}/alerts`,
  // "unread-count" stands where the acknowledge path has its alert id, so this counts within a
  // group and takes no alert.
  familyGroupAlertsUnreadCount: (id: RecordId) => `/v1/family/groups/${seg(id)}/alerts/unread-count`,
  familyGroupGeofences: (id: RecordId) => `/v1/family/groups/${seg(id)}/geofences`,
  familyGroupLocations: (id: RecordId) => `/v1/family/groups/${seg(id)}/locations`,
  familyGroupRegenerateCode: (id: RecordId) => `/v1/family/groups/${seg(id)}/regenerate-code`,
  fleetAssignmentById: (id: RecordId) => `/v1/fleet/assignments/${seg(id)}`,
  despachoById: (id: RecordId) => `/v1/fleet/despachos/${seg(id)}`,
  despachoTransition: (id: RecordId) => `/v1/fleet/despachos/${seg(id)}/transition`,
  // Driver history lives under "/v1/fleet/drivers", while adminDriverById and adminDriverAssign
  // use "/v1/admin/drivers", so it cannot be derived from those.
  fleetDriverHistory: (id: RecordId) => `/v1/fleet/drivers/${seg(id)}/history`,
  fleetRouteById: (id: RecordId) => `/v1/fleet/routes/${seg(id)}`,
  fleetTripById: (id: RecordId) => `/v1/fleet/trips/${seg(id)}`,
  fleetTripCancel: (id: RecordId) => `/v1/fleet/trips/${seg(id)}/cancel`,
  fleetTripComplete: (id: RecordId) => `/v1/fleet/trips/${seg(id)}/complete`,
  fleetTripEvents: (id: RecordId) => `/v1/fleet/trips/${seg(id)}/events`,
  fleetTripStart: (id: RecordId) => `/v1/fleet/trips/${seg(id)}/start`,
  // The id is accepted as text only, so the integer check in seg does not apply and reserved
  // characters are escaped.
  harbelDeviceConfig: (deviceId: string) => `/v1/harbel/device-config/${seg(deviceId)}`,
  harbelEmergencyContact: (id: RecordId) => `/v1/harbel/emergency-contacts/${seg(id)}`,
  harbelTravelCancel: (id: RecordId) => `/v1/harbel/travels/${seg(id)}/cancel`,
  harbelTravelCheckIn: (id: RecordId) => `/v1/harbel/travels/${seg(id)}/check-in`,
  harbelTravelComplete: (id: RecordId) => `/v1/harbel/travels/${seg(id)}/complete`,
  harbelTravelExtend: (id: RecordId) => `/v1/harbel/travels/${seg(id)}/extend`,
  // Ties the call to one travel by its id; harbelSos and sosTrigger are fixed paths without one.
  harbelTravelSos: (id: RecordId) => `/v1/harbel/travels/${seg(id)}/sos`,
  // The id fills the "my-appointments" position. The installationForm builders below use that same
  // position, so they too need the appointment's id, not one belonging to a form.
  installationAppointmentById: (id: RecordId) => `/v1/installations/my-appointments/${seg(id)}`,
  installationFormAvailableDevices: (id: RecordId) =>
    `/v1/installations/my-appointments/${seg(id)}/available-devices`,
  installationCancel: (id: RecordId) => `/v1/installations/my-appointments/${seg(id)}/cancel`,
  installationCompleteAppointment: (id: RecordId) => `/v1/installations/my-appointments/${seg(id)}/complete`,
  installationFormEvidence: (id: RecordId) => `/v1/installations/my-appointments/${seg(id)}/evidence`,
  installationFormDataUpdate: (id: RecordId) =>
    `/v1/installations/my-appointments/${seg(id)}/installation-data`,
  installationFormGenerate: (id: RecordId) =>
    `/v1/installations/my-appointments/${seg(id)}/installation-form`,
  // Same path as installationFormGenerate plus "/download", so the two must change together if the
  // form's path moves.
  installationFormDownload: (id: RecordId) =>
    `/v1/installations/my-appointments/${seg(id)}/installation-form/download`,
  installationFormSignatureUpload: (id: RecordId) => `/v1/installations/my-appointments/${seg(id)}/signature`,
  installationStartAppointment: (id: RecordId) => `/v1/installations/my-appointments/${seg(id)}/start`,
  invitationById: (id: RecordId) => `/v1/invitations/${seg(id)}`,
  objectByImei: (imei: string) => `/v1/objects/${seg(imei)}`,
  objectHistoryRoute: (imei: string) => `/v1/objects/${seg(imei)}/history/route`,
  objectHistorySummary: (imei: string) => `/v1/objects/${seg(imei)}/history/summary`,
  // The path holds no verb: 9 gives "/v1/payment-methods/9", and the caller's HTTP method decides
  // what happens to that resource.
  paymentMethodDelete: (id: RecordId) => `/v1/payment-methods/${seg(id)}`,
  paymentMethodDefault: (id: RecordId) => `/v1/payment-methods/${seg(id)}/default`,
  // Keyed by a payment's id, unlike the tenantInvoice builders, which take the id of an invoice
  // under "/v1/tenant/billing/invoices".
  paymentInvoice: (id: RecordId) => `/v1/payments/${seg(id)}/invoice`,
  poiById: (id: RecordId) => `/v1/pois/${seg(id)}`,
  reportGeneratedById: (id: RecordId) => `/v1/reports/generated/${seg(id)}`,
  reportScheduledById: (id: RecordId) => `/v1/reports/scheduled/${seg(id)}`,
  schoolBusStudentById: (id: RecordId) => `/v1/school-bus/students/${seg(id)}`,
  schoolBusStudentAttendance: (id: RecordId) => `/v1/school-bus/students/${seg(id)}/attendance`,
  schoolBusNotificationPrefs: (id: RecordId) => `/v1/school-bus/students/${seg(id)}/notification-preferences`,
  // Trips are addressed here without the "driver" segment that schoolBusDriverTrips has.
  schoolBusTripStops: (id: RecordId) => `/v1/school-bus/trips/${seg(id)}/stops`,
  subscriptionCancel: (id: RecordId) => `/v1/subscription/${seg(id)}/cancel`,
  subscriptionResume: (id: RecordId) => `/v1/subscription/${seg(id)}/resume`,
  tenantInvoiceDetail: (id: RecordId) => `/v1/tenant/billing/invoices/${seg(id)}`,
  tenantInvoicePdf: (id: RecordId) => `/v1/tenant/billing/invoices/${seg(id)}/pdf`,
  tenantInvoiceXml: (id: RecordId) => `/v1/tenant/billing/invoices/${seg(id)}/xml`,
  tenantUserRemove: (id: RecordId) => `/v1/tenant/users/${seg(id)}`,
  tenantUserRole: (id: RecordId) => `/v1/tenant/users/${seg(id)}/role`,
  // The id follows the word "switch", the reverse of action paths such as "/toggle", where the id
  // comes before the action.
  tenantsSwitch: (id: RecordId) => `/v1/tenants/switch/${seg(id)}`,

  // paths whose callers used to glue them together themselves
  zoneById: (id: RecordId) => `/v1/zones/${seg(id)}`,
  // Plates are free text, so spaces and slashes are escaped: "ABC 123" gives
  // "/v1/vehiculos/ABC%20123/consulta".
  vehiculoConsulta: (placa: string) => `/v1/vehiculos/${seg(placa)}/consulta`,
} as const;
