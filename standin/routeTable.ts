import { startStandin, type StandinRoute } from './server.ts';

/** The README's route list stands between these two lines. */
export const ROUTES_BEGIN =
  '<!-- routes: made by `npx tsx scripts/standinRoutes.mjs --write`; do not edit by hand -->';
export const ROUTES_END = '<!-- /routes -->';

/**
 * The route list as a Markdown table: one row a path, its methods, the domain that answers it
 * (in the order of `domains/index.ts`) and who may call it. The test control API has its own table.
 */
export function routeTable(routes: readonly StandinRoute[]): string {
  const rows = new Map<string, { domain: string; methods: string[]; path: string; access: string }>();
  for (const route of routes) {
    if (route.domain === 'control') continue;
    const key = `${route.domain} ${route.url} ${route.access}`;
    const row = rows.get(key) ?? {
      domain: route.domain,
      methods: [],
      path: route.url,
      access: route.access === 'signed-in' ? '' : route.access,
    };
    if (!row.methods.includes(route.method)) row.methods.push(route.method);
    rows.set(key, row);
  }
  const cells = [
    ['Domain', 'Method', 'Path', 'Access'],
    ...[...rows.values()].map((r) => [
      `\`${r.domain}\``,
      // A route for every method (`app.all`) is written as the platform's docs write it.
      r.methods.length > 6 ? 'ANY' : r.methods.join(', '),
      `\`${r.path}\``,
      r.access,
    ]),
  ];
  const widths = cells[0].map((_, i) => Math.max(3, ...cells.map((row) => row[i].length)));
  const line = (row: readonly string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(cells[0]), line(widths.map((w) => '-'.repeat(w))), ...cells.slice(1).map(line)].join('\n');
}

/** The table of the stand-in as it starts in test mode, where every route is registered. */
export async function currentRouteTable(): Promise<string> {
  const standin = await startStandin({ port: 0, testMode: true, quiet: true, sessionsFile: null });
  try {
    return routeTable(standin.routes);
  } finally {
    await standin.close();
  }
}

/** The README with `table` between the markers; null when they are missing. */
export function withRouteTable(readme: string, table: string): string | null {
  const begin = readme.indexOf(ROUTES_BEGIN);
  const end = readme.indexOf(ROUTES_END);
  if (begin < 0 || end < begin) return null;
  return `${readme.slice(0, begin + ROUTES_BEGIN.length)}\n\n${table}\n\n${readme.slice(end)}`;
}
