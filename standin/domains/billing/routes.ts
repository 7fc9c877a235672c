/*
 * Answers the billing endpoints from state tables for plans, subscriptions, payment methods and
 * payments. Subscribing ties them together: it looks up the plan and the method, writes the user's
 * subscription row and, when a method was given, records a payment. That payment then shows up in
 * the history with a link to a PDF, which a separate route draws on request. Stored rows pass
 * through small JSON builders that add derived fields and hide internal ones, while the own…
 * helpers find a caller's row or send the 404 themselves.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, ok, paged } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import { idParam, NO_INPUT, pageQuery } from '../../validation.ts';
import { onePagePdf, textLines } from '../../pdf.ts';
import { storageKeys } from '../../signedLink.ts';
import { seedPayments, type Payment } from './payments.ts';
import plans from './seed/plans.json' with { type: 'json' };
import subscriptions from './seed/subscriptions.json' with { type: 'json' };
import paymentMethods from './seed/payment_methods.json' with { type: 'json' };

/**
 * Prices may come as numbers or numeric strings, so read them through price. The index signature
 * admits further seed fields; of those, the routes read is_active and currency, and check them
 * before use because their type is unknown.
 */
export interface BillingPlan {
  id: number;
  name: string;
  price_monthly: number | string;
  price_yearly: number | string;
  [key: string]: unknown;
}

/**
 * The index signature makes room for fields without a declaration, such as items and
 * trial_ends_at, which the subscribe route writes.
 */
export interface Subscription {
  id: number;
  user_id: number;
  plan_id: number;
  status: string;
  billing_cycle: string;
  current_period_start: string;
  current_period_end: string;
  /**
   * Set by cancel, cleared by resume and by subscribing again.
   */
  cancel_at_period_end: boolean;
  auto_renew: boolean;
  /**
   * Holds the provider's name, such as 'stripe', or 'test' for a subscription taken out without a
   * method. It is not a payment method id.
   */
  payment_method: string;
  [key: string]: unknown;
}

/**
 * The card fields are optional because a PayPal method has none of them.
 */
export interface PaymentMethod {
  id: number;
  user_id: number;
  provider: string;
  type: string;
  last_four?: string;
  brand?: string;
  exp_month?: number;
  exp_year?: number;
  /** A seed card that expires this many years after the current one. */
  exp_years_ahead?: number;
  /**
   * The first method a user adds gets true; the default route later moves the mark between that
   * user's methods.
   */
  is_default: boolean;
  created_at: string;
}

/**
 * Adds the billing row types to the shared Tables interface, so the tables of the seed below are
 * typed by name.
 */
declare module '../../tables.ts' {
  interface Tables {
    billing_plans: BillingPlan;
    subscriptions: Subscription;
    payment_methods: PaymentMethod;
    payments: Payment;
  }
}

/** The card processor's test-mode token prefix, as the app's build setting names it. */
export const CARD_TEST_TOKEN_PREFIX = 'tok_visa_';
const NO_SUBSCRIPTION = 'No tienes una suscripción activa.';
/**
 * Anchored at both ends: exactly 32 lowercase hex digits and '.pdf'. The names that invoiceUrl
 * builds must fit this, or the file route would reject its own links.
 */
const FILE = '^[0-9a-f]{32}\\.pdf$';

/**
 * Cuts the milliseconds without rounding: 2026-12-01T14:30:00.987Z becomes 2026-12-01T14:30:00Z,
 * the same form the seeded payments use.
 */
const stamp = (time: Date) => time.toISOString().replace(/\.\d{3}Z$/, 'Z');
/**
 * Turns '49.90' into 49.9. Text that is no number gives NaN, which || turns into 0, so the amount
 * can still be formatted with toFixed.
 */
const price = (value: number | string) => (typeof value === 'number' ? value : Number(value) || 0);

/**
 * Billing: the plan catalogue, the signed-in user's subscription (taken out, cancelled at the end
 * of its period, resumed), payment methods and payments with their invoices. Everything but the
 * catalogue is the caller's own: another user's record is not found.
 */
