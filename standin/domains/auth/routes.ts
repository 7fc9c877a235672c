/*
 * Defines the sign-in domain: the rows its tables start with and the function that registers its
 * routes. Login matches a username or e-mail, checks the password and issues a token, which the
 * client sends back as a bearer token on later calls. The remaining handlers resolve that caller
 * to a user row, then report it or record a verified contact on it. The handlers registered
 * through `accountRoutes` share the same `ctx`, so a profile change made there shows up in the
 * session and verification replies here.
 */
import type { Domain } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { verifyPassword } from '../../password.ts';
import { NO_INPUT, text } from '../../validation.ts';
import { signedInUser, userJson } from './model.ts';
import { accountRoutes } from './accountRoutes.ts';
import users from './seed/users.json' with { type: 'json' };
import supportSettings from './seed/support_settings.json' with { type: 'json' };
import { platformAccounts } from '../admin/accounts.ts';

export const ACCEPTED_OTP = '123456';

/**
 * Shared by both OTP routes. The enum admits just two values, which is why the handlers can test
 * for `email` and treat anything else as WhatsApp.
 */
const CHANNEL = { type: 'string', enum: ['email', 'whatsapp'], title: 'canal' };

/** Sign-in, the session, contact verification and the account's own settings. */
export const authDomain: Domain = {
  name: 'auth',
  seed: { users: [...users, ...platformAccounts()], support_settings: supportSettings },
  routes: (app, ctx) => {
    const { state } = ctx;

    app.post<{ Body: { username: string; password: string } }>(
      '/api/v1/auth/login',
      {
        config: { public: true },
        schema: {
          body: {
            type: 'object',
            required: ['username', 'password'],
            properties: { username: text(255, 'usuario'), password: text(255, 'contraseña') },
          },
        },
      },
      async (request, reply) => {
        // The name is trimmed but the password is used exactly as typed, since spaces may be part
        // of it.
        const username = request.body.username.trim();
        const { password } = request.body;
        const errors: Record<string, string[]> = {};
        // Looks at the trimmed name, so one made only of spaces is reported as missing instead of
        // being looked up.
        if (username === '') errors.username = ['El usuario es obligatorio.'];
        if (password === '') errors.password = ['La contraseña es obligatoria.'];
        if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

        const wanted = username.toLowerCase();
        // Searches inactive accounts as well, unlike the recovery lookup, so that their owner can
        // get the 403 below. `find` takes the first match, which is why the profile route refuses
        // a name or address that another account uses in either column.
        const user = state
          .table('users')
          .find((u) => u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
        // The password is checked before the account state, so a deactivated account is not revealed to a guess.
        if (!user || !(await verifyPassword(password, user.password_hash))) {
          return reply.code(401).send(fail('Credenciales incorrectas.'));
        }
        if (!user.active)
          return reply.code(403).send(fail('Tu cuenta está desactivada. Contacta al administrador.'));
        const token = state.issueToken(user.id);
        return ok({ token, token_type: 'Bearer', user: userJson(state, user) }, 'Inicio de sesión exitoso');
      },
    );

    // Built from the stored row on each call, so a changed profile, tenant or role appears without
    // signing in again.
    app.get('/api/v1/auth/me', { schema: NO_INPUT }, async (request) =>
      ok(userJson(state, signedInUser(state, request))),
    );

    app.post('/api/v1/auth/logout', { schema: NO_INPUT }, async (request) => {
      // Passes on the token this request arrived with. Without one there is nothing to revoke, and
      // the reply is still a success.
      if (request.token) state.revokeToken(request.token);
      return ok(null, 'Sesión cerrada');
    });

    app.get('/api/v1/auth/verification-status', { schema: NO_INPUT }, async (request) => {
      // The stored values are timestamps or null; clients receive only whether each one is set.
      const user = signedInUser(state, request);
      return ok({
        email: user.email,
        phone: user.phone,
        email_verified: user.email_verified_at !== null,
        phone_verified: user.phone_verified_at !== null,
        onboarding_step: user.onboarding_step,
      });
    });

    app.post<{ Body: { channel: 'email' | 'whatsapp' } }>(
      '/api/v1/auth/send-otp',
      { schema: { body: { type: 'object', required: ['channel'], properties: { channel: CHANNEL } } } },
      async (request) => {
        const { channel } = request.body;
        const user = signedInUser(state, request);
        const destination = channel === 'email' ? user.email : user.phone;
        return ok({ channel, sent_to: destination, expires_in: 600 }, 'Código enviado');
      },
    );

    app.post<{ Body: { channel: 'email' | 'whatsapp'; code: string } }>(
      '/api/v1/auth/verify-otp',
      {
        schema: {
          body: {
            type: 'object',
            required: ['channel', 'code'],
            properties: { channel: CHANNEL, code: text(16, 'código') },
          },
        },
      },
      async (request, reply) => {
        const { channel, code } = request.body;
        if (code.trim() !== ACCEPTED_OTP)
          return reply.code(422).send(invalid({ code: ['El código es incorrecto o expiró.'] }));
        const user = signedInUser(state, request);
        const now = new Date().toISOString();
        // Must run before `needsMore` is worked out, or a phone verified by this very request
        // would still count as unverified.
        if (channel === 'email') user.email_verified_at = now;
        else user.phone_verified_at = now;
        // A phone on file must be verified too before the wizard opens.
        const needsMore = (user.phone ?? '').trim() !== '' && user.phone_verified_at === null;
        // With a phone on file, verifying the e-mail alone leaves the step unchanged, and
        // verifying the phone afterwards moves it to `variant`. Without a phone, the e-mail is
        // enough. Users at a different step keep it, so verifying again later does not send them
        // back.
        if (user.onboarding_step === 'otp_verification' && !needsMore) user.onboarding_step = 'variant';
        return ok(
          {
            verified: true,
            channel,
            needs_more_verification: needsMore,
            onboarding_step: user.onboarding_step,
          },
          'Código verificado',
        );
      },
    );

    accountRoutes(app, ctx);
  },
};
