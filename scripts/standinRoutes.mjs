// Prints the stand-in's route table; `--write` puts it into standin/README.md.
// Run with tsx, which reads the stand-in's TypeScript: `npx tsx scripts/standinRoutes.mjs [--write]`.
import { readFileSync, writeFileSync } from 'node:fs';
import { currentRouteTable, withRouteTable } from '../standin/routeTable.ts';

const README = new URL('../standin/README.md', import.meta.url);
const table = await currentRouteTable();
if (!process.argv.includes('--write')) {
  console.log(table);
} else {
  const next = withRouteTable(readFileSync(README, 'utf8'), table);
  if (next === null) {
    console.error('standin/README.md has no route list markers');
    process.exit(1);
  }
  writeFileSync(README, next);
  console.log('standin/README.md: route list written');
}
