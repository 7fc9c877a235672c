import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** A token's digest as the request log shows it: enough to tell tokens apart, useless to sign in with. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 16);
}

function fullDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface StoredSession {
  digest: string;
  user_id: number;
  issued_at: string;
}

/**
 * Issued bearer tokens. Only their SHA-256 digests are kept, in memory and, when a file is given,
 * on disk, so sessions survive a restart as a real platform's do without the file holding a token.
 */
export class SessionStore {
  private readonly sessions = new Map<string, StoredSession>();

  constructor(private readonly file: string | null = null) {
    if (file) this.load(file);
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString('hex');
    const digest = fullDigest(token);
    this.sessions.set(digest, { digest, user_id: userId, issued_at: new Date().toISOString() });
    this.save();
    return token;
  }

  userOf(token: string): number | undefined {
    return this.sessions.get(fullDigest(token))?.user_id;
  }

  revoke(token: string): void {
    if (this.sessions.delete(fullDigest(token))) this.save();
  }

  /** Ends every session of a user (account deleted). */
  revokeUser(userId: number): void {
    let changed = false;
    for (const [digest, session] of this.sessions) {
      if (session.user_id === userId) changed = this.sessions.delete(digest) || changed;
    }
    if (changed) this.save();
  }

  clear(): void {
    this.sessions.clear();
    this.save();
  }

  private load(file: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      return; // no file yet, or a damaged one: start without sessions
    }
    const list = (parsed as { sessions?: unknown } | null)?.sessions;
    if (!Array.isArray(list)) return;
    for (const item of list as Partial<StoredSession>[]) {
      if (
        typeof item?.digest === 'string' &&
        /^[0-9a-f]{64}$/.test(item.digest) &&
        typeof item.user_id === 'number' &&
        Number.isSafeInteger(item.user_id)
      ) {
        this.sessions.set(item.digest, {
          digest: item.digest,
          user_id: item.user_id,
          issued_at: typeof item.issued_at === 'string' ? item.issued_at : new Date().toISOString(),
        });
      }
    }
  }

  private save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    // Written beside and renamed over, so a crash mid-write leaves the previous file whole.
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify({ sessions: [...this.sessions.values()] }, null, 2), {
      mode: 0o600,
    });
    renameSync(temporary, this.file);
  }
}
