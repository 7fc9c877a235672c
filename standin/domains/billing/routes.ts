import type { Domain } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { NO_INPUT } from '../../validation.ts';
import subscriptions from './seed/subscriptions.json' with { type: 'json' };

export interface Subscription {
  id: number;
  user_id: number;
  [key: string]: unknown;
}

declare module '../../tables.ts' {
  interface Tables {
    subscriptions: Subscription;
  }
}

/** The signed-in user's subscription. */
export const billingDomain: Domain = {
  name: 'billing',
  seed: { subscriptions },
  routes: (app, { state }) => {
    app.get('/api/v1/subscription', { schema: NO_INPUT }, async (request) => {
      const userId = requireUserId(request);
      return ok(state.table('subscriptions').find((s) => s.user_id === userId) ?? null);
    });
  },
};
