/*
 * Registers the HTTP handlers with which a user recovers a password, edits the profile and avatar,
 * and deletes the account, plus the published support number. Handlers find rows through
 * `state.table(...)` and change them in place, so they rely on getting the live arrays and
 * objects. Recovery takes two calls: the first stores a code's digest and mails the code, and the
 * second checks it and sets the new password. Handlers that act for a signed-in user start from
 * `signedInUser`, which throws a 401 when no user row matches. Validation comes before the first
 * write, so a refused request leaves the profile, password or avatar as it was.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../../context.ts';
import { fail, invalid, ok } from '../../envelope.ts';
import { fileKind, multipartSchema, type MultipartBody } from '../../multipart.ts';
import { hashPassword, verifyPassword } from '../../password.ts';
import { NO_INPUT, nullableText, text } from '../../validation.ts';
import { signedInUser, userJson, type PasswordReset, type SeedUser } from './model.ts';

/**
 * Durations are in milliseconds and sizes in bytes: 15 * 60 * 1000 is 900,000 ms. Error texts
 * interpolate the password lengths, but "15 minutos" in the recovery mail and "5 MB" in the avatar
 * error are typed out, so they must be edited along with these values.
 */
export const ACCOUNT_LIMITS = {
  resetCodeLifetimeMs: 15 * 60 * 1000,
  /** Wrong codes before a recovery code stops working. */
  resetCodeAttempts: 5,
  /** Code requests per address within the window below. */
  resetRequests: 5,
  resetRequestWindowMs: 15 * 60 * 1000,
  /** New passwords: at least this many characters through recovery, and through a change. */
  resetPasswordLength: 8,
  changePasswordLength: 6,
  avatarBytes: 5 * 1024 * 1024,
} as const;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * The 6 to 20 count covers spaces, brackets and hyphens as well as digits, and the optional
 * leading plus comes on top of it.
 */
const PHONE = /^\+?[0-9 ()-]{6,20}$/;
/**
 * Kept as a string because it goes into a JSON schema `pattern`, hence the doubled backslash. It
 * must agree with the names the upload handler builds: user id, hyphen, 16 hex digits, extension.
 * An image type added there but not here would be stored under a URL that fails validation.
 */
const AVATAR_FILE = '^[0-9]{1,9}-[0-9a-f]{16}\\.(jpg|png|webp)$';

/**
 * SHA-256 gives 32 bytes whatever the input length, which lets the reset handler pass two digests
 * to `timingSafeEqual`; that function throws when lengths differ.
 */
function digest(code: string): Buffer {
  return createHash('sha256').update(code).digest();
}

/**
 * The account's own routes: password recovery, profile, password change, avatar, account deletion,
 * and the support number shown to users who cannot sign in.
 */
