/*
 * Creates accounts and leads them through onboarding against in-memory tables. Progress lives in
 * two places: the user's `onboarding_step` says where they are, and one choice row per user holds
 * what they picked. Handlers write the choice, then the step, and build the answer from both, so
 * the step must be set before the status is read. The device and skip routes end the wizard
 * through the same closing function, which may also create an organisation. A hosted checkout is
 * completed by a public page that finds the account through a one-time token.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { requireUserId } from '../../access.ts';
import type { MultipartBody } from '../../multipart.ts';
import { hashPassword } from '../../password.ts';
import type { StandinState } from '../../state.ts';
import { NO_INPUT, nullableText, text } from '../../validation.ts';
import { findUser, newAccount, userJson, type SeedUser } from '../auth/model.ts';
import { newTenant } from '../tenants/model.ts';

/**
 * The steps a client may be shown; `stepOf` reports any other stored value as `completed`. Code
 * verification is absent because `stepOf` handles it beforehand.
 */
const WIZARD_STEPS = [
  'variant',
  'plan',
  'payment',
  'payment_pending',
  'payment_review',
  'device',
  'completed',
];

/** The product lines a new account can choose. */
const VARIANTS = [
  {
    id: 1,
    name: 'Rastreo vehicular',
    code: 'vehicular',
    description: 'Tus vehículos en el mapa, alertas y reportes',
    icon: null,
    color: '#7CB342',
    logo: null,
  },
  {
    id: 2,
    name: 'Familia',
    code: 'harbel_phone',
    description: 'Ubicación de tu familia y botón SOS',
    icon: null,
    color: '2196F3',
    logo: null,
  },
  {
    id: 3,
    name: 'Logística',
    code: 'logistica',
    description: 'Despachos y entregas',
    icon: null,
    color: '#FF6D00',
    logo: null,
  },
];

/** The organisation's product line for each line the wizard offers. */
const TENANT_VARIANT_OF: Record<string, string> = {
  vehicular: 'VEHICULAR',
  harbel_phone: 'HARBEL_PHONE',
  logistica: 'LOGISTICA',
};

/**
 * Numbers the codes by position, starting again for each plan: `f1` is "1 dispositivo" in one and
 * "5 dispositivos" in another. A feature code therefore identifies nothing without its plan.
 */
const FEATURES = (names: string[]) => names.map((name, i) => ({ code: `f${i + 1}`, name, category: null }));

/** The plans: one popular, one without trial. */
const PLANS = [
  {
    id: 1,
    name: 'Básico',
    code: 'basic',
    description: 'Para empezar',
    priceMonthly: 10,
    priceYearly: 120,
    trialDays: 14,
    maxDevices: 1,
    isPopular: false,
    features: FEATURES([
      '1 dispositivo',
      'Ubicación en vivo',
      'Historial de 7 días',
      'Alertas por correo',
      'Soporte por chat',
    ]),
  },
  {
    id: 2,
    name: 'Profesional',
    code: 'pro',
    description: 'El más elegido',
    priceMonthly: 25.5,
    priceYearly: 255,
    trialDays: 30,
    maxDevices: 5,
    isPopular: true,
    features: FEATURES([
      '5 dispositivos',
      'Historial de 90 días',
      'Geocercas',
      'Reportes',
      'Soporte prioritario',
    ]),
  },
  {
    id: 3,
    name: 'Empresarial',
    code: 'enterprise',
    description: 'Flotas grandes',
    priceMonthly: 80,
    priceYearly: 800,
    trialDays: 0,
    maxDevices: null,
    isPopular: false,
    features: FEATURES(['Dispositivos ilimitados', 'API', 'Gerente de cuenta']),
  },
];

