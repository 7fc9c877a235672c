/*
 * Checks what `TenantRepository` sends and how it reads the answers, with a real `DioClient` over
 * a stubbed transport. The cases separate three kinds of failure: no answer at all, an error
 * status, and a status 200 whose body says `success: false`. Each kind has its own source for the
 * text shown to the user. The successful cases check the parsed result or the recorded request.
 */
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { TenantRepository } from './TenantRepository';

/**
 * `sent` holds the requests the stub received, in order, so a test can check method and path as
 * well as the result. Each call builds new storage and a new transport, so nothing carries over
 * between cases.
 */
function repositoryAnswering(answer: StubAnswer) {
  const { adapter, sent } = stubTransport(() => answer);
  return {
    repository: new TenantRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
    sent,
  };
}

describe('TenantRepository failures', () => {
  // Together the rows fix the order in which a text is chosen: the server's message, then the text
  // for the status, then the operation's own. A 422 with both a message and field errors shows the
  // message; with field errors alone it shows "Datos inválidos.", not the field's text. A blank
  // message counts as none, an HTML body is not shown, and 409, which has no text of its own, ends
  // at "Error al cambiar tenant". Time-outs are worded differently from a refused connection.
  it.each<[string, StubAnswer, string]>([
    ['connection time-out', { fail: 'connectionTimeout' }, 'Sin conexión. Verifica tu internet.'],
    ['receive time-out', { fail: 'receiveTimeout' }, 'Sin conexión. Verifica tu internet.'],
    ['no connection', { fail: 'connectionError' }, 'Error al cambiar tenant'],
    [
      'a server message',
      { status: 403, data: { success: false, message: 'Sin acceso al tenant' } },
      'Sin acceso al tenant',
    ],
    [
      'a server message beside field errors',
      { status: 422, data: { message: 'El rol no es válido', errors: { role: ['Rol desconocido'] } } },
      'El rol no es válido',
    ],
    [
      'field errors without a message',
      { status: 422, data: { errors: { role: ['Rol desconocido'] } } },
      'Datos inválidos.',
    ],
    [
      'a blank server message',
      { status: 403, data: { message: ' ' } },
      'No tienes permiso para esta acción.',
    ],
    ['401', { status: 401, data: {} }, 'No autorizado. Inicia sesión nuevamente.'],
    ['403', { status: 403 }, 'No tienes permiso para esta acción.'],
    ['404', { status: 404, data: { message: null } }, 'Recurso no encontrado.'],
    ['422', { status: 422 }, 'Datos inválidos.'],
    ['500', { status: 500, data: '<html>' }, 'Error del servidor. Intenta más tarde.'],
    ['another status', { status: 409 }, 'Error al cambiar tenant'],
  ])('%s gives "%s"', async (_name, answer, text) => {
    const { repository } = repositoryAnswering(answer);
    // The rejection is caught and kept as a value. If the switch succeeded instead, the result
    // object's string form would not match and the test would still fail.
    const failure = await repository.switchTenant(3).catch((error: unknown) => error);
    expect(String(failure)).toBe(`Exception: ${text}`);
  });

  // The calls are wrapped in functions so that each request starts inside its own test; started
  // while the table is being built, a rejection would have no handler yet. All replies have status
  // 200, so only `success: false` marks them as failures.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'switch',
      () => repositoryAnswering({ status: 200, data: { success: false } }).repository.switchTenant(1),
      'Exception: No se pudo cambiar de tenant',
    ],
    [
      'current',
      () => repositoryAnswering({ status: 200, data: { success: false } }).repository.getCurrentTenant(),
      'Exception: No se pudo obtener tenant actual',
    ],
    [
      'organisations list',
      () => repositoryAnswering({ status: 200, data: { success: false } }).repository.getMyTenants(),
      'Exception: Error al obtener tenants',
    ],
    [
      'members list',
      () =>
        repositoryAnswering({ status: 200, data: { success: false, message: 'Sin permiso para ver miembros' } })
          .repository.getMembers(),
      'Exception: Sin permiso para ver miembros',
    ],
  ])('an unsuccessful %s reply fails with its own text', async (_name, call, text) => {
    // Only the members row carries a server message, and it replaces the operation's text; the
    // other rows show the fallback for their call.
    expect(String(await call().catch((error: unknown) => error))).toBe(text);
  });
});