export const billingDomain: Domain = {
  name: 'billing',
  seed: {
    billing_plans: plans as BillingPlan[],
    subscriptions: subscriptions as Subscription[],
    payment_methods: paymentMethods as PaymentMethod[],
    payments: seedPayments(),
  },
  routes: (app, ctx) => {
    const { state } = ctx;
    // Made once and shared by invoiceUrl and the file route. The route finds a payment by
    // computing keys again and comparing, so both must use this same function and it must give the
    // same key for the same id.
    const fileKey = storageKeys();
    const invoiceUrl = (payment: Payment) => `${ctx.origin}/storage/payments/${fileKey(payment.id)}.pdf`;

    const planOf = (id: number) => state.table('billing_plans').find((p) => p.id === id);
    // Clones the row and its plan so that the answer shares no nested objects with the tables. The
    // plan is null if plan_id matches no row.
    const subscriptionJson = (subscription: Subscription) => ({
      ...structuredClone(subscription),
      plan: structuredClone(planOf(subscription.plan_id) ?? null),
    });
    // Leaves out the owner and the relative expiry and works out exp_year: a stored year wins,
    // otherwise the offset is added to the current year, so 2 gives 2028 during 2026. With
    // neither, as for PayPal, it is null.
    const methodJson = (method: PaymentMethod) => {
      const { user_id: _user, exp_years_ahead: ahead, ...rest } = method;
      return {
        ...structuredClone(rest),
        exp_year: method.exp_year ?? (ahead === undefined ? null : new Date().getFullYear() + ahead),
      };
    };
    // Replaces the two invoice flags with a link. A payment marked invoice_unavailable still gets
    // its link here; the invoice route is where it is turned down.
    const paymentJson = (payment: Payment) => {
      const { has_invoice: hasInvoice, invoice_unavailable: _unavailable, ...rest } = payment;
      return { ...structuredClone(rest), invoice_url: hasInvoice ? invoiceUrl(payment) : null };
    };

    const idOf = (request: FastifyRequest) => Number((request.params as { id: string }).id);
    // On a miss this has already sent the 404 and returns undefined, so the caller must stop and
    // return reply without sending again. An id that belongs to another user counts as a miss.
    const ownSubscription = (request: FastifyRequest, reply: FastifyReply) => {
      const userId = requireUserId(request);
      const found = state.table('subscriptions').find((s) => s.id === idOf(request) && s.user_id === userId);
      if (!found) void reply.code(404).send(fail('Suscripción no encontrada.'));
      return found;
    };
    // Same contract as ownSubscription. The result is the stored row itself, not a copy, which the
    // default and delete routes depend on.
    const ownMethod = (request: FastifyRequest, reply: FastifyReply) => {
      const userId = requireUserId(request);
      const found = state
        .table('payment_methods')
        .find((m) => m.id === idOf(request) && m.user_id === userId);
      if (!found) void reply.code(404).send(fail('Método de pago no encontrado.'));
      return found;
    };

    // Comparing with false keeps plans that have no is_active field in the catalogue.
    app.get('/api/v1/billing/plans', { schema: NO_INPUT }, async () =>
      ok(structuredClone(state.table('billing_plans').filter((p) => p.is_active !== false))),
    );

    app.get('/api/v1/subscription', { schema: NO_INPUT }, async (request, reply) => {
      const userId = requireUserId(request);
      // Takes the user's first row whatever its status, so a canceled subscription is still
      // returned.
      const subscription = state.table('subscriptions').find((s) => s.user_id === userId);
      if (!subscription) return reply.code(404).send(fail(NO_SUBSCRIPTION));
      return ok(subscriptionJson(subscription));
    });

    app.post(
      '/api/v1/subscription',
      {
        schema: {
          body: {
            type: 'object',
            required: ['plan_id', 'billing_cycle'],
            properties: {
              plan_id: { type: 'integer', title: 'plan_id' },
              billing_cycle: { type: 'string', enum: ['monthly', 'yearly'], title: 'billing_cycle' },
              payment_method_id: { type: 'integer', title: 'payment_method_id' },
              test_mode: { type: 'boolean', title: 'test_mode' },
            },
          },
        },
      },
      async (request, reply) => {
        const userId = requireUserId(request);
        const body = request.body as {
          plan_id: number;
          billing_cycle: 'monthly' | 'yearly';
          payment_method_id?: number;
          test_mode?: boolean;
        };
        // The plan and method checks come before the first write, so a refused request leaves
        // subscriptions and payments as they were.
        const plan = planOf(body.plan_id);
        if (!plan) return reply.code(422).send(fail('El plan no existe.'));
        // Stays undefined only when no id was sent and test_mode is true. If both are sent the
        // method wins, and the subscription is paid for as usual.
        let method: PaymentMethod | undefined;
        if (body.payment_method_id !== undefined) {
          // The owner is part of the match, so another user's method is refused like one that does
          // not exist.
          method = state
            .table('payment_methods')
            .find((m) => m.id === body.payment_method_id && m.user_id === userId);
          if (!method) return reply.code(422).send(fail('El método de pago no es válido.'));
        } else if (body.test_mode !== true) {
          return reply.code(422).send(fail('Selecciona un método de pago.'));
        }
        const now = new Date();
        // A copy, because the setters below change the date in place and now is still needed as
        // the period's start. A monthly period begun on 15 March ends on 15 April, a yearly one on
        // 15 March of the next year, at the same UTC time.
        const end = new Date(now);
        if (body.billing_cycle === 'yearly') end.setUTCFullYear(end.getUTCFullYear() + 1);
        else end.setUTCMonth(end.getUTCMonth() + 1);
        const table = state.table('subscriptions');
        // An existing row is reused, so subscribing again changes the plan but keeps the id, items
        // and created_at, and adds no second row for the user.
        let subscription = table.find((s) => s.user_id === userId);
        if (!subscription) {
          // Incomplete on purpose, hence the cast: the assignment below supplies the remaining
          // fields before the row is returned.
          subscription = {
            id: state.nextId('subscriptions'),
            user_id: userId,
            items: [],
            created_at: stamp(now),
          } as unknown as Subscription;
          table.push(subscription);
        }
        // Also wipes what an earlier subscription left behind: a trial end, a pending cancellation
        // or a 'canceled' status.
        Object.assign(subscription, {
          plan_id: plan.id,
          status: 'active',
          billing_cycle: body.billing_cycle,
          current_period_start: stamp(now),
          current_period_end: stamp(end),
          trial_ends_at: null,
          cancel_at_period_end: false,
          auto_renew: true,
          payment_method: method ? method.provider : 'test',
        });
        // Test mode without a method leaves no payment in the history.
        if (method) {
          const payments = state.table('payments');
          // Recorded as completed at once, with paid_at and created_at both taken from now. The
          // amount follows the cycle, and the currency falls back to USD if the plan names none.
          const payment: Payment = {
            id: state.nextId('payments'),
            subscription_id: subscription.id,
            user_id: userId,
            amount: price(body.billing_cycle === 'yearly' ? plan.price_yearly : plan.price_monthly),
            currency: typeof plan.currency === 'string' ? plan.currency : 'USD',
            status: 'completed',
            provider: method.provider,
            provider_payment_id: `pay_${randomBytes(6).toString('hex')}`,
            has_invoice: true,
            paid_at: stamp(now),
            created_at: stamp(now),
          };
          // Goes to the front because the table is kept newest first and the payments list pages
          // through it without sorting.
          payments.unshift(payment);
        }
        return ok(subscriptionJson(subscription), 'Suscripción activada.');
      },
    );

    app.post(
      '/api/v1/subscription/:id/cancel',
      {
        schema: {
          params: idParam(),
          body: { type: 'object', properties: { immediately: { type: 'boolean', title: 'immediately' } } },
        },
      },
      async (request, reply) => {
        const subscription = ownSubscription(request, reply);
        // ownSubscription has already answered; returning reply tells Fastify that the response is
        // taken care of.
        if (!subscription) return reply;
        // The body may be absent, hence the optional chaining; a call without one cancels at the
        // period's end. Only an explicit true ends the period now and changes the status.
        if ((request.body as { immediately?: boolean } | undefined)?.immediately === true) {
          subscription.status = 'canceled';
          subscription.current_period_end = stamp(new Date());
        }
        subscription.cancel_at_period_end = true;
        return ok(subscriptionJson(subscription), 'Suscripción cancelada.');
      },
    );

    app.post('/api/v1/subscription/:id/resume', { schema: { params: idParam() } }, async (request, reply) => {
      const subscription = ownSubscription(request, reply);
      if (!subscription) return reply;
      // Clears the flag that cancel sets and turns renewal on. The period dates stay as they are
      // and no payment is recorded.
      subscription.cancel_at_period_end = false;
      subscription.auto_renew = true;
      return ok(subscriptionJson(subscription), 'Suscripción reactivada.');
    });

    app.get('/api/v1/payment-methods', { schema: NO_INPUT }, async (request) => {
      const userId = requireUserId(request);
      return ok(
        state
          .table('payment_methods')
          .filter((m) => m.user_id === userId)
          .map(methodJson),
      );
    });

    app.post(
      '/api/v1/payment-methods',
      {
        schema: {
          body: {
            type: 'object',
            required: ['provider', 'token'],
            properties: {
              provider: { type: 'string', maxLength: 20, title: 'provider' },
              token: { type: 'string', maxLength: 120, title: 'token' },
            },
          },
        },
      },
      async (request, reply) => {
        const userId = requireUserId(request);
        const { provider, token } = request.body as { provider: string; token: string };
        const table = state.table('payment_methods');
        // Counted before the new row is pushed: an empty list means this is the user's first
        // method, which becomes the default.
        const mine = table.filter((m) => m.user_id === userId);
        const base = {
          id: state.nextId('payment_methods'),
          user_id: userId,
          is_default: mine.length === 0,
          created_at: stamp(new Date()),
        };
        // Each accepted token form assigns it and the last branch returns, so it is set by the
        // time of the push. The bare prefix 'tok_visa_' is refused because something must follow
        // it; 'paypal_123' is accepted, 'paypal_' is not.
        let method: PaymentMethod;
        // As test modes do, the processor's test token stands for its test Visa.
        if (
          provider === 'stripe' &&
          token.startsWith(CARD_TEST_TOKEN_PREFIX) &&
          token.length > CARD_TEST_TOKEN_PREFIX.length
        )
          method = {
            ...base,
            provider: 'stripe',
            type: 'card',
            brand: 'visa',
            last_four: '4242',
            exp_month: 12,
            exp_year: new Date().getFullYear() + 3,
          };
        else if (provider === 'paypal' && /^paypal_\d+$/.test(token))
          method = { ...base, provider: 'paypal', type: 'paypal' };
        else return reply.code(422).send(fail('Token de pago inválido'));
        table.push(method);
        return ok(methodJson(method), 'Método de pago agregado.');
      },
    );

    app.put(
      '/api/v1/payment-methods/:id/default',
      { schema: { params: idParam() } },
      async (request, reply) => {
        const method = ownMethod(request, reply);
        if (!method) return reply;
        // Sets and clears in one pass, so exactly one of the user's methods ends up as default.
        // Other users' rows are skipped.
        for (const other of state.table('payment_methods'))
          if (other.user_id === method.user_id) other.is_default = other.id === method.id;
        return ok(methodJson(method), 'Método de pago predeterminado actualizado.');
      },
    );

    app.delete('/api/v1/payment-methods/:id', { schema: { params: idParam() } }, async (request, reply) => {
      const method = ownMethod(request, reply);
      if (!method) return reply;
      const table = state.table('payment_methods');
      // indexOf compares by identity and finds the row because ownMethod returned the stored
      // object. With a copy it would give -1, and splice(-1, 1) would remove the table's last row
      // instead.
      table.splice(table.indexOf(method), 1);
      return ok(null, 'Método de pago eliminado.');
    });

    app.get('/api/v1/payments', { schema: { querystring: pageQuery } }, async (request) => {
      const userId = requireUserId(request);
      // Filtered by owner before paging, so the pages are cut from the caller's own payments.
      const mine = state.table('payments').filter((p) => p.user_id === userId);
      const page = paged(mine, request.query as { page?: unknown; per_page?: unknown }, 20);
      // Converts just the rows of the current page and keeps the other fields of the page object.
      return { ...page, data: page.data?.map(paymentJson) };
    });

    app.get('/api/v1/payments/:id/invoice', { schema: { params: idParam() } }, async (request, reply) => {
      const userId = requireUserId(request);
      const payment = state.table('payments').find((p) => p.id === idOf(request) && p.user_id === userId);
      if (!payment) return reply.code(404).send(fail('Pago no encontrado.'));
      // The payment exists but its invoice does not, so this returns a fail envelope without
      // setting an error status, unlike the 404 above.
      if (!payment.has_invoice || payment.invoice_unavailable) return fail('Factura no disponible');
      return ok({ url: invoiceUrl(payment) });
    });

    app.get<{ Params: { file: string } }>(
      '/storage/payments/:file',
      {
        config: { public: true },
        schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: FILE } } } },
      },
      async (request, reply) => {
        const key = request.params.file.split('.')[0];
        // No user is looked up here, so the key in the file name alone selects the payment. Keys
        // are computed row by row until one matches, and payments without an invoice are passed
        // over.
        const payment = state.table('payments').find((p) => p.has_invoice && fileKey(p.id) === key);
        if (!payment) return reply.code(404).send(fail('Recurso no encontrado.'));
        // The text is built from the stored payment at each request. toFixed(2) pads the amount,
        // so 49.9 in USD reads 'Monto: $49.90 USD'.
        const lines = [
          'Belmora - Comprobante de pago',
          `Pago ${payment.id}`,
          `Monto: $${payment.amount.toFixed(2)} ${payment.currency}`,
          `Fecha: ${payment.created_at}`,
        ];
        const pdf = onePagePdf(textLines(lines, 14, 56, 804, 24));
        return reply
          .header('content-type', 'application/pdf')
          .header('x-content-type-options', 'nosniff')
          .send(pdf);
      },
    );
  },
};
