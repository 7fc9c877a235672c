// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server.ts';
import { DOMAINS, seedOf } from './domains/index.ts';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
// Loaded by path at run time, so the stand-in's type check does not walk into the app's sources.
const API_CONSTANTS = '../src/core/constants/ApiConstants.ts';
const APP_CONFIG = '../src/core/constants/AppConfig.ts';

/** Members of the path table that are not paths. */
const NOT_PATHS = new Set(['baseUrl', 'mediaOrigin', 'mediaUrl']);

/**
 * Paths the app already names but whose feature (and stand-in route) comes later. Each entry says
 * which feature brings it; an entry that the stand-in serves, or that no code uses, fails the test.
 */
const LATER: Record<string, string> = {
  // Entities the sync service uploads when they are queued; their features bring the routes.
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' && dir === SRC ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every `ApiConstants.<member>` that the app's code (not its tests) uses, with the files using it. */
function usedMembers(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    if (file.endsWith('ApiConstants.ts')) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/\bApiConstants\.([A-Za-z_$][\w$]*)/g)) {
      used.set(match[1], [...(used.get(match[1]) ?? []), relative(SRC, file)]);
    }
  }
  return used;
}

function routeMatcher(url: string): RegExp {
  const pattern = url
    .split(/(:[A-Za-z_]+|\*)/)
    .map((part) =>
      part === '*' ? '.*' : part.startsWith(':') ? '[^/]+?' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${pattern}$`);
}

describe('every path the app calls has a stand-in route', () => {
  let standin: Standin;
  let table: Record<string, unknown>;
  let broadcasterAuth: string;
  beforeAll(async () => {
    standin = await startStandin({ port: 0, testMode: false, quiet: true, sessionsFile: null });
    table = ((await import(/* @vite-ignore */ API_CONSTANTS)) as { ApiConstants: Record<string, unknown> })
      .ApiConstants;
    const config = (await import(/* @vite-ignore */ APP_CONFIG)) as {
      AppConfig: { broadcaster: { authEndpoint: string } };
    };
    broadcasterAuth = new URL(config.AppConfig.broadcaster.authEndpoint).pathname;
  });
  afterAll(() => standin.close());

  const served = (path: string) => standin.routes.some((route) => routeMatcher(route.url).test(path));

  /** The stand-in path of a table member; builders get sample ids 1, 2, … */
  const pathOf = (member: string): string => {
    const entry = table[member];
    const relativePath =
      typeof entry === 'function'
        ? (entry as (...args: number[]) => string)(...Array.from({ length: entry.length }, (_, i) => i + 1))
        : entry;
    if (typeof relativePath !== 'string' || !relativePath.startsWith('/v1/'))
      throw new Error(`ApiConstants.${member} is not a path`);
    return `/api${relativePath.split('?')[0]}`;
  };

  it('finds the app repositories and services that call the platform', () => {
    const used = usedMembers();
    // A scan that finds nothing would pass everything.
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['authLogin', 'tenantsMy', 'familyGroupsJoinDevice']),
    );
    for (const member of used.keys()) expect(member in table, `ApiConstants.${member} exists`).toBe(true);
  });

  it('serves each of them under some method', () => {
    const missing = [...usedMembers()]
      .filter(([member]) => !NOT_PATHS.has(member) && !(member in LATER))
      .filter(([member]) => !served(pathOf(member)))
      .map(([member, files]) => `ApiConstants.${member} (${pathOf(member)}) used in ${files.join(', ')}`);
    expect(missing).toEqual([]);
    expect(served(broadcasterAuth)).toBe(true);
  });

  it('serves the live body-camera stream under the media origin, outside the REST root', () => {
    // The address a video start hands out: relative to the media origin, keyed per stream.
    expect(served('/media/live/359710010000129/0123456789abcdef0123456789abcdef.flv')).toBe(true);
  });

  it('keeps the list of later paths honest', () => {
    const used = usedMembers();
    for (const member of Object.keys(LATER)) {
      expect(used.has(member), `${member} is used by the app`).toBe(true);
      expect(served(pathOf(member)), `${member} is not served yet`).toBe(false);
    }
  });
});

describe('seed rows stay inside their tenant', () => {
  const seed = seedOf(DOMAINS) as Record<string, Record<string, unknown>[]>;
  const tenants = new Set(seed.tenants.map((t) => t.id));
  /** Tables where a row without a tenant is meant for every tenant: the user's own inbox, banners. */
  const SHARED_WITHOUT_TENANT = new Set(['notification_feed', 'banners']);
  /** Ids a row names in another table: [table, field, other table, its key]. */
  const REFERENCES: readonly [string, string, string, string][] = [
    ['scheduled_reports', 'imeis', 'devices', 'imei'],
    ['generated_reports', 'scheduled_report_id', 'scheduled_reports', 'id'],
    ['event_rules', 'imeis', 'devices', 'imei'],
    ['event_rules', 'zones', 'zones', 'id'],
    ['event_rules', 'routes', 'fleet_routes', 'id'],
    ['documents', 'device_imei', 'devices', 'imei'],
    ['checkpoints', 'notify_devices', 'devices', 'imei'],
    ['dispatch_orders', 'device_id', 'devices', 'id'],
    ['dispatch_orders', 'driver_id', 'drivers', 'id'],
  ];

  it('gives every row of a tenant-scoped table a tenant that exists', () => {
    const scoped = Object.entries(seed).filter(([, rows]) => rows.some((row) => 'tenant_id' in row));
    expect(scoped.map(([name]) => name)).toEqual(
      expect.arrayContaining(['devices', 'zones', 'event_rules', 'scheduled_reports']),
    );
    const stray = scoped.flatMap(([name, rows]) =>
      rows
        .filter((row) => !(row.tenant_id === null && SHARED_WITHOUT_TENANT.has(name)))
        .filter((row) => !tenants.has(row.tenant_id))
        .map((row) => `${name} ${JSON.stringify(row).slice(0, 80)}`),
    );
    expect(stray).toEqual([]);
  });

  it.each(REFERENCES)("names only its own tenant's rows: %s.%s → %s", (table, field, other, key) => {
    const foreign = seed[table].flatMap((row) => {
      const values = ([] as unknown[]).concat(row[field] ?? []);
      return values
        .filter((value) => !seed[other].some((o) => o[key] === value && o.tenant_id === row.tenant_id))
        .map((value) => `${table} ${String(row.id)}: ${String(value)}`);
    });
    expect(foreign).toEqual([]);
  });
});
