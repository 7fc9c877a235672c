import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { STANDIN_DEFAULTS } from './config.ts';

export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: string;
}

export interface Fault {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
  times?: number;
}

/** Every seed file, keyed by its name without ".json"; read fresh from disk, so each copy is private. */
export function loadSeed(dir = SEED_DIR): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    data[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return data;
}

/** Upload bodies are logged by size, not content. */
export function loggable(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return { bytes: value.length };
  if (Array.isArray(value)) return value.map(loggable);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, loggable(v)]));
  }
  return value;
}

function normaliseFaultPath(path: string): string {
  return path.startsWith('/v1/') ? `/api${path}` : path;
}

export class StandinState {
  seed: Record<string, unknown> = {};
  /** token → user id */
  readonly tokens = new Map<string, number>();
  requests: RequestLogEntry[] = [];
  faults: Fault[] = [];
  private nextIds = new Map<string, number>();

  constructor(private readonly seedDir = SEED_DIR) {
    this.reset();
  }

  reset(): void {
    this.seed = loadSeed(this.seedDir);
    this.tokens.clear();
    this.requests = [];
    this.faults = [];
    this.nextIds.clear();
  }

  /** A seed list by name; an unknown name starts as an empty list that later writes keep. */
  table<T>(name: string): T[] {
    const existing = this.seed[name];
    if (Array.isArray(existing)) return existing as T[];
    const created: T[] = [];
    this.seed[name] = created;
    return created;
  }

  /** The next free integer id of a seed list (rows carry an integer `id`). */
  nextId(name: string): number {
    const known = this.nextIds.get(name);
    const start =
      known ??
      this.table<{ id?: unknown }>(name).reduce(
        (max, row) => (typeof row.id === 'number' && row.id > max ? row.id : max),
        0,
      ) + 1;
    this.nextIds.set(name, start + 1);
    return start;
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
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
