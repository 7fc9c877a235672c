// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { currentRouteTable, ROUTES_BEGIN, ROUTES_END, routeTable, withRouteTable } from './routeTable.ts';
import type { StandinRoute } from './server.ts';

/** The table's cells, whatever its column padding (a Markdown formatter may align it anew). */
const cellsOf = (table: string) =>
  table
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .filter((row) => !row.every((cell) => /^-*$/.test(cell)));

describe('the README route list', () => {
  it('is the list of the routes the stand-in registers', async () => {
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    const begin = readme.indexOf(ROUTES_BEGIN);
    const end = readme.indexOf(ROUTES_END);
    // Checked before slicing, because a missing marker gives -1 and the slice would then start at
    // an arbitrary place in the text.
    expect(begin, 'README.md has no route list markers').toBeGreaterThanOrEqual(0);
    const written = readme.slice(begin + ROUTES_BEGIN.length, end);
    // Out of date: `npx tsx scripts/standinRoutes.mjs --write`.
    expect(cellsOf(written)).toEqual(cellsOf(await currentRouteTable()));
  });

  // Covers the grouping key of `routeTable`, which is domain, path and access together: the two
  // `support-info` routes share a path but differ in access, so they stay on separate rows.
  it('writes a row a path and access, its methods together, and leaves the control API out', () => {
    const route = (
      method: string,
      url: string,
      domain: string,
      access: StandinRoute['access'] = 'signed-in',
    ) => ({
      method,
      url,
      domain,
      access,
    });
    // The seven methods of `echo` exceed the limit of six and collapse to ANY. Of the two
    // `/__test` paths only the one in the `control` domain is dropped, as the filter looks at the
    // domain and not at the path.
    const table = routeTable([
      route('GET', '/api/v1/zones', 'zones'),
      route('POST', '/api/v1/zones', 'zones'),
      route('GET', '/api/v1/support-info', 'auth', 'public'),
      route('PUT', '/api/v1/support-info', 'auth'),
      ...['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'].map((m) =>
        route(m, '/api/v1/echo', 'system', 'public'),
      ),
      route('POST', '/__test/reset', 'control', 'test mode'),
      route('GET', '/__test/harbel/travels', 'harbel', 'test mode'),
    ]);
    // Splitting a line at its outer pipes leaves an empty cell at each end; the slice keeps the
    // four real columns. Signed-in access is written as an empty cell.
    expect(cellsOf(table).map((row) => row.slice(1, 5))).toEqual([
      ['Domain', 'Method', 'Path', 'Access'],
      ['`zones`', 'GET, POST', '`/api/v1/zones`', ''],
      ['`auth`', 'GET', '`/api/v1/support-info`', 'public'],
      ['`auth`', 'PUT', '`/api/v1/support-info`', ''],
      ['`system`', 'ANY', '`/api/v1/echo`', 'public'],
      ['`harbel`', 'GET', '`/__test/harbel/travels`', 'test mode'],
    ]);
  });

  it('is put between the markers, or not at all without them', () => {
    const readme = `# R\n\n${ROUTES_BEGIN}\nold\n${ROUTES_END}\n\nafter\n`;
    // The old text between the markers is replaced whole, while the markers themselves and the
    // text around them survive, so the result can be rewritten again.
    expect(withRouteTable(readme, '| a |')).toBe(
      `# R\n\n${ROUTES_BEGIN}\n\n| a |\n\n${ROUTES_END}\n\nafter\n`,
    );
    expect(withRouteTable('# R\n', '| a |')).toBeNull();
  });
});
