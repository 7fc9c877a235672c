import type { DioClient } from '../core/network/DioClient';
import { exposeTestHook } from '../core/utils/testHooks';
import type { AuthProvider } from '../features/auth/presentation/providers/AuthProvider';
import { HarbelProRepository } from '../features/harbel/data/HarbelProRepository';
import { WendrowService } from '../features/harbel/data/WendrowService';
import type { TenantProvider } from '../features/tenant/presentation/providers/TenantProvider';

type TripService = Pick<WendrowService, 'initialize'>;

/**
 * A timed trip outlives a restart: at every session (a user signed in with the tenant settled,
 * again after a tenant switch) the trip service reads the platform's active trip, whatever screen
 * is shown, so its countdown, reminders and expiry run without the trip's screen. Sign-out and the
 * switch itself empty the service through the session scope.
 */
export function followWendrowSession(
  auth: AuthProvider,
  tenant: TenantProvider,
  client: DioClient,
  service: TripService = WendrowService.instance,
): () => void {
  // Browser tests read the running trip through this.
  exposeTestHook('wendrow', service);
  let session: string | null = null;
  const onChange = () => {
    const user = auth.user;
    const signedIn = auth.status === 'authenticated' && user !== null && tenant.isSettled;
    const key = signedIn ? `${user.id}:${tenant.currentTenant?.id ?? 'none'}` : null;
    if (key === session) return;
    session = key;
    if (key !== null) void service.initialize(new HarbelProRepository(client));
  };
  onChange();
  auth.addListener(onChange);
  tenant.addListener(onChange);
  return () => {
    auth.removeListener(onChange);
    tenant.removeListener(onChange);
  };
}
