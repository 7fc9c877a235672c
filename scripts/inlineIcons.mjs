// Material Symbols imported as `…/name.svg?icon` become the icon's path data, written into the
// module that imports it: every screen carries its own icons, with no chunk, request or image
// document per icon, and `AppIcon` draws them as inline SVG.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const QUERY = '?icon';
const IMPORT = /^import\s+([A-Za-z_$][\w$]*)\s+from\s+(['"])(@material-symbols\/[^'"?]+\.svg)\?icon\2;?/gm;

const cache = new Map();

/** The single path of a Material Symbols file. */
export function iconPath(file) {
  let d = cache.get(file);
  if (d === undefined) {
    const svg = readFileSync(file, 'utf8');
    const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)];
    if (paths.length !== 1) throw new Error(`${file}: expected one <path>, found ${paths.length}`);
    d = paths[0][1];
    cache.set(file, d);
  }
  return d;
}

export function inlineIcons() {
  return {
    name: 'belmora-inline-icons',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(QUERY)) return null;
      let changed = false;
      const out = code.replace(IMPORT, (_match, name, _quote, spec) => {
        changed = true;
        const file = require.resolve(spec);
        this.addWatchFile(file);
        return `const ${name} = ${JSON.stringify(iconPath(file))};`;
      });
      return changed ? { code: out, map: null } : null;
    },
    // Any other form of import (a re-export, a dynamic import) still gets the path data.
    resolveId(source) {
      if (!source.startsWith('@material-symbols/')) return null;
      // An address would reach `AppIcon` as path data and draw nothing.
      if (!source.endsWith(QUERY)) this.error(`${source}: import Material Symbols as "….svg${QUERY}"`);
      return `${require.resolve(source.slice(0, -QUERY.length))}${QUERY}`;
    },
    load(id) {
      if (!id.endsWith(QUERY)) return null;
      return `export default ${JSON.stringify(iconPath(id.slice(0, -QUERY.length)))};`;
    },
  };
}
