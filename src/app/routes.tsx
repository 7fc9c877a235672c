import type { RouteBuilder } from '../core/navigation/AppNavigator';
import { UnifiedLoginScreen } from '../features/auth/presentation/screens/UnifiedLoginScreen';
import { ForgotPasswordScreen } from '../features/auth/presentation/screens/ForgotPasswordScreen';
import { HomeScreen } from '../features/dashboard/presentation/screens/HomeScreen';
import { RegisterScreen } from '../features/onboarding/presentation/screens/RegisterScreen';
import { OtpVerificationScreen } from '../features/onboarding/presentation/screens/OtpVerificationScreen';
import { OnboardingRouteScreen } from '../features/onboarding/presentation/widgets/OnboardingScope';
import { SubscriptionScreen } from '../features/billing/presentation/screens/SubscriptionScreen';
import { PlansScreen } from '../features/billing/presentation/screens/PlansScreen';
import { InvoicesScreen } from '../features/billing/presentation/screens/InvoicesScreen';
import { PaymentMethodsScreen } from '../features/billing/presentation/screens/PaymentMethodsScreen';
import { CheckoutScreen } from '../features/billing/presentation/screens/CheckoutScreen';
import { ChatConversationsScreen } from '../features/chat/presentation/screens/ChatConversationsScreen';
import { AdminUsersScreen } from '../features/admin/presentation/screens/AdminUsersScreen';
import { DriversScreen } from '../features/drivers/presentation/screens/DriversScreen';
import { GroupsScreen } from '../features/groups/presentation/screens/GroupsScreen';
import { MaintenanceScreen } from '../features/maintenance/presentation/screens/MaintenanceScreen';
import { AnalyticsScreen } from '../features/dashboard/presentation/screens/AnalyticsScreen';
import { EventsScreen } from '../features/events/presentation/screens/EventsScreen';
import { AdminTenantsScreen } from '../features/admin/presentation/screens/AdminTenantsScreen';
import { PoisScreen } from '../features/pois/presentation/screens/PoisScreen';
import { CheckpointsScreen } from '../features/checkpoints/presentation/screens/CheckpointsScreen';
import { CheckpointFormScreen } from '../features/checkpoints/presentation/screens/CheckpointFormScreen';
import { FleetDashboardScreen } from '../features/fleet/presentation/screens/FleetDashboardScreen';
import { FleetRoutesScreen } from '../features/fleet/presentation/screens/FleetRoutesScreen';
import { FleetTripsScreen } from '../features/fleet/presentation/screens/FleetTripsScreen';
import { DriverPerformanceScreen } from '../features/fleet/presentation/screens/DriverPerformanceScreen';
import { DespachosScreen } from '../features/logistics/presentation/screens/DespachosScreen';
import { DespachoScannerScreen } from '../features/logistics/presentation/screens/DespachoScannerScreen';
import { JoinByInvitationScreen } from '../features/invitations/presentation/screens/JoinByInvitationScreen';
import { ManageInvitationsScreen } from '../features/invitations/presentation/screens/ManageInvitationsScreen';
import { InstallerAppointmentsScreen } from '../features/installations/presentation/screens/InstallerAppointmentsScreen';
import { AppointmentDetailScreen } from '../features/installations/presentation/screens/AppointmentDetailScreen';
import { CompleteInstallationScreen } from '../features/installations/presentation/screens/CompleteInstallationScreen';
import { InstallationFormScreen } from '../features/installations/presentation/screens/InstallationFormScreen';
import { FuseBoxDiagramsScreen } from '../features/installations/presentation/screens/FuseBoxDiagramsScreen';
import { BookAppointmentScreen } from '../features/installations/presentation/screens/BookAppointmentScreen';
import { DocumentsListScreen } from '../features/documents/presentation/screens/DocumentsListScreen';
import { AutomationsListScreen } from '../features/automations/presentation/screens/AutomationsListScreen';
import { AdminDevicesScreen } from '../features/admin/presentation/screens/AdminDevicesScreen';
import { ProfileScreen } from '../features/auth/presentation/screens/ProfileScreen';
import { SettingsTab } from '../features/dashboard/presentation/screens/SettingsTab';
import { ScheduledReportsScreen } from '../features/reports/presentation/screens/ScheduledReportsScreen';
import { AlertSubscriptionsScreen } from '../features/notifications/presentation/screens/AlertSubscriptionsScreen';
import { FamilyShell } from '../features/family/presentation/screens/FamilyShell';
import { HarbelShell } from '../features/harbel/presentation/screens/HarbelShell';
import { PelistraHomeScreen } from '../features/pelistra/presentation/screens/PelistraHomeScreen';
import { TurnosScreen } from '../features/pelistra/presentation/screens/TurnosScreen';
import { ReporteMinutosScreen } from '../features/pelistra/presentation/screens/ReporteMinutosScreen';
import { ReporteProduccionScreen } from '../features/pelistra/presentation/screens/ReporteProduccionScreen';
import { SchoolBusDriverShell } from '../features/school_bus/presentation/screens/SchoolBusDriverShell';
import { SchoolBusParentShell } from '../features/school_bus/presentation/screens/SchoolBusParentShell';
import { MyChildrenScreen } from '../features/school_bus/presentation/screens/MyChildrenScreen';
import { ComplaintScreen } from '../features/school_bus/presentation/screens/ComplaintScreen';
import { TenantSelectorScreen } from '../features/tenant/presentation/screens/TenantSelectorScreen';
import { TenantDetailScreen } from '../features/tenant/presentation/screens/TenantDetailScreen';
import { TenantMembersScreen } from '../features/tenant/presentation/screens/TenantMembersScreen';
import { TenantInviteScreen } from '../features/tenant/presentation/screens/TenantInviteScreen';
import { TenantFiscalScreen } from '../features/tenant/presentation/screens/TenantFiscalScreen';
import { TenantVariantsScreen } from '../features/tenant/presentation/screens/TenantVariantsScreen';
import { InvoicesListScreen } from '../features/tenant/presentation/screens/InvoicesListScreen';