export function accountRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { state } = ctx;
  // Skips inactive rows, so a deleted or deactivated account cannot start or finish a recovery.
  // Both recovery handlers use this lookup and therefore agree on which row an address means.
  const userByEmail = (email: string) =>
    state.table('users').find((u) => u.active && u.email.toLowerCase() === email.toLowerCase());
  /** Whether a name or address is already someone else's username or e-mail (sign-in takes either). */
  const takenByOther = (value: string, self: SeedUser) => {
    // Leaving out the user's own row lets them resend an unchanged name or alter only its
    // capitals. Both columns are searched because a username equal to someone else's e-mail would
    // make sign-in ambiguous. Inactive accounts count too.
    const wanted = value.toLowerCase();
    return state
      .table('users')
      .some(
        (u) => u.id !== self.id && (u.username.toLowerCase() === wanted || u.email.toLowerCase() === wanted),
      );
  };
  const removeAvatar = (user: SeedUser) => {
    const avatars = state.table('avatars');
    // Runs backwards because `splice` shifts later rows down. Going forwards over two adjacent
    // matches, removing index 0 would move the second one to 0 while the loop went on to 1.
    for (let i = avatars.length - 1; i >= 0; i--) if (avatars[i].user_id === user.id) avatars.splice(i, 1);
    user.avatar = null;
  };

  app.get('/api/v1/support-info', { schema: NO_INPUT, config: { public: true } }, async () =>
    ok({ whatsapp: state.table('support_settings')[0]?.whatsapp ?? null }),
  );

  app.put<{ Body: { whatsapp: string | null } }>(
    '/api/v1/support-info',
    {
      schema: {
        body: {
          type: 'object',
          required: ['whatsapp'],
          properties: { whatsapp: nullableText(30, 'whatsapp') },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(state, request);
      // One of the three flags is enough; a user with none of them gets 403 before the table is
      // touched.
      if (!user.is_admin && !user.is_super_admin && !user.is_manager)
        return reply.code(403).send(fail('No tienes permiso para cambiar el número de soporte.'));
      // A blank string becomes null, so sending either "  " or null clears the published number.
      const whatsapp = request.body.whatsapp?.trim() || null;
      const settings = state.table('support_settings');
      // The table is used as a single row: reads look at index 0 only, so an update overwrites
      // that row instead of adding another.
      if (settings.length === 0) settings.push({ whatsapp });
      else settings[0].whatsapp = whatsapp;
      return ok({ whatsapp }, 'Número de soporte actualizado');
    },
  );

  app.post<{ Body: { email: string } }>(
    '/api/v1/auth/forgot-password',
    {
      config: { public: true },
      schema: { body: { type: 'object', required: ['email'], properties: { email: text(255, 'correo') } } },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      if (!EMAIL.test(email))
        return reply.code(422).send(invalid({ email: ['El correo electrónico no es válido.'] }));
      const user = userByEmail(email);
      if (!user) return reply.code(404).send(fail('No encontramos una cuenta con ese correo.'));

      const now = Date.now();
      const resets = state.table('password_resets');
      // One row per user is reused across requests, so the request history outlives each code,
      // whether it was used, expired or replaced.
      let entry = resets.find((r) => r.user_id === user.id);
      if (!entry) {
        entry = { user_id: user.id, code_digest: null, expires_at: 0, failed_attempts: 0, requested_at: [] };
        resets.push(entry);
      }
      // Sliding window: with requests at minutes 0, 1, 2, 3 and 4, another at minute 10 still
      // finds five and is refused. At minute 15 the first has aged out, four remain, and the
      // request goes through.
      entry.requested_at = entry.requested_at.filter((t) => now - t < ACCOUNT_LIMITS.resetRequestWindowMs);
      // A refused request returns before its time is recorded, so retrying does not prolong the
      // wait, and a code already pending stays usable.
      if (entry.requested_at.length >= ACCOUNT_LIMITS.resetRequests)
        return reply
          .code(429)
          .send(fail('Demasiadas solicitudes. Espera unos minutos e inténtalo de nuevo.'));

      // A new code replaces the previous one.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      entry.requested_at.push(now);
      // Only the digest is kept; the readable code goes out in the mail and cannot be read back
      // from the table.
      entry.code_digest = digest(code).toString('hex');
      entry.expires_at = now + ACCOUNT_LIMITS.resetCodeLifetimeMs;
      // Wrong guesses belong to one code, so a new code starts with its full allowance.
      entry.failed_attempts = 0;
      // The mail goes to the stored address, not to the spelling typed in the request, which may
      // differ in case.
      ctx.sendMail({
        to: user.email,
        subject: 'Código para restablecer tu contraseña',
        body: `Tu código para restablecer la contraseña es ${code}. Vence en 15 minutos.`,
      });
      return ok(null, 'Te enviamos un código de 6 dígitos a tu correo.');
    },
  );

  app.post<{ Body: { email: string; code: string; password: string; password_confirmation: string } }>(
    '/api/v1/auth/reset-password',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'password', 'password_confirmation'],
          properties: {
            email: text(255, 'correo'),
            code: text(16, 'código'),
            password: text(255, 'contraseña'),
            password_confirmation: text(255, 'confirmación'),
          },
        },
      },
    },
    async (request, reply) => {
      const { password, password_confirmation: confirmation } = request.body;
      const email = request.body.email.trim();
      const code = request.body.code.trim();
      // Problems are collected so that one reply can report several fields at once.
      const errors: Record<string, string[]> = {};
      if (!EMAIL.test(email)) errors.email = ['El correo electrónico no es válido.'];
      // Codes are compared as text, so leading zeros matter: the number 42 is mailed as `000042`,
      // and typing `42` fails here without costing an attempt.
      if (!/^[0-9]{6}$/.test(code)) errors.code = ['El código debe tener 6 dígitos.'];
      // The password is not trimmed, so spaces count towards its length. A mismatch is reported
      // only once the length is sufficient.
      if (password.length < ACCOUNT_LIMITS.resetPasswordLength)
        errors.password = [
          `La contraseña debe tener al menos ${ACCOUNT_LIMITS.resetPasswordLength} caracteres.`,
        ];
      else if (password !== confirmation) errors.password_confirmation = ['Las contraseñas no coinciden.'];
      if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

      // The same answer serves an unknown address, no pending code, an expired one and a wrong
      // one, so the reply does not tell these cases apart.
      const wrongCode = () => reply.code(422).send(invalid({ code: ['El código es incorrecto o expiró.'] }));
      const user = userByEmail(email);
      const entry: PasswordReset | undefined = user
        ? state.table('password_resets').find((r) => r.user_id === user.id)
        : undefined;
      // A null digest means the code was used up or blocked. The expiry instant itself already
      // counts as expired, and attempts on an expired code are not counted.
      if (!user || !entry?.code_digest || entry.expires_at <= Date.now()) return wrongCode();
      if (!timingSafeEqual(digest(code), Buffer.from(entry.code_digest, 'hex'))) {
        entry.failed_attempts += 1;
        // The fifth wrong code clears the digest, after which even the right code is refused until
        // a new one is requested.
        if (entry.failed_attempts >= ACCOUNT_LIMITS.resetCodeAttempts) entry.code_digest = null;
        return wrongCode();
      }
      user.password_hash = await hashPassword(password);
      // Makes the code single-use. The row stays, so its request times still count towards the
      // limit.
      entry.code_digest = null;
      return ok(null, 'Tu contraseña fue restablecida. Ya puedes iniciar sesión.');
    },
  );

  app.put<{ Body: { username?: string; email?: string; phone?: string | null } }>(
    '/api/v1/auth/profile',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            username: text(50, 'nombre de usuario'),
            email: text(255, 'correo'),
            phone: nullableText(20, 'teléfono'),
          },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(state, request);
      // No field is required, so the body may be absent; the handler then changes nothing and
      // returns the current profile.
      const body = request.body ?? {};
      const username = body.username?.trim();
      const email = body.email?.trim();
      // Three outcomes: undefined leaves the phone alone, null or blank erases it, and other text
      // is trimmed and checked below.
      const phone = body.phone === undefined ? undefined : body.phone?.trim() || null;
      const errors: Record<string, string[]> = {};
      if (username !== undefined) {
        if (username.length < 3) errors.username = ['El nombre de usuario debe tener al menos 3 caracteres.'];
        else if (takenByOther(username, user)) errors.username = ['Ese nombre de usuario ya está en uso.'];
      }
      if (email !== undefined) {
        if (!EMAIL.test(email)) errors.email = ['El correo electrónico no es válido.'];
        else if (takenByOther(email, user)) errors.email = ['Ese correo ya está registrado.'];
      }
      if (phone && !PHONE.test(phone)) errors.phone = ['El teléfono no es válido.'];
      // Every check is finished before the first assignment, so one bad field keeps the valid ones
      // from being saved as well.
      if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

      // Only the fields sent change: a body without `phone` keeps the stored one.
      if (username !== undefined) user.username = username;
      if (email !== undefined) user.email = email;
      // Compared with undefined rather than tested for truth, because null is a real value here
      // and must erase the stored phone.
      if (phone !== undefined) user.phone = phone;
      return ok(userJson(state, user), 'Perfil actualizado');
    },
  );

  app.post<{ Body: { current_password: string; password: string; password_confirmation: string } }>(
    '/api/v1/auth/change-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['current_password', 'password', 'password_confirmation'],
          properties: {
            current_password: text(255, 'contraseña actual'),
            password: text(255, 'nueva contraseña'),
            password_confirmation: text(255, 'confirmación'),
          },
        },
      },
    },
    async (request, reply) => {
      const user = signedInUser(state, request);
      const { current_password: current, password, password_confirmation: confirmation } = request.body;
      // Checked first and on its own, so nothing is said about the new password until the current
      // one has been proved.
      if (!(await verifyPassword(current, user.password_hash)))
        return reply.code(422).send(invalid({ current_password: ['La contraseña actual es incorrecta.'] }));
      if (password.length < ACCOUNT_LIMITS.changePasswordLength)
        return reply.code(422).send(
          invalid({
            password: [
              `La contraseña debe tener al menos ${ACCOUNT_LIMITS.changePasswordLength} caracteres.`,
            ],
          }),
        );
      if (password !== confirmation)
        return reply.code(422).send(invalid({ password_confirmation: ['Las contraseñas no coinciden.'] }));
      user.password_hash = await hashPassword(password);
      return ok(null, 'Contraseña actualizada');
    },
  );

  app.post<{ Body: MultipartBody }>(
    '/api/v1/auth/avatar',
    {
      bodyLimit: ACCOUNT_LIMITS.avatarBytes + 64 * 1024,
      schema: {
        body: multipartSchema(null, { avatar: 'avatar' }),
      },
    },
    async (request, reply) => {
      const user = signedInUser(state, request);
      const upload = request.body.files.avatar;
      // Covers a missing file too, since the optional chain then yields undefined.
      if (!Buffer.isBuffer(upload?.data))
        return reply.code(422).send(invalid({ avatar: ['La imagen es obligatoria.'] }));
      // The route's body limit is 64 KiB above the image limit (5,308,416 against 5,242,880
      // bytes), leaving room for multipart framing and letting a slightly oversized image reach
      // this clearer message.
      if (upload.size > ACCOUNT_LIMITS.avatarBytes)
        return reply.code(422).send(invalid({ avatar: ['La imagen no debe superar 5 MB.'] }));
      // Only the bytes are passed in, so neither the file name nor the content type sent by the
      // client decides the kind.
      const kind = fileKind(upload.data, ['jpg', 'png', 'webp']);
      if (!kind) return reply.code(422).send(invalid({ avatar: ['La imagen debe ser JPG, PNG o WebP.'] }));

      // Comes after all the checks, so a rejected upload leaves the old picture in place.
      removeAvatar(user);
      // The random part gives each upload a new URL; otherwise browsers could keep showing the old
      // picture from their cache.
      const file = `${user.id}-${randomBytes(8).toString('hex')}.${kind.ext}`;
      state.table('avatars').push({ file, user_id: user.id, content_type: kind.type, data: upload.data });
      user.avatar = `${ctx.origin}/storage/avatars/${file}`;
      return ok(userJson(state, user), 'Avatar actualizado');
    },
  );

  app.delete('/api/v1/auth/avatar', { schema: NO_INPUT }, async (request) => {
    removeAvatar(signedInUser(state, request));
    return ok(null, 'Avatar eliminado');
  });

  app.get<{ Params: { file: string } }>(
    '/storage/avatars/:file',
    {
      config: { public: true },
      schema: { params: { type: 'object', properties: { file: { type: 'string', pattern: AVATAR_FILE } } } },
    },
    async (request, reply) => {
      const avatar = state.table('avatars').find((a) => a.file === request.params.file);
      if (!avatar) return reply.code(404).send(fail('Recurso no encontrado.'));
      // 86,400 seconds is one day. Caching works because a replaced avatar gets a new name instead
      // of new bytes under the old one; `nosniff` holds browsers to the stored type.
      return reply
        .header('content-type', avatar.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .send(avatar.data);
    },
  );

  app.delete<{ Body: { password: string } }>(
    '/api/v1/auth/account',
    {
      schema: {
        body: { type: 'object', required: ['password'], properties: { password: text(255, 'contraseña') } },
      },
    },
    async (request, reply) => {
      const user = signedInUser(state, request);
      // A valid session alone is not enough to delete the account; the password has to be given
      // again.
      if (!(await verifyPassword(request.body.password, user.password_hash)))
        return reply.code(422).send(invalid({ password: ['La contraseña es incorrecta.'] }));

      // Personal data is anonymised, memberships and sessions end; the row stays for the records.
      removeAvatar(user);
      // The id keeps the replacement username and e-mail unique, and `.invalid` is a reserved
      // top-level domain, so no real mailbox can match. For user 7 both begin with `eliminado-7`.
      // Clearing `active` also hides the row from the recovery lookup.
      Object.assign(user, {
        username: `eliminado-${user.id}`,
        name: 'Usuario eliminado',
        email: `eliminado-${user.id}@cuentas.invalid`,
        password_hash: null,
        active: false,
        phone: null,
        phone_country_code: null,
        current_tenant_id: null,
      });
      const memberships = state.table('memberships');
      // Backwards for the same reason as in `removeAvatar`: splicing must not make the loop skip a
      // row.
      for (let i = memberships.length - 1; i >= 0; i--)
        if (memberships[i].user_id === user.id) memberships.splice(i, 1);
      const pushTokens = state.table('push_tokens');
      for (let i = pushTokens.length - 1; i >= 0; i--)
        if (pushTokens[i].user_id === user.id) pushTokens.splice(i, 1);
      state.sessions.revokeUser(user.id);
      return ok(null, 'Tu cuenta fue eliminada.');
    },
  );
}
