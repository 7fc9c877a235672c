/**
 * Style rules made at run time (colours and icon images that come from code) in one stylesheet of
 * the document. Rows that mount again and again as a long list scrolls share a class instead of
 * carrying a style of their own, which the browser would parse and work out for every row.
 */
const SHEET_ID = 'runtime-rules';
const classes = new Map<string, string>();
const added = new Set<string>();
let sheet: CSSStyleSheet | null = null;

function rulesSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  if (sheet === null) {
    const element = document.createElement('style');
    element.id = SHEET_ID;
    document.head.append(element);
    sheet = element.sheet;
  }
  return sheet;
}

/** Adds whole rules once per `id` (a later call with the same id adds nothing). */
export function addRulesOnce(id: string, rules: () => readonly string[]): void {
  if (added.has(id)) return;
  const target = rulesSheet();
  if (target === null) return;
  added.add(id);
  for (const rule of rules()) target.insertRule(rule, target.cssRules.length);
}

/**
 * A class that carries `declarations` (`color: …; background: …`): one class per distinct text,
 * its rule added the first time it is asked for. The rule weighs two classes, so it outranks a
 * feature's one-class rule on the same element (a `background` shorthand there, for example)
 * whatever order the stylesheets load in, as the style attribute it replaces did.
 */
export function classWith(declarations: string): string {
  let name = classes.get(declarations);
  if (name === undefined) {
    name = `rt-${classes.size + 1}`;
    classes.set(declarations, name);
    const target = rulesSheet();
    target?.insertRule(`.${name}.${name} { ${declarations} }`, target.cssRules.length);
  }
  return name;
}
