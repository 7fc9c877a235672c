import { STANDIN_DEFAULTS } from './config.ts';
import { IdempotencyKeys } from './idempotency.ts';
import { SessionStore, tokenDigest } from './sessions.ts';
import type { SeedTables, TableData, TableName, Tables } from './tables.ts';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  /** When it arrived. */
  at: string;
  /** When its answer went out (or the connection was cut), so a test can wait on it. */
  answeredAt?: string;
  /** The status sent; 0 for a connection cut without an answer. */
  status?: number;
}

/** An e-mail the platform would send; the stand-in keeps it instead. */
export interface OutboxMessage {
  to: string;
  subject: string;
  body: string;
  at: string;
}

export interface Fault {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
  /** The request is applied, then its connection closed without the answer. */
  dropAnswer?: boolean;
  times?: number;
}

const SECRET_KEY = /password/i;
/** Body fields holding a token (the phone's push token): logged as their digest, as bearer tokens are. */
const TOKEN_KEY = /^token$/i;

/** A body as the request log keeps it: uploads by size, passwords as "***", tokens as digests. */
export function loggable(value: unknown, key = ''): unknown {
  if (SECRET_KEY.test(key) && value !== null && value !== undefined) return '***';
  if (TOKEN_KEY.test(key) && typeof value === 'string') return tokenDigest(value);
  if (Buffer.isBuffer(value)) return { bytes: value.length };
  if (Array.isArray(value)) return value.map((item) => loggable(item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, loggable(v, k)]));
  }
  return value;
}

/** Headers as the request log keeps them: a bearer token only as its digest. */
export function loggableHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...headers };
  const auth = copy.authorization;
  if (typeof auth === 'string') {
    const bearer = /^Bearer\s+(\S+)$/i.exec(auth.trim());
    copy.authorization = bearer ? `Bearer ${tokenDigest(bearer[1])}` : '***';
  }
  if (copy.cookie !== undefined) copy.cookie = '***';
  return copy;
}

function normaliseFaultPath(path: string): string {
  return path.startsWith('/v1/') ? `/api${path}` : path;
}

export class StandinState {
  data: TableData = {};
  readonly sessions: SessionStore;
  requests: RequestLogEntry[] = [];
  faults: Fault[] = [];
  outbox: OutboxMessage[] = [];
  readonly idempotency = new IdempotencyKeys();
  private nextIds = new Map<TableName, number>();

  constructor(
    private readonly seed: SeedTables,
    sessionsFile: string | null = null,
  ) {
    this.sessions = new SessionStore(sessionsFile);
    this.data = structuredClone(this.seed) as TableData;
  }

  /** Seed data, sessions, log and faults back to the start. */
  reset(): void {
    this.data = structuredClone(this.seed) as TableData;
    this.sessions.clear();
    this.requests = [];
    this.faults = [];
    this.outbox = [];
    this.idempotency.clear();
    this.nextIds.clear();
  }

  /** A table's rows; a table without seed rows starts empty and keeps what is written to it. */
  table<K extends TableName>(name: K): Tables[K][] {
    const existing = this.data[name];
    if (existing) return existing;
    const created: Tables[K][] = [];
    this.data[name] = created as TableData[K];
    return created;
  }

  /** The next free integer id of a table whose rows carry an integer `id`. */
  nextId(name: TableName): number {
    const known = this.nextIds.get(name);
    const start =
      known ??
      (this.table(name) as { id?: unknown }[]).reduce<number>(
        (max, row) => (typeof row.id === 'number' && row.id > max ? row.id : max),
        0,
      ) + 1;
    this.nextIds.set(name, start + 1);
    return start;
  }

  issueToken(userId: number): string {
    return this.sessions.issue(userId);
  }

  revokeToken(token: string): void {
    this.sessions.revoke(token);
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > STANDIN_DEFAULTS.requestLogLimit) this.requests.shift();
  }

  requestsUnder(prefix: string | undefined): RequestLogEntry[] {
    return prefix ? this.requests.filter((r) => r.path.startsWith(prefix)) : [...this.requests];
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, path: normaliseFaultPath(fault.path), method: fault.method?.toUpperCase() });
  }

  /** The first fault matching the request, counting one use of it. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => {
      if (f.method && f.method !== method.toUpperCase()) return false;
      return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
    });
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
