/*
 * Answers the sign-in, session, subscription, push token and contact verification routes from the
 * tables in `state`. Login checks the input, then the password, then whether the account is
 * active, and only then issues a token; the handlers that need a user afterwards take the id from
 * the request through `requireUserId`. Bodies are read through `bodyOf` and `text`, so a malformed
 * body ends as a missing field with a 422 rather than as an exception.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../context.ts';
import { fail, invalid, ok } from '../envelope.ts';
import { requireUserId } from '../access.ts';
import { findUser, userJson, users, type SeedUser } from '../model.ts';
import { verifyPassword } from '../password.ts';
import type { StandinState } from '../state.ts';

type Body = Record<string, unknown>;

/**
 * The one code `verify-otp` accepts, for both channels; `send-otp` generates and stores none.
 */
export const ACCEPTED_OTP = '123456';

/**
 * A missing body, an array or a raw buffer becomes an empty object, so callers can look up keys
 * without checking.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Body)
    : {};
}

/**
 * A value of another type counts as absent: a numeric `code` of 123456 is not converted and fails
 * the comparison in `verify-otp`.
 */
function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The id on a request can outlive its user row, so a missing row is answered as not signed in.
 * Throwing with a `statusCode` lets the handlers use the result without a check of their own.
 */
function signedInUser(state: StandinState, request: FastifyRequest): SeedUser {
  const user = findUser(state, requireUserId(request));
  if (!user) throw Object.assign(new Error('No autenticado.'), { statusCode: 401 });
  return user;
}

export const authRoutes: RouteModule = (app, { state }) => {
  app.post('/api/v1/auth/login', { config: { public: true } }, async (request, reply) => {
    const body = bodyOf(request);
    // The user name is trimmed but the password is not, as spaces may be part of it.
    const username = text(body, 'username')?.trim() ?? '';
    const password = text(body, 'password') ?? '';
    const errors: Record<string, string[]> = {};
    if (username === '') errors.username = ['El usuario es obligatorio.'];
    if (password === '') errors.password = ['La contraseña es obligatoria.'];
    // Both fields are checked before answering, so an empty form gets its two messages at once.
    if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

    // Either the user name or the email signs in, without regard to case; the first matching row
    // wins.
    const wanted = username.toLowerCase();
    const user = users(state).find(
      (u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted,
    );
    // The password is checked before the account state, so a deactivated account is not revealed to a guess.
    if (!user || !(await verifyPassword(password, user.password_hash))) {
      return reply.code(401).send(fail('Credenciales incorrectas.'));
    }
    if (!user.active)
      return reply.code(403).send(fail('Tu cuenta está desactivada. Contacta al administrador.'));
    const token = state.issueToken(user.id);
    return ok({ token, token_type: 'Bearer', user: userJson(state, user) }, 'Inicio de sesión exitoso');
  });

  app.get('/api/v1/auth/me', async (request) => ok(userJson(state, signedInUser(state, request))));

  app.post('/api/v1/auth/logout', async (request) => {
    // Logging out without a token still succeeds.
    if (request.token) state.revokeToken(request.token);
    return ok(null, 'Sesión cerrada');
  });

  app.get('/api/v1/subscription', async (request) => {
    const userId = requireUserId(request);
    const subscription = state.table<{ user_id: number }>('subscriptions').find((s) => s.user_id === userId);
    // Having no subscription is a normal answer with null data, not a 404.
    return ok(subscription ?? null);
  });

  app.post('/api/v1/notifications/register', async (request, reply) => {
    const body = bodyOf(request);
    const token = text(body, 'token')?.trim();
    if (!token) return reply.code(422).send(invalid({ token: ['El token es obligatorio.'] }));
    const userId = requireUserId(request);
    const tokens = state.table<{
      user_id: number;
      token: string;
      platform: string | null;
      device_name: string | null;
    }>('push_tokens');
    // The search is by token alone, whoever holds it, so a token has one row at most. If user 3
    // registered it and user 5 registers it now, the row of user 3 is removed and later notices
    // belong to user 5.
    const existing = tokens.findIndex((t) => t.token === token);
    if (existing >= 0) tokens.splice(existing, 1);
    tokens.push({
      user_id: userId,
      token,
      platform: text(body, 'platform') ?? null,
      device_name: text(body, 'device_name') ?? null,
    });
    return ok(null, 'Token registrado');
  });

  app.post('/api/v1/notifications/unregister', async (request, reply) => {
    const token = text(bodyOf(request), 'token')?.trim();
    if (!token) return reply.code(422).send(invalid({ token: ['El token es obligatorio.'] }));
    const userId = requireUserId(request);
    const tokens = state.table<{ user_id: number; token: string }>('push_tokens');
    // Here the user must match too: after such a move, user 3 cannot remove the row of user 5. A
    // token that is not found still gets a success answer, so repeating the call is harmless.
    const index = tokens.findIndex((t) => t.token === token && t.user_id === userId);
    if (index >= 0) tokens.splice(index, 1);
    return ok(null, 'Token eliminado');
  });

  app.get('/api/v1/auth/verification-status', async (request) => {
    const user = signedInUser(state, request);
    return ok({
      email: user.email,
      phone: user.phone,
      email_verified: user.email_verified_at !== null,
      phone_verified: user.phone_verified_at !== null,
      onboarding_step: user.onboarding_step,
    });
  });

  app.post('/api/v1/auth/send-otp', async (request, reply) => {
    const channel = text(bodyOf(request), 'channel');
    if (channel !== 'email' && channel !== 'whatsapp') {
      return reply.code(422).send(invalid({ channel: ['El canal debe ser email o whatsapp.'] }));
    }
    // The channel is checked first, so a bad channel gives 422 even when the user row is missing.
    const user = signedInUser(state, request);
    const destination = channel === 'email' ? user.email : user.phone;
    return ok({ channel, sent_to: destination, expires_in: 600 }, 'Código enviado');
  });

  app.post('/api/v1/auth/verify-otp', async (request, reply) => {
    const body = bodyOf(request);
    const channel = text(body, 'channel');
    if (channel !== 'email' && channel !== 'whatsapp') {
      return reply.code(422).send(invalid({ channel: ['El canal debe ser email o whatsapp.'] }));
    }
    if (text(body, 'code')?.trim() !== ACCEPTED_OTP)
      return reply.code(422).send(invalid({ code: ['El código es incorrecto o expiró.'] }));
    const user = signedInUser(state, request);
    // Verifying again overwrites the earlier time.
    const now = new Date().toISOString();
    if (channel === 'email') user.email_verified_at = now;
    else user.phone_verified_at = now;
    // One verified contact is enough to go on to the onboarding wizard.
    if (user.onboarding_step === 'otp_verification') user.onboarding_step = 'variant';
    return ok(
      { verified: true, channel, needs_more_verification: false, onboarding_step: user.onboarding_step },
      'Código verificado',
    );
  });
};