/** One account's choices in the wizard. */
export interface OnboardingChoice {
  user_id: number;
  /**
   * Null until a line is chosen; the organisation created at the end depends on it.
   */
  variant_id: number | null;
  plan_id: number | null;
  billing_cycle: string | null;
  /** A pending hosted checkout, by its token; offline payments by their reference. */
  checkout_token: string | null;
  offline_reference: string | null;
  /**
   * Size of the uploaded receipt; its content is not kept. Null when the offline payment came
   * without a file.
   */
  receipt_bytes: number | null;
  /**
   * Set when the wizard ends, by adding a device or by skipping, and overwritten if it ends again.
   */
  completed_at: string | null;
  skipped: boolean;
}

declare module '../../tables.ts' {
  interface Tables {
    onboarding_choices: OnboardingChoice;
  }
}

/**
 * ISO time in UTC without milliseconds: "2026-01-15T14:30:00.123Z" becomes "2026-01-15T14:30:00Z".
 */
const now = () => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

/**
 * Finds the user's row or creates an empty one, so callers never handle a missing choice and even
 * reading the status inserts a row. The stored object itself is returned; callers save by
 * assigning to its fields.
 */
function choiceOf(state: StandinState, userId: number): OnboardingChoice {
  const table = state.table('onboarding_choices');
  let choice = table.find((c) => c.user_id === userId);
  if (!choice) {
    choice = {
      user_id: userId,
      variant_id: null,
      plan_id: null,
      billing_cycle: null,
      checkout_token: null,
      offline_reference: null,
      receipt_bytes: null,
      completed_at: null,
      skipped: false,
    };
    table.push(choice);
  }
  return choice;
}

/** The wizard's step of a user: code verification comes first, then the wizard from its start. */
function stepOf(user: SeedUser | undefined): string {
  // A missing user or an unset step counts as finished, so accounts that never entered the wizard
  // are not sent into it.
  const raw = user?.onboarding_step ?? 'completed';
  if (raw === 'otp_verification') return 'variant';
  return WIZARD_STEPS.includes(raw) ? raw : 'completed';
}

const USERNAME = /^[A-Za-z0-9._]{3,50}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Self sign-up and the onboarding wizard of the signed-in user: product lines, plans (one popular,
 * one without trial), the choices, a trial, payments (a hosted checkout page that marks the payment
 * paid; offline receipts with a "REF-…" reference, approved by the test hook
 * `POST /__test/onboarding/approve`), the first device and the skip. Each step writes the user's
 * `onboarding_step`, which `/auth/me` reports.
 */
