// Stylesheets take the primary green from the theme (var(--app-primary)); only the theme defines it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const THEME = join('src', 'core', 'widgets', 'theme', 'theme.css');
const found = [];
function walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (entry.name.endsWith('.css') && path !== THEME) {
      readFileSync(path, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (/#7cb342\b/i.test(line)) found.push(`${path}:${i + 1}: ${line.trim()}`);
        });
    }
  }
}
walk('src');
if (found.length > 0) {
  console.error('Use var(--app-primary) for the primary green:\n' + found.join('\n'));
  process.exit(1);
}
