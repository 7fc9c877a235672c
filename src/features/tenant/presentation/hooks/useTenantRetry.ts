import { useState } from 'react';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import type { TenantProvider } from '../providers/TenantProvider';

/**
 * The "Reintentar" of a screen shown without a current tenant: resolves the tenant again, with a
 * flag for the progress indicator (resolution does not announce its own start).
 */
export function useTenantRetry(tenants: TenantProvider): { retrying: boolean; retry: () => void } {
  const isMounted = useIsMounted();
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    void tenants.resolveAgain().finally(() => {
      if (isMounted()) setRetrying(false);
    });
  };
  return { retrying, retry };
}
