// @vitest-environment jsdom
import { addRulesOnce, classWith } from './runtimeRules';

/**
 * Reads the rules back from the live style element, so a rule must have been requested first: the
 * element does not exist before that.
 */
const rulesText = () =>
  [...(document.getElementById('runtime-rules') as HTMLStyleElement).sheet!.cssRules].map((r) => r.cssText);

describe('runtime rules', () => {
  it('gives one class per distinct declaration text, its rule added once and weighing two classes', () => {
    const red = classWith('color: #d32f2f; background: rgba(211, 47, 47, 0.15);');
    const green = classWith('color: #388e3c; background: rgba(56, 142, 60, 0.15);');
    expect(classWith('color: #d32f2f; background: rgba(211, 47, 47, 0.15);')).toBe(red);
    expect(green).not.toBe(red);
    const rules = rulesText();
    // The trailing space ends the selector, so a class such as `rt-1` does not also match
    // `.rt-1.rt-10`.
    expect(rules.filter((rule) => rule.startsWith(`.${red}.${red} `))).toHaveLength(1);
    expect(rules.find((rule) => rule.startsWith(`.${green}.${green} `))).toContain('rgba(56, 142, 60, 0.15)');
  });

  it('adds whole rules once per id', () => {
    const rules = vi.fn(() => ['.trip-a { color: #111111; }', '.trip-b { color: #222222; }']);
    addRulesOnce('trips', rules);
    addRulesOnce('trips', rules);
    expect(rules).toHaveBeenCalledTimes(1);
    // The sheet is shared by the tests in this module, so the rules are picked by prefix instead
    // of counting the whole sheet.
    const text = rulesText();
    expect(text.filter((rule) => rule.startsWith('.trip-a'))).toHaveLength(1);
    expect(text.some((rule) => rule.startsWith('.trip-b'))).toBe(true);
  });
});
