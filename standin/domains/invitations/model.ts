import { randomBytes, randomInt } from 'node:crypto';
import type { StandinState } from '../../state.ts';
import { findTenant } from '../tenants/model.ts';

/** One organisation invitation code as the platform keeps it. */
export interface InvitationCode {
  id: number;
  tenant_id: number;
  created_by: number;
  code: string;
  /** Opaque to the app; random per code. */
  token: string;
  invited_email: string | null;
  role_name: string;
  role_template_code: string;
  /** "active", "accepted", "expired" or "revoked". */
  status: string;
  max_uses: number;
  current_uses: number;
  expires_at: string;
  message: string | null;
  created_at: string;
}

/** A seed row: times relative to the stand-in's start, no token (each start draws new ones). */
export interface SeedInvitationCode extends Omit<InvitationCode, 'token' | 'expires_at' | 'created_at'> {
  expires_in_days: number;
  created_days_ago: number;
}

declare module '../../tables.ts' {
  interface Tables {
    invitation_codes: InvitationCode;
  }
}

const DAY_MS = 86_400_000;
/** Letters and digits without the look-alikes (0/O, 1/I/L). */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITATION_DAYS = 7;

export function invitationToken(): string {
  return randomBytes(24).toString('hex');
}

export function newInvitationCode(state: StandinState): string {
  const taken = new Set(state.table('invitation_codes').map((c) => c.code));
  let code: string;
  do code = Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  while (taken.has(code));
  return code;
}

export function fromSeed(row: SeedInvitationCode, now: number): InvitationCode {
  const { expires_in_days: expiresIn, created_days_ago: createdAgo, ...rest } = row;
  return {
    ...rest,
    token: invitationToken(),
    expires_at: new Date(now + expiresIn * DAY_MS).toISOString(),
    created_at: new Date(now - createdAgo * DAY_MS).toISOString(),
  };
}

/** An active code past its expiry reads as expired. */
export function currentStatus(code: InvitationCode, now = Date.now()): string {
  return code.status === 'active' && Date.parse(code.expires_at) <= now ? 'expired' : code.status;
}

function expiresInText(code: InvitationCode, now: number): string | null {
  const left = Date.parse(code.expires_at) - now;
  if (left <= 0) return null;
  const days = Math.floor(left / DAY_MS);
  if (days >= 1) return days === 1 ? 'Expira en 1 día' : `Expira en ${days} días`;
  const hours = Math.floor(left / 3_600_000);
  return hours >= 1 ? `Expira en ${hours} h` : 'Expira en menos de 1 h';
}

/** A code as the platform sends it. */
export function invitationJson(
  state: StandinState,
  code: InvitationCode,
  origin: string,
): Record<string, unknown> {
  const now = Date.now();
  const status = currentStatus(code, now);
  const usable = status === 'active' && code.current_uses < code.max_uses;
  return {
    id: code.id,
    code: code.code,
    token: code.token,
    tenant_name: findTenant(state, code.tenant_id)?.name ?? null,
    invited_email: code.invited_email,
    role_name: code.role_name,
    role_template_code: code.role_template_code,
    status,
    max_uses: code.max_uses,
    current_uses: code.current_uses,
    is_active: status === 'active',
    can_be_used: usable,
    expires_at: code.expires_at,
    expires_in_text: status === 'active' ? expiresInText(code, now) : null,
    invitation_link: `${origin}/invitacion/${code.code}`,
    // What the join screen's scanner reads into its code field.
    qr_data: code.code,
    metadata: code.message === null ? null : { message: code.message },
    created_at: code.created_at,
  };
}
