import { lazy, Suspense, type ReactNode } from 'react';
import type { VariantModel } from '../../models/tenant/VariantModel';

// Other features show these through the builders below; each loads with its first use, so the
// badges' icons stay out of the first bundle.
const LazyTenantSwitcher = lazy(() =>
  import('./presentation/widgets/TenantSwitcher').then((m) => ({ default: m.TenantSwitcher })),
);
const LazyVariantBadgeRow = lazy(() =>
  import('./presentation/widgets/VariantBadgeRow').then((m) => ({ default: m.VariantBadgeRow })),
);

/** The current tenant's name, for the dashboard's title. */
export function tenantSwitcher(): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyTenantSwitcher />
    </Suspense>
  );
}

/** The product-line badges of `variants`, icons only when `compact`. */
export function variantBadgeRow(variants: readonly VariantModel[], compact: boolean): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyVariantBadgeRow variants={variants} compact={compact} />
    </Suspense>
  );
}