export const onboardingDomain: Domain = {
  name: 'onboarding',
  seed: {},
  routes: (app, ctx) => {
    const { state, options } = ctx;
    // Covers a request whose user id no longer has an account. Fastify takes the reply status from
    // the error's `statusCode`, so throwing here ends the handler with a 401.
    const userOf = (request: FastifyRequest) => {
      const user = findUser(state, requireUserId(request));
      if (!user) throw Object.assign(new Error('No autenticado.'), { statusCode: 401 });
      return user;
    };
    // Reads the step from the user object, so handlers must set `onboarding_step` before calling
    // this. An account that is complete without having passed through `finish` has no stored time
    // and gets the fixed one, so a completed status always carries a date.
    const statusJson = (user: SeedUser) => {
      const step = stepOf(user);
      const choice = choiceOf(state, user.id);
      return {
        step,
        variantId: choice.variant_id,
        planId: choice.plan_id,
        billingCycle: choice.billing_cycle,
        completedAt: step === 'completed' ? (choice.completed_at ?? '2026-01-15T14:30:00Z') : null,
        skipped: choice.skipped,
        isCompleted: step === 'completed',
      };
    };
    /** A new account without an organisation gets one of its own, on the product line it chose. */
    const settleOrganisation = (user: SeedUser, variantId: number | null) => {
      // Goes from id to wizard code to organisation line: 2 gives `harbel_phone`, then
      // `HARBEL_PHONE`. If no line was chosen the result is undefined and the next check stops.
      const line = TENANT_VARIANT_OF[VARIANTS.find((v) => v.id === variantId)?.code ?? ''];
      // Any membership stops this, whatever its status, so finishing the wizard twice does not
      // create a second organisation.
      if (!line || state.table('memberships').some((m) => m.user_id === user.id)) return;
      // Taken first because the organisation, its membership and the user's current tenant must
      // all carry the same id.
      const tenantId = state.nextId('tenants');
      state.table('tenants').push(
        newTenant({
          id: tenantId,
          name: user.name,
          slug: `cuenta-${user.id}`,
          max_devices: 6,
          max_users: 6,
          variant_codes: [line],
          created_at: now(),
        }),
      );
      state.table('memberships').push({
        id: state.nextId('memberships'),
        user_id: user.id,
        tenant_id: tenantId,
        role_code: 'admin',
        is_owner: true,
        is_default: true,
        status: 'active',
        joined_at: now(),
      });
      // The membership row does not select the organisation on the user; this assignment does.
      user.current_tenant_id = tenantId;
    };
    // The shared ending for adding a device and for skipping. The organisation is settled in both
    // cases, so a user who skips after choosing a line still gets one.
    const finish = (user: SeedUser, skipped: boolean) => {
      const choice = choiceOf(state, user.id);
      choice.completed_at = now();
      choice.skipped = skipped;
      user.onboarding_step = 'completed';
      settleOrganisation(user, choice.variant_id);
    };

    app.post<{
      Body: {
        username: string;
        email: string;
        password: string;
        password_confirmation: string;
        phone?: string | null;
        phone_country_code?: string | null;
      };
    }>(
      '/api/v1/auth/register',
      {
        config: { public: true },
        schema: {
          body: {
            type: 'object',
            required: ['username', 'email', 'password', 'password_confirmation'],
            properties: {
              username: text(255, 'usuario'),
              email: text(255, 'correo'),
              password: text(255, 'contraseña'),
              password_confirmation: text(255, 'confirmación'),
              phone: nullableText(30, 'teléfono'),
              phone_country_code: nullableText(6, 'código de país'),
            },
          },
        },
      },
      async (request, reply) => {
        // Errors are gathered and sent together, so a form can mark all its bad fields at once.
        // The confirmation is compared only when the password is long enough; a short password
        // reports just its length.
        const body = request.body;
        const errors: Record<string, string[]> = {};
        if (!USERNAME.test(body.username))
          errors.username = ['El usuario debe tener de 3 a 50 letras, números, puntos o guiones bajos.'];
        if (!EMAIL.test(body.email)) errors.email = ['El correo no es válido.'];
        if (body.password.length < 8) errors.password = ['La contraseña debe tener al menos 8 caracteres.'];
        else if (body.password !== body.password_confirmation)
          errors.password_confirmation = ['La confirmación no coincide.'];
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));
        const users = state.table('users');
        // Ignores case and compares the value with both usernames and e-mails, so "Flota" clashes
        // with an existing "flota".
        const taken = (value: string) =>
          users.some(
            (u) =>
              u.username.toLowerCase() === value.toLowerCase() ||
              u.email.toLowerCase() === value.toLowerCase(),
          );
        if (taken(body.username) || taken(body.email))
          return reply.code(409).send(fail('El usuario o email ya está registrado.'));
        // The id is one above the highest in use, or 1 in an empty table. A blank phone is stored
        // as null and drops its country code: "  " with "+593" leaves both null, so no code is
        // kept without a number.
        const user = newAccount({
          id: users.reduce((max, u) => Math.max(max, u.id), 0) + 1,
          username: body.username,
          name: body.username,
          email: body.email,
          password_hash: await hashPassword(body.password),
          phone: body.phone?.trim() || null,
          phone_country_code: body.phone?.trim() ? (body.phone_country_code ?? null) : null,
          onboarding_step: 'otp_verification',
        });
        // Stored before the token is issued, so the token refers to an account that is already in
        // the table.
        users.push(user);
        const token = state.issueToken(user.id);
        return reply
          .code(201)
          .send(ok({ token, token_type: 'Bearer', user: userJson(state, user) }, 'Cuenta creada'));
      },
    );

    app.get('/api/v1/onboarding/status', { schema: NO_INPUT }, async (request) =>
      ok(statusJson(userOf(request))),
    );
    app.get('/api/v1/onboarding/variants', { schema: NO_INPUT }, async () => ok(VARIANTS));
    app.get('/api/v1/onboarding/plans', { schema: NO_INPUT }, async () => ok(PLANS));

    app.post<{ Body: { variant_id: number } }>(
      '/api/v1/onboarding/variant',
      {
        schema: {
          body: { type: 'object', required: ['variant_id'], properties: { variant_id: { type: 'integer' } } },
        },
      },
      async (request, reply) => {
        const user = userOf(request);
        // The schema checks only that the id is an integer; whether the line exists is checked
        // here, before anything is written.
        if (!VARIANTS.some((v) => v.id === request.body.variant_id))
          return reply.code(422).send(invalid({ variant_id: ['El servicio no existe.'] }));
        // Records the choice without creating an organisation yet, so the user can change the line
        // until the wizard ends.
        choiceOf(state, user.id).variant_id = request.body.variant_id;
        user.onboarding_step = 'plan';
        return ok(statusJson(user));
      },
    );

    app.post<{ Body: { plan_id: number; billing_cycle: string } }>(
      '/api/v1/onboarding/plan',
      {
        schema: {
          body: {
            type: 'object',
            required: ['plan_id', 'billing_cycle'],
            properties: {
              plan_id: { type: 'integer' },
              billing_cycle: { type: 'string', enum: ['monthly', 'yearly'] },
            },
          },
        },
      },
      async (request, reply) => {
        const user = userOf(request);
        if (!PLANS.some((p) => p.id === request.body.plan_id))
          return reply.code(422).send(invalid({ plan_id: ['El plan no existe.'] }));
        // Plan and billing cycle are stored together, and only after the plan id is known to
        // exist; a refused request leaves the earlier choice as it was.
        const choice = choiceOf(state, user.id);
        choice.plan_id = request.body.plan_id;
        choice.billing_cycle = request.body.billing_cycle;
        user.onboarding_step = 'device';
        return ok(statusJson(user));
      },
    );

    app.post('/api/v1/onboarding/start-trial', { schema: NO_INPUT }, async (request, reply) => {
      const user = userOf(request);
      const plan = PLANS.find((p) => p.id === choiceOf(state, user.id).plan_id);
      // With plan 3, whose trial is 0 days, this answers 422 and leaves the step alone; plans 1
      // and 2, with 14 and 30 days, move on.
      if (plan && plan.trialDays === 0)
        return reply.code(422).send(fail('Este plan no tiene periodo de prueba.'));
      user.onboarding_step = 'device';
      return ok(statusJson(user));
    });

    app.post(
      '/api/v1/onboarding/payment',
      { schema: { body: { type: 'object' } } },
      async (request, reply) => {
        const user = userOf(request);
        const choice = choiceOf(state, user.id);
        // The body may be a parsed multipart form, with values under `fields` and uploads under
        // `files`, or plain JSON with the method at the top level. The form value wins if both are
        // present.
        const raw = request.body as Partial<MultipartBody> & { payment_method?: unknown };
        const method = raw.fields?.payment_method ?? raw.payment_method;
        // The schema accepts any object because of the two body shapes, so the method is checked
        // by hand. TypeScript also narrows it from `unknown` here.
        if (method !== 'stripe' && method !== 'paypal' && method !== 'offline')
          return reply.code(422).send(invalid({ payment_method: ['El método de pago no es válido.'] }));
        if (method === 'offline') {
          // The user id padded to at least four digits, then three random bytes as six capital hex
          // digits: user 7 gets "REF-0007-" plus six digits. Each submission replaces the previous
          // reference.
          choice.offline_reference = `REF-${String(user.id).padStart(4, '0')}-${randomBytes(3).toString('hex').toUpperCase()}`;
          choice.receipt_bytes = raw.files?.receipt?.size ?? null;
          user.onboarding_step = 'payment_review';
          // `offlinePaymentId` is computed from the user id, 70 for user 7, so it stays the same
          // across submissions while the reference changes.
          return ok({
            checkoutUrl: null,
            provider: 'offline',
            offlinePaymentId: user.id * 10,
            referenceNumber: choice.offline_reference,
            status: 'pending_review',
          });
        }
        // Eight random bytes give sixteen lower-case hex digits, exactly what the checkout route's
        // pattern demands; change both together. A new payment overwrites the token, so the page
        // of an earlier one stops being found.
        choice.checkout_token = randomBytes(8).toString('hex');
        user.onboarding_step = 'payment_pending';
        return ok({
          checkoutUrl: `${ctx.origin}/checkout/${choice.checkout_token}`,
          provider: method,
          offlinePaymentId: null,
          referenceNumber: null,
          status: 'pending',
        });
      },
    );

    // The hosted checkout page: opening it pays.
    app.get<{ Params: { token: string } }>(
      '/checkout/:token',
      {
        config: { public: true },
        schema: {
          params: { type: 'object', properties: { token: { type: 'string', pattern: '^[0-9a-f]{16}$' } } },
        },
      },
      async (request, reply) => {
        // The route is public, so the token in the path is all that links the visit to an account.
        // Finished and offline-only choices hold null and can never match a text.
        const choice = state
          .table('onboarding_choices')
          .find((c) => c.checkout_token === request.params.token);
        const user = choice && findUser(state, choice.user_id);
        if (!choice || !user) return reply.code(404).type('text/html').send('<p>Pago no encontrado</p>');
        // Clearing the token makes the page work once: opening the same address again answers 404
        // and cannot move the step a second time.
        choice.checkout_token = null;
        user.onboarding_step = 'device';
        return reply
          .type('text/html')
          .send('<!doctype html><meta charset="utf-8"><h1>Pago recibido</h1><p>Vuelve a la app.</p>');
      },
    );

    app.post<{ Body: { imei: string; name: string; plate_number?: string; device_type?: string } }>(
      '/api/v1/onboarding/device',
      {
        schema: {
          body: {
            type: 'object',
            required: ['imei', 'name'],
            properties: {
              imei: text(20, 'IMEI'),
              name: text(120, 'nombre'),
              plate_number: text(12, 'placa'),
              device_type: text(30, 'tipo'),
            },
          },
        },
      },
      async (request, reply) => {
        // Exactly fifteen digits and nothing else; fourteen digits, spaces or dashes give a 422
        // before the account is touched.
        if (!/^\d{15}$/.test(request.body.imei))
          return reply.code(422).send(invalid({ imei: ['El IMEI debe tener 15 dígitos.'] }));
        const user = userOf(request);
        finish(user, false);
        return ok(statusJson(user));
      },
    );

    app.post('/api/v1/onboarding/skip', { schema: NO_INPUT }, async (request) => {
      const user = userOf(request);
      // Works from any step, since the current one is not consulted. The choices made so far are
      // kept.
      finish(user, true);
      return ok(statusJson(user));
    });

    // The route is registered only in test mode; otherwise the path does not exist at all. It is
    // public, so a test needs no token to call it.
    if (options.testMode) {
      // Approves the offline payment of a user, as an administrator would.
      app.post<{ Body: { username: string } }>(
        '/__test/onboarding/approve',
        {
          config: { public: true },
          schema: { body: { type: 'object', required: ['username'], properties: { username: text(255) } } },
        },
        async (request, reply) => {
          // Matches the username exactly, unlike sign-up, which ignores case.
          const user = state.table('users').find((u) => u.username === request.body.username);
          if (!user) return reply.code(404).send(fail('Usuario no encontrado.'));
          // Moves an account only out of `payment_review`. In any other step the call changes
          // nothing and reports the step as it is.
          if (user.onboarding_step === 'payment_review') user.onboarding_step = 'device';
          return ok({ onboarding_step: user.onboarding_step });
        },
      );
    }
  },
};
