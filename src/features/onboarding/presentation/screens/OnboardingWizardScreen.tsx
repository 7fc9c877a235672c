import { PlaceholderScreen } from '../../../../core/widgets/PlaceholderScreen';
import { useWatch } from '../../../../core/state/RegistryScope';
import { OnboardingProvider } from '../providers/OnboardingProvider';

/** Stands in for the wizard until the onboarding feature is built; it reads its holder above it. */
export function OnboardingWizardScreen() {
  const onboarding = useWatch(OnboardingProvider);
  return (
    <div
      data-onboarding-status={onboarding.status}
      data-onboarding-step={onboarding.currentStep}
      style={{ display: 'contents' }}
    >
      <PlaceholderScreen name="OnboardingWizardScreen" title="Configura tu cuenta" />
    </div>
  );
}