/**
 * The app-wide named routes. Builders take no arguments: a screen that needs input reads its own
 * route arguments. A name outside the table opens nothing.
 */
export const appRoutes: Record<string, RouteBuilder> = {
  '/login': () => <UnifiedLoginScreen />,
  '/forgot-password': () => <ForgotPasswordScreen />,
  '/home': () => <HomeScreen />,
  '/register': () => <RegisterScreen />,
  '/otp-verification': () => <OtpVerificationScreen />,
  '/onboarding': () => <OnboardingRouteScreen />,
  '/billing/subscription': () => <SubscriptionScreen />,
  '/billing/plans': () => <PlansScreen />,
  '/billing/invoices': () => <InvoicesScreen />,
  '/billing/payment-methods': () => <PaymentMethodsScreen />,
  '/billing/checkout': () => <CheckoutScreen />,
  '/chat': () => <ChatConversationsScreen />,
  '/admin/users': () => <AdminUsersScreen />,
  '/drivers': () => <DriversScreen />,
  '/groups': () => <GroupsScreen />,
  '/maintenance': () => <MaintenanceScreen />,
  '/analytics': () => <AnalyticsScreen />,
  '/events': () => <EventsScreen />,
  '/admin/tenants': () => <AdminTenantsScreen />,
  '/pois': () => <PoisScreen />,
  '/checkpoints': () => <CheckpointsScreen />,
  '/checkpoints/form': () => <CheckpointFormScreen />,
  '/fleet/dashboard': () => <FleetDashboardScreen />,
  '/fleet/routes': () => <FleetRoutesScreen />,
  '/fleet/trips': () => <FleetTripsScreen />,
  '/fleet/driver-performance': () => <DriverPerformanceScreen />,
  '/fleet/despachos': () => <DespachosScreen />,
  '/fleet/despachos/scanner': () => <DespachoScannerScreen />,
  '/invitations/join': () => <JoinByInvitationScreen />,
  '/invitations/manage': () => <ManageInvitationsScreen />,
  '/installations/appointments': () => <InstallerAppointmentsScreen />,
  '/installations/appointment-detail': () => <AppointmentDetailScreen />,
  '/installations/complete': () => <CompleteInstallationScreen />,
  '/installations/form': () => <InstallationFormScreen />,
  '/installations/fuse-box': () => <FuseBoxDiagramsScreen />,
  '/install-appointment': () => <BookAppointmentScreen />,
  '/documents': () => <DocumentsListScreen />,
  '/automations': () => <AutomationsListScreen />,
  '/admin/devices': () => <AdminDevicesScreen />,
  '/profile': () => <ProfileScreen />,
  '/settings': () => <SettingsTab />,
  '/scheduled-reports': () => <ScheduledReportsScreen />,
  '/alert-subscriptions': () => <AlertSubscriptionsScreen />,
  '/family': () => <FamilyShell />,
  '/harbel': () => <HarbelShell />,
  '/pelistra': () => <PelistraHomeScreen />,
  '/pelistra/turnos': () => <TurnosScreen />,
  '/pelistra/reportes/minutos': () => <ReporteMinutosScreen />,
  '/pelistra/reportes/produccion': () => <ReporteProduccionScreen />,
  '/school-bus/driver': () => <SchoolBusDriverShell />,
  '/school-bus/parent': () => <SchoolBusParentShell />,
  '/school-bus/my-children': () => <MyChildrenScreen />,
  '/school-bus/complaints': () => <ComplaintScreen />,
  '/tenant/selector': () => <TenantSelectorScreen />,
  '/tenant/detail': () => <TenantDetailScreen />,
  '/tenant/members': () => <TenantMembersScreen />,
  '/tenant/invite': () => <TenantInviteScreen />,
  '/tenant/fiscal': () => <TenantFiscalScreen />,
  '/tenant/variants': () => <TenantVariantsScreen />,
  '/tenant/invoices': () => <InvoicesListScreen />,
};
