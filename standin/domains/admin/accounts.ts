import { newAccount, type SeedUser } from '../auth/model.ts';

/** What the platform keeps of an account beside its sign-in record. */
export interface AdminAccount {
  user_id: number;
  /** "active", "inactive", "suspended" or another code the platform once used. */
  status: string;
  comment: string | null;
  dt_reg: string | null;
  dt_login: string | null;
  ip_address: string | null;
  manager_id: number | null;
}

const FIRST = ['Ana', 'Luis', 'María', 'Carlos', 'Sofía', 'Diego', 'Lucía', 'Pablo', 'Elena', 'Jorge'];
const LAST = ['Paredes', 'Vega', 'Montalvo', 'Salazar', 'Quishpe', 'Herrera', 'Ortiz'];

/** Ids of the generated accounts: far from the demo users, so new demo users never meet them. */
export const GENERATED_ACCOUNT_IDS = { first: 101, count: 28 } as const;

/** The odd one: a status code outside the three the app knows. */
export const ODD_STATUS_ACCOUNT = { id: 104, status: 'pending_review' } as const;

function statusOf(i: number, id: number): string {
  if (id === ODD_STATUS_ACCOUNT.id) return ODD_STATUS_ACCOUNT.status;
  if (i % 9 === 4) return 'suspended';
  if (i % 7 === 5) return 'inactive';
  return 'active';
}

/**
 * Customer accounts that own no organisation, so the platform's user list spans three pages.
 * They cannot sign in (no password).
 */
export function platformAccounts(): SeedUser[] {
  return Array.from({ length: GENERATED_ACCOUNT_IDS.count }, (_, i) => {
    const id = GENERATED_ACCOUNT_IDS.first + i;
    const first = FIRST[i % FIRST.length];
    const last = LAST[i % LAST.length];
    const username = `cliente${String(i + 1).padStart(2, '0')}`;
    const status = statusOf(i, id);
    return newAccount({
      id,
      username,
      name: `${first} ${last}`,
      email: i % 6 === 3 ? '' : `${username}@correo.ec`,
      active: status === 'active',
      is_manager: i % 8 === 2,
      timezone: i % 3 === 0 ? null : 'America/Guayaquil',
      language: i % 4 === 1 ? 'en' : 'es',
    });
  });
}

const REGISTERED = (id: number) => {
  const day = 1 + (id % 28);
  const month = 1 + (id % 11);
  return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T14:${String(id % 60).padStart(2, '0')}:00Z`;
};

/** The platform-side facts of every seeded account. */
export function seededAdminAccounts(users: readonly SeedUser[]): AdminAccount[] {
  return users.map((user, i) => {
    const generated = user.id >= GENERATED_ACCOUNT_IDS.first;
    return {
      user_id: user.id,
      status: generated
        ? statusOf(user.id - GENERATED_ACCOUNT_IDS.first, user.id)
        : user.active
          ? 'active'
          : 'inactive',
      comment: user.id === 1 ? 'Cliente corporativo desde 2026.' : null,
      dt_reg: REGISTERED(user.id),
      dt_login: generated && i % 5 === 0 ? null : '2026-12-20T13:45:00Z',
      ip_address: generated ? null : `190.152.10.${user.id}`,
      manager_id: null,
    };
  });
}
