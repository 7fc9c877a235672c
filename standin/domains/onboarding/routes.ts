import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { NO_INPUT } from '../../validation.ts';
import { findUser } from '../auth/model.ts';

const WIZARD_STEPS = [
  'variant',
  'plan',
  'payment',
  'payment_pending',
  'payment_review',
  'device',
  'completed',
];

/** Where the signed-in user stands in the onboarding wizard. */
export const onboardingDomain: Domain = {
  name: 'onboarding',
  seed: {},
  routes: (app, { state }) => {
    app.get('/api/v1/onboarding/status', { schema: NO_INPUT }, async (request) => {
      const user = findUser(state, requireUserId(request));
      const raw = user?.onboarding_step ?? 'completed';
      // Code verification comes before the wizard, which then starts at its first step.
      const step = raw === 'otp_verification' ? 'variant' : WIZARD_STEPS.includes(raw) ? raw : 'completed';
      return ok({
        step,
        variantId: null,
        planId: null,
        billingCycle: null,
        completedAt: step === 'completed' ? '2026-01-15T14:30:00Z' : null,
        skipped: false,
        isCompleted: step === 'completed',
      });
    });
  },
};
