/*
 * Tests the member list's permission rule, the invitation's address check and the member screen as
 * rendered. The two pure functions run against tables of cases, while the screen runs on a real
 * tenant provider whose repository is a fake with a single method. Each screen test goes through
 * one helper that registers that provider together with a minimal signed-in user. Results are then
 * looked up asynchronously, because the screen starts loading only after it has mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../../core/network/AppException';
import { SessionScope } from '../../../../core/services/SessionScope';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { UserModel } from '../../../../models/UserModel';
import { TenantRole } from '../../../../models/tenant/TenantRole';
import { UserTenantModel } from '../../../../models/tenant/UserTenantModel';
import { AuthProvider } from '../../../auth/presentation/providers/AuthProvider';
import type { TenantRepository } from '../../data/TenantRepository';
import { TenantProvider } from '../providers/TenantProvider';
import { canManageMembers, TenantMembersScreen } from './TenantMembersScreen';
import { validateInviteEmail } from './TenantInviteScreen';

/**
 * The flags are spread last, so without them the user has no platform rights in its JSON and any
 * permission must come from the member rows.
 */
const user = (id: number, flags: { isAdmin?: boolean; isSuperAdmin?: boolean } = {}) =>
  UserModel.fromJson({ id, username: 'u', name: 'U', email: 'u@x.co', ...flags });
const member = (
  userId: number,
  role: TenantRole,
  extra: Partial<ConstructorParameters<typeof UserTenantModel>[0]> = {},
) => new UserTenantModel({ id: userId, userId, tenantId: 1, role, userName: `Persona ${userId}`, ...extra });

describe('canManageMembers', () => {
  const rows = [member(1, TenantRole.owner), member(2, TenantRole.admin), member(3, TenantRole.operator)];
  // User 9 has no row, so those two cases prove that a platform flag alone is enough. User 3 does
  // have a row, which shows that being listed is not sufficient without a managing role.
  it.each<[string, UserModel | null, boolean]>([
    ['no user', null, false],
    ['the owner', user(1), true],
    ['an administrator', user(2), true],
    ['an operator', user(3), false],
    ['a platform administrator outside the list', user(9, { isAdmin: true }), true],
    ['a super-administrator outside the list', user(9, { isSuperAdmin: true }), true],
  ])('%s', (_name, signedIn, expected) => {
    expect(canManageMembers(signedIn, rows)).toBe(expected);
  });
});

describe('validateInviteEmail', () => {
  // The cases cover blanks that trim to nothing, a domain without a dot, two @ signs together and
  // apart, and outer blanks that are tolerated.
  it.each<[string, string | null]>([
    ['   ', 'El correo electrónico es obligatorio'],
    ['ana@x', 'Ingresa un correo electrónico valido'],
    ['ana@@x.co', 'Ingresa un correo electrónico valido'],
    ['a@b@x.co', 'Ingresa un correo electrónico valido'],
    [' ana@x.co ', null],
  ])('"%s"', (text, expected) => {
    expect(validateInviteEmail(text)).toBe(expected);
  });
});

/**
 * Stands in for the auth provider by a cast: the screen's selector reads nothing but the user from
 * it, and the base class supplies the listening part.
 */
class SignedIn extends ChangeNotifier {
  constructor(readonly user: UserModel) {
    super();
  }
}

function renderMembers(signedIn: UserModel, getMembers: () => Promise<UserTenantModel[]>) {
  // Wrapped in a mock so that a test can replace the answer after the first load.
  const repository = { getMembers: vi.fn(getMembers) };
  const client = { setTenantId: async () => {}, clearTenantId: async () => {} };
  const holder = new TenantProvider(repository as unknown as TenantRepository, client, {
    sessionScope: new SessionScope(),
  });
  const auth = new SignedIn(signedIn) as unknown as AuthProvider;
  const registry = new AppRegistry().register(TenantProvider, holder).register(AuthProvider, auth);
  render(
    <RegistryScope registry={registry}>
      <TenantMembersScreen />
    </RegistryScope>,
  );
  return { holder, repository };
}

describe('TenantMembersScreen', () => {
  // The mocked load first throws on every call, then resolves to an empty list.
  it('a refresh that brings no members keeps the error view; retry clears the error and shows the empty view', async () => {
    const { repository } = renderMembers(user(1), async () => {
      throw new AppException('Sin conexión. Verifica tu internet.');
    });
    expect(await screen.findByText('Error al cargar miembros')).toBeInTheDocument();
    expect(screen.getByText('Sin conexión. Verifica tu internet.')).toBeInTheDocument();
    repository.getMembers.mockResolvedValue([]);
    // The async act lets the load's promise settle before the next check, which would otherwise
    // look at the screen too early.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Actualizar' })));
    // A successful load with no rows leaves the old error in the provider, and error plus empty
    // list still selects the failure view.
    expect(screen.getByText('Error al cargar miembros')).toBeInTheDocument();
    // The retry handler clears the error before loading, so this time the same empty answer
    // reaches the empty view.
    await act(async () => fireEvent.click(screen.getByText('Reintentar')));
    expect(await screen.findByText('No hay miembros')).toBeInTheDocument();
    // The empty view offers the invitation to every viewer.
    expect(screen.getByText('Invitar miembro')).toBeInTheDocument();
  });

  it('a nameless member shows "U" and its user id; the owner has the mark and no menu; others have one', async () => {
    // User 2 is an administrator by its own row, which is what turns the menus on.
    renderMembers(user(2), async () => [
      member(1, TenantRole.owner, { isOwner: true }),
      member(2, TenantRole.admin),
      member(9, TenantRole.viewer, { userName: null }),
    ]);
    expect(await screen.findByText('Usuario #9')).toBeInTheDocument();
    const cards = screen.getAllByTestId('member-card');
    expect(cards[2].querySelector('.member-avatar')?.textContent).toBe('U');
    expect(cards[0].textContent).toContain('Owner');
    // Card order follows the list: the owner's card lacks a menu although the viewer may manage,
    // while the administrator's own card has one.
    expect(cards.map((c) => c.querySelector('[aria-label="Opciones del miembro"]') !== null)).toEqual([
      false,
      true,
      true,
    ]);
  });

  // User 3 is listed as an operator, so the permission check is false for the whole screen.
  it('an operator sees the cards without menus', async () => {
    renderMembers(user(3), async () => [member(1, TenantRole.owner), member(3, TenantRole.operator)]);
    expect(await screen.findAllByTestId('member-card')).toHaveLength(2);
    expect(screen.queryByLabelText('Opciones del miembro')).toBeNull();
    // The add action is left undefined without the permission, and with rows present the empty
    // view's button is not there either.
    expect(screen.queryByLabelText('Invitar miembro')).toBeNull();
  });
});
