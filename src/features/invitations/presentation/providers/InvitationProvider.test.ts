/*
 * Exercises the provider through the real repository and client, replacing just the axios adapter
 * and the storage. Each test queues its answers with `setUp`, runs operations, then checks the
 * provider's fields, the requests recorded in `sent` or the captured log lines. Answers are handed
 * out in the order requests arrive, whatever their URL, so a test's queue must match its order of
 * calls. The first group covers the failure texts, the second the state changes, including what
 * `clear` does to work still under way.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../../core/utils/log';
import { InvitationRepository } from '../../data/InvitationRepository';
import { InvitationProvider } from './InvitationProvider';

/**
 * What the transport does with one request: reply with a status, fail without a reply, or wait for
 * `hang` and then answer as a successful validation.
 */
type Answer = { status: number; data?: unknown } | { fail: DioExceptionType } | { hang: Promise<void> };

/**
 * A listed code with the required keys alone; the optional ones are left out and read as null.
 */
function code(id: number, status = 'active') {
  return {
    id,
    code: `CODE000${id}`,
    token: `secret-token-${id}`,
    status,
    max_uses: 1,
    current_uses: 0,
    is_active: true,
    can_be_used: true,
    invitation_link: `https://belmora.app/j/${id}`,
    qr_data: `qr-${id}`,
  };
}

/**
 * Wraps `data` in the platform's success envelope. A `success` inside `data` is a separate flag:
 * the envelope can succeed while the acceptance it carries says false.
 */
const ok = (data: unknown): Answer => ({ status: 200, data: { success: true, data } });

