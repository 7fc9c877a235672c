import { useMemo, useState, type ReactNode } from 'react';
import { appRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope, useRegistry } from '../../../../core/state/RegistryScope';
import { DioClient } from '../../../../core/network/DioClient';
import { OnboardingRepository } from '../../data/OnboardingRepository';
import { OnboardingProvider } from '../providers/OnboardingProvider';
import { lazyRoute } from '../../../../core/navigation/lazyRoute';

/** The wizard's screen, loaded when first shown. */
export const onboardingWizard = lazyRoute(
  () => import('../screens/OnboardingWizardScreen'),
  'OnboardingWizardScreen',
);

/** A fresh wizard holder over the app-wide client, its status load started at once. */
export function createOnboardingProvider(registry = appRegistry): OnboardingProvider {
  const provider = new OnboardingProvider(new OnboardingRepository(registry.get(DioClient)));
  void provider.loadStatus();
  return provider;
}

/** Registers `provider` above `children` as a listening entry; the entry does not dispose it. */
export function OnboardingScope({
  provider,
  children,
}: {
  provider: OnboardingProvider;
  children: ReactNode;
}) {
  const parent = useRegistry();
  const registry = useMemo(
    () => parent.child().register(OnboardingProvider, provider, { listening: true }),
    [parent, provider],
  );
  return <RegistryScope registry={registry}>{children}</RegistryScope>;
}

/** The wizard opened as the route "/onboarding": it gets a holder of its own, as the wrapper gives it one. */
export function OnboardingRouteScreen() {
  const registry = useRegistry();
  const [provider] = useState(() => createOnboardingProvider(registry));
  return <OnboardingScope provider={provider}>{onboardingWizard()}</OnboardingScope>;
}
