// The house's import directions: core imports no feature or app code; models import nothing of
// ours but models; a feature's data layer never imports presentation; a feature reaches another
// only through the files at the top of its folder: its face (`index.ts`: route handles, and the
// holders and records others may use), its manifest and the lazily loaded widget modules it names;
// only the app imports the app. Tests may build another feature's internals to compose a fixture.
import path from 'node:path';

const SRC = `${path.sep}src${path.sep}`;

function place(file) {
  const at = file.lastIndexOf(SRC);
  if (at < 0) return null;
  const parts = file.slice(at + SRC.length).split(path.sep);
  return { top: parts[0], feature: parts[0] === 'features' ? parts[1] : null, rest: parts.slice(2) };
}

function violation(from, to, isTest) {
  if (to.top === 'app' && from.top !== 'app' && from.top !== 'main.tsx')
    return 'only the composition root imports src/app';
  if (from.top === 'core' && to.top === 'features') return 'core never imports a feature';
  if (from.top === 'models' && (to.top === 'core' || to.top === 'features'))
    return 'models import only models';
  if (from.top === 'features' && to.top === 'features') {
    const fromData = from.rest[0] === 'data';
    if (fromData && to.rest[0] === 'presentation') return 'a data layer never imports presentation';
    if (from.feature !== to.feature && to.rest.length > 1 && !isTest)
      return `reach ${to.feature} through its face (index.ts) or another file at its folder's top`;
  }
  return null;
}

export default {
  rules: {
    'import-direction': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const from = place(file);
        if (!from) return {};
        const isTest = /\.test\.tsx?$/.test(file);
        const check = (node, source) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const to = place(path.resolve(path.dirname(file), source));
          if (!to) return;
          const reason = violation(from, to, isTest);
          if (reason) context.report({ node, message: `Import of ${source}: ${reason}.` });
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};