/** A provider over a real client and repository whose transport answers from `answers` in turn. */
function setUp(...answers: Answer[]) {
  const sent: { method: string; url: string; body: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request = { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '', headers: {} };
    // Request data reaches the adapter already serialised, so it is parsed back to compare bodies
    // as objects. A request without data is recorded with an undefined body.
    const body: unknown = config.data === undefined ? undefined : JSON.parse(String(config.data));
    sent.push({ method: request.method, url: request.url, body });
    // `shift` uses up the queue. A request beyond the last queued answer gets a success with empty
    // data, which the records with required keys refuse to parse.
    const answer = answers.shift() ?? ok({});
    if ('hang' in answer) await answer.hang;
    if ('fail' in answer)
      throw new DioException({ type: answer.fail, requestOptions: { ...request, path: request.url } });
    // Reached once `hang` has resolved. The fixed body suits `validateCode`, so a promise that is
    // released should belong to a validation.
    if ('hang' in answer)
      return {
        data: { success: true, data: { valid: true, message: '' } },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    // Axios leaves the status check to its adapter, so this replacement has to raise error
    // statuses itself; otherwise a 403 would come back as an ordinary reply.
    if (answer.status >= 300) {
      throw new DioException({
        type: 'badResponse',
        requestOptions: { ...request, path: request.url },
        response: { statusCode: answer.status, data: answer.data },
      });
    }
    return { data: answer.data, status: answer.status, statusText: 'OK', headers: {}, config };
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  const provider = new InvitationProvider(new InvitationRepository(client));
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, sent, notifications: () => notified };
}

describe('InvitationProvider failure texts', () => {
  // A usable server message wins over the status text, as the two 422 rows show. A null message or
  // a plain-text body falls back to the status, and 401 and 409 have no text of their own, so they
  // read as the generic failure. A receive time-out is not taken as offline, because the
  // connection did come up.
  it.each<[string, Answer, string]>([
    ['422 without a message', { status: 422, data: { success: false } }, 'Código inválido o expirado'],
    ['422 with a message', { status: 422, data: { message: 'El código expiró' } }, 'El código expiró'],
    ['403', { status: 403 }, 'Sin permisos para realizar esta acción'],
    ['404', { status: 404, data: 'Not found' }, 'Invitación no encontrada'],
    ['429', { status: 429 }, 'Demasiados intentos, intenta más tarde'],
    ['500', { status: 500, data: { message: null } }, 'Error del servidor'],
    ['401 without a message', { status: 401 }, 'Error al procesar la solicitud'],
    ['another status', { status: 409 }, 'Error al procesar la solicitud'],
    ['a receive time-out', { fail: 'receiveTimeout' }, 'Error al procesar la solicitud'],
    ['a connection time-out', { fail: 'connectionTimeout' }, 'Sin conexión a internet'],
    ['no connection', { fail: 'connectionError' }, 'Sin conexión a internet'],
  ])('%s reads "%s"', async (_name, answer, text) => {
    const { provider } = setUp(answer);
    expect(await provider.validateCode('ABCD1234')).toBeNull();
    expect(provider.error).toBe(text);
  });

  it.each<[string, (p: InvitationProvider) => Promise<unknown>, string]>([
    ['validation', (p) => p.validateCode('X'), 'Error inesperado al validar código'],
    ['acceptance', (p) => p.acceptInvitation('X'), 'Error inesperado al aceptar invitación'],
    ['generation', (p) => p.generateInvitation(null, 1, null), 'Error inesperado al generar invitación'],
    ['list', (p) => p.loadInvitations(), 'Error inesperado al cargar invitaciones'],
  ])('a reply that does not parse fails the %s with its own text', async (_name, run, text) => {
    // The envelope succeeds but has no `data`, so the failure comes from reading the reply, not
    // from the transport, and the operation's own text is used. Revocation is not in the table
    // because it never reads `data`.
    const { provider } = setUp({ status: 200, data: { success: true } });
    await run(provider);
    expect(provider.error).toBe(text);
  });

  // One failure gives two lines: the repository logs it and raises it unchanged, then the provider
  // logs it again. The reply holds a token, and the exact comparison would catch it in either
  // line.
  it('logs a transport failure by its text form only, never the reply', async () => {
    const logs = captureLogs();
    const { provider } = setUp({ status: 422, data: { message: 'no', token: 'secret-token-1' } });
    await provider.validateCode('ABCD1234');
    logs.stop();
    expect(logs.lines).toEqual([
      '[InvitationRepo] validateCode error: DioException [bad response]: the server answered with status 422',
      '[InvitationProvider] change error: DioException [bad response]: the server answered with status 422',
    ]);
  });
});

describe('InvitationProvider operations', () => {
  // The message is trimmed before use, so the single blank counts as no words and the default text
  // takes its place.
  it.each([
    ['its words', 'Este código ya se usó', 'Este código ya se usó'],
    ['no words', ' ', 'Código inválido o expirado'],
  ])('keeps a validation answered with valid false and says why, with %s', async (_case, message, text) => {
    const { provider, sent } = setUp(ok({ valid: false, message }));
    const result = await provider.validateCode('ABCD1234');
    expect(result?.valid).toBe(false);
    // A false `valid` is an answer and not a failure: it is both returned and kept, as the same
    // object, with the error set beside it.
    expect(provider.validationResult).toBe(result);
    expect(provider).toMatchObject({ error: text, isValidating: false });
    expect(sent).toEqual([{ method: 'POST', url: '/v1/invitations/validate', body: { code: 'ABCD1234' } }]);
  });

  it.each<[string, (p: InvitationProvider) => Promise<unknown>]>([
    ['validation', (p) => p.validateCode('X')],
    ['acceptance', (p) => p.acceptInvitation('X')],
    ['generation', (p) => p.generateInvitation(null, 1, null)],
    ['list', (p) => p.loadInvitations()],
    ['revocation', (p) => p.revokeInvitation(1)],
  ])('a %s refused inside a 200 fails with the platform’s words', async (_name, run) => {
    // The `data` is a readable, positive validation on purpose: the envelope's `success: false`
    // has to win before `data` is looked at.
    const { provider } = setUp({
      status: 200,
      data: {
        success: false,
        message: 'La organización no acepta miembros',
        data: { valid: true, message: '' },
      },
    });
    await run(provider);
    expect(provider.error).toBe('La organización no acepta miembros');
  });

  // The two operations treat the stored validation differently: `validateCode` clears it before
  // sending, while `acceptInvitation` leaves it alone, even when the platform answers that the
  // user did not join.
  it('a failed validation forgets the previous answer; an acceptance keeps it', async () => {
    const { provider } = setUp(
      ok({ valid: true, message: '' }),
      ok({ success: false, message: 'ya eres miembro' }),
      { status: 422 },
    );
    await provider.validateCode('A');
    const accepted = await provider.acceptInvitation('A');
    expect(accepted?.success).toBe(false);
    expect(provider.validationResult?.valid).toBe(true);
    // Not joined: the platform's words say why.
    expect(provider.error).toBe('ya eres miembro');
    await provider.validateCode('A');
    expect(provider.validationResult).toBeNull();
  });

  // Null arguments are left out of the body, not sent as null. The list stays empty after a
  // successful generation because the provider just returns the new code.
  it('sends max_uses alone when there is no e-mail and no message, and does not list the new code', async () => {
    const { provider, sent } = setUp(ok(code(9)), ok(code(9)));
    const created = await provider.generateInvitation(null, 5, null);
    expect(created?.id).toBe(9);
    expect(provider.invitations).toEqual([]);
    await provider.generateInvitation('ana@example.com', 2, 'Hola');
    expect(sent.map((s) => s.body)).toEqual([
      { max_uses: 5 },
      { email: 'ana@example.com', max_uses: 2, message: 'Hola' },
    ]);
  });

  it('moves the list through loading to loaded or error, emptying it on failure', async () => {
    const { provider } = setUp(ok({ invitations: [code(1), code(2, 'expired')] }), {
      fail: 'connectionError',
    });
    // Not awaited yet, so that the next check sees the state set before the reply arrives.
    const loading = provider.loadInvitations();
    expect(provider.status).toBe('loading');
    await loading;
    expect(provider.status).toBe('loaded');
    expect(provider.invitations.map((i) => i.id)).toEqual([1, 2]);
    // This load uses up the connection failure; the two codes from the first load are dropped, not
    // kept as stale data.
    await provider.loadInvitations();
    expect(provider).toMatchObject({ status: 'error', error: 'Sin conexión a internet', invitations: [] });
  });

  // The second reply lacks `total`, so it is refused as a whole: its `active` of 5 never replaces
  // the earlier 1.
  it('keeps earlier counters when a later load fails to parse, and only logs it', async () => {
    const { provider, notifications } = setUp(
      ok({ active: 1, accepted: 2, expired: 3, revoked: 4, total: 10 }),
      ok({ active: 5, accepted: 0, expired: 0, revoked: 0 }),
    );
    await provider.loadStats();
    // Counted after the first load has notified, so an equal count later means the failed load
    // notified no one.
    const before = notifications();
    const logs = captureLogs();
    await provider.loadStats();
    logs.stop();
    expect(provider.stats?.active).toBe(1);
    expect(notifications()).toBe(before);
    expect(logs.lines).toEqual([
      '[InvitationProvider] loadStats error: JsonFormatError: InvitationStats.total: required value is missing',
    ]);
  });

  // The two successful revocations answer with null `data` and with none at all; both pass, since
  // the repository does not read it. Id 99 matches nothing, so the filter leaves the list as it
  // was, but the change still notifies.
  it('revoking removes the code; an id not listed still succeeds and notifies; a failure keeps the list', async () => {
    const { provider, sent, notifications } = setUp(
      ok({ invitations: [code(1), code(2)] }),
      { status: 200, data: { success: true, data: null } },
      { status: 200, data: { success: true } },
      { status: 403 },
    );
    await provider.loadInvitations();
    expect(await provider.revokeInvitation(1)).toBe(true);
    expect(provider.invitations.map((i) => i.id)).toEqual([2]);
    const before = notifications();
    expect(await provider.revokeInvitation(99)).toBe(true);
    // Exactly one more: a revocation does not notify when it starts, unlike the operations that
    // raise a flag first.
    expect(notifications()).toBe(before + 1);
    expect(await provider.revokeInvitation(2)).toBe(false);
    expect(provider.error).toBe('Sin permisos para realizar esta acción');
    expect(provider.invitations.map((i) => i.id)).toEqual([2]);
    // Index 1 is the first revocation, as index 0 is the request that loaded the list.
    expect(sent[1]).toMatchObject({ method: 'DELETE', url: '/v1/invitations/1' });
  });

  it('clear empties every field it keeps, flags under way included', async () => {
    // Never resolves, so the three operations started with it stay under way and their flags are
    // still true when `clear` runs.
    const hang = new Promise<void>(() => {});
    const { provider } = setUp(
      ok({ invitations: [code(1), code(2)] }),
      ok({ active: 1, accepted: 0, expired: 0, revoked: 0, total: 1 }),
      ok({ valid: true, message: '', tenant_name: 'Andinos' }),
      { hang },
      { hang },
      { hang },
      { status: 403 },
    );
    await provider.loadInvitations();
    await provider.loadStats();
    await provider.validateCode('ABCD1234');
    void provider.acceptInvitation('ABCD1234');
    void provider.generateInvitation(null, 1, null);
    void provider.validateCode('WXYZ9876');
    // Has to come last: starting any of the three operations above resets `error` to null, which
    // would wipe the text this refusal leaves. The hanging requests have taken their answers by
    // then, so this one gets the 403.
    await provider.revokeInvitation(2);
    expect(provider).toMatchObject({
      status: 'loaded',
      stats: expect.anything(),
      isValidating: true,
      isAccepting: true,
      isGenerating: true,
      error: 'Sin permisos para realizar esta acción',
    });
    expect(provider.invitations).toHaveLength(2);
    // Each field checked below returns to its initial value at once, without waiting for the
    // requests that still hang.
    provider.clear();
    expect(provider).toMatchObject({
      status: 'initial',
      invitations: [],
      stats: null,
      validationResult: null,
      isValidating: false,
      isAccepting: false,
      isGenerating: false,
      error: null,
    });
  });

  it('clear drops the codes, and an answer that arrives after it changes nothing', async () => {
    // The promise runs its callback immediately, so `release` is assigned before anything uses it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const hang = new Promise<void>((resolve) => (release = resolve));
    const { provider } = setUp(
      ok({ invitations: [code(1)] }),
      ok({ active: 1, accepted: 0, expired: 0, revoked: 0, total: 1 }),
      {
        hang,
      },
    );
    await provider.loadInvitations();
    await provider.loadStats();
    const late = provider.validateCode('ABCD1234');
    expect(provider.isValidating).toBe(true);
    // Resets the guard while the validation is waiting, which makes the ticket taken at its start
    // out of date.
    provider.clear();
    expect(provider).toMatchObject({
      status: 'initial',
      invitations: [],
      stats: null,
      validationResult: null,
      isValidating: false,
      error: null,
    });
    release();
    // The late reply is a valid one, yet the caller gets null: with an outdated ticket the answer
    // is not applied, so neither the returned value nor the provider's field is set.
    expect(await late).toBeNull();
    expect(provider.validationResult).toBeNull();
  });
});
