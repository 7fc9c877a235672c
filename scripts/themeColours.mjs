// Stylesheets take the palette from the theme (var(--app-error) …); only the theme defines its colours.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { stylesheetFindings } from './palette.mjs';

/**
 * Joined the same way as the paths `walk` builds from `src`, so the plain string comparison there
 * matches with either path separator.
 */
const THEME = join('src', 'core', 'widgets', 'theme', 'theme.css');
const found = [];
function walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path);
    else if (entry.name.endsWith('.css') && path !== THEME) {
      for (const f of stylesheetFindings(readFileSync(path, 'utf8')))
        found.push(`${path}:${f.line}: use var(${f.entry.css}) for #${f.entry.hex}: ${f.text}`);
    }
  }
}
walk('src');
// Findings are gathered over the whole tree first, so one failing run lists them all before
// exiting with 1.
if (found.length > 0) {
  console.error('Palette colours in stylesheets come from the theme:\n' + found.join('\n'));
  process.exit(1);
}
