/*
 * Types the JavaScript lint plugin, whose single rule name is checked.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: Record<'no-error-text-shown', Rule.RuleModule> };
export default plugin;