describe('TenantRepository replies', () => {
  // The role is nested one level deeper than the result suggests: `data.role.code` becomes
  // `roleCode`, here "padre".
  it('reads the switch result from data.tenant and data.role.code', async () => {
    const { repository, sent } = repositoryAnswering({
      status: 200,
      data: { success: true, data: { tenant: { id: 3, name: 'Escuela' }, role: { code: 'padre' } } },
    });
    const result = await repository.switchTenant(3);
    expect(result.roleCode).toBe('padre');
    expect(result.tenant.name).toBe('Escuela');
    // The tenant id travels in the path, so switching to 3 must end in `/switch/3`.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/v1/tenants/switch/3' });
  });

  // The list may arrive bare or under `tenants`, and both forms give the same kind of result. With
  // `success: true`, null means no tenants and gives an empty list; it is not a failure, unlike
  // `success: false` above.
  it.each<[string, unknown, number[]]>([
    ['a list', [{ id: 1, name: 'A' }], [1]],
    ['an object with tenants', { tenants: [{ id: 2, name: 'B' }] }, [2]],
    ['null', null, []],
  ])('my tenants as %s', async (_name, data, ids) => {
    const { repository } = repositoryAnswering({ status: 200, data: { success: true, data } });
    expect((await repository.getMyTenants()).map((t) => t.id)).toEqual(ids);
  });

  // The second entry has no `id`. The valid first one is not returned alone, so a caller never
  // takes a partial list for the full one.
  it('one bad tenant fails the whole list with a type error', async () => {
    const { repository } = repositoryAnswering({
      status: 200,
      data: { success: true, data: [{ id: 1, name: 'A' }, { name: 'B' }] },
    });
    await expect(repository.getMyTenants()).rejects.toThrow(TypeError);
  });
});

describe('TenantRepository member changes', () => {
  // Role changes and removals must reject when refused, whether the refusal comes as status 200
  // with `success: false` or as a 403. A caller that only awaits them would otherwise report a
  // change the server did not make.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'role change with its message',
      () =>
        repositoryAnswering({
          status: 200,
          data: { success: false, message: 'No se puede' },
        }).repository.updateMemberRole(5, 'admin'),
      'Exception: No se puede',
    ],
    [
      'role change without one',
      () =>
        repositoryAnswering({ status: 200, data: { success: false } }).repository.updateMemberRole(
          5,
          'admin',
        ),
      'Exception: Error al cambiar rol',
    ],
    [
      'removal without one',
      () => repositoryAnswering({ status: 200, data: { success: false } }).repository.removeMember(5),
      'Exception: Error al remover miembro',
    ],
    [
      'removal refused with 403',
      () =>
        repositoryAnswering({
          status: 403,
          data: { success: false, message: 'No tienes permiso para remover miembros.' },
        }).repository.removeMember(5),
      'Exception: No tienes permiso para remover miembros.',
    ],
  ])('a refused %s fails', async (_name, call, text) => {
    // Success is mapped to "no failure" because the resolved value itself is of no interest here;
    // a refusal wrongly taken as success then shows up plainly in the comparison.
    expect(
      String(
        await call().then(
          () => 'no failure',
          (error: unknown) => error,
        ),
      ),
    ).toBe(text);
  });

  // The reply has `success: true` and `data: null`, so this also shows that a change needs no data
  // in its answer: the awaited call would reject if it did.
  it("sends the role for the member's user id", async () => {
    const { repository, sent } = repositoryAnswering({ status: 200, data: { success: true, data: null } });
    await repository.updateMemberRole(5, 'billing_admin');
    // The 5 in the path is the first argument, the user's id.
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/v1/tenant/users/5/role' });
  });
});

describe('TenantRepository.updateCurrentTenant', () => {
  // The last column is the expected failure text without its prefix; null means the update must
  // succeed.
  it.each<[string, StubAnswer, string | null]>([
    ['a success', { status: 200, data: { success: true, data: {} } }, null],
    [
      'a refusal with its message',
      { status: 403, data: { message: 'Solo administradores' } },
      'Solo administradores',
    ],
    [
      'an unsuccessful reply without one',
      { status: 200, data: { success: false } },
      'Error al actualizar organización',
    ],
  ])('%s', async (_name, answer, text) => {
    const { repository, sent } = repositoryAnswering(answer);
    // Both outcomes become plain values, null for success and the error's text for failure, so one
    // comparison serves all the rows.
    const outcome = await repository.updateCurrentTenant({ name: 'A', phone: '', address: '' }).then(
      () => null,
      (error: unknown) => String(error),
    );
    // The prefix is added only to a real text: "Solo administradores" becomes "Exception: Solo
    // administradores", while null stays null.
    expect(outcome).toBe(text === null ? null : `Exception: ${text}`);
    // Checked for the refused rows too, since the stub records a request whatever it answers. The
    // path carries no id: it addresses the current tenant.
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/v1/tenants/current' });
  });
});
