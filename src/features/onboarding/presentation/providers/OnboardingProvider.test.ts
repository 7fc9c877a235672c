import type { OnboardingRepository } from '../../data/OnboardingRepository';
import { ONBOARDING_LOAD_ERROR, OnboardingProvider } from './OnboardingProvider';

function holder(getStatus: () => Promise<Record<string, unknown>>) {
  const provider = new OnboardingProvider({ getStatus } as unknown as OnboardingRepository);
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.status));
  return { provider, seen };
}

describe('OnboardingProvider', () => {
  it('starts at the variant step with a monthly cycle and takes the step the platform reports', async () => {
    const { provider, seen } = holder(async () => ({ step: 'plan' }));
    expect([provider.status, provider.step, provider.billingCycle]).toEqual([
      'initial',
      'variant',
      'monthly',
    ]);
    await provider.loadStatus();
    expect(seen).toEqual(['loading', 'loaded']);
    expect(provider.step).toBe('plan');
  });

  it('a failed status read sets the error text', async () => {
    const { provider, seen } = holder(async () => {
      throw new Error('500');
    });
    await provider.loadStatus();
    expect(seen).toEqual(['loading', 'error']);
    expect(provider.error).toBe(ONBOARDING_LOAD_ERROR);
    expect(provider.step).toBe('variant');
  });
});
