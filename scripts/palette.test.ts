/*
 * Holds the palette to its three uses: its table against AppColors and the light theme, the lint
 * entries built from it against small code samples, and the stylesheet scan against single
 * declarations. The theme is read once as text, by a path relative to the working directory, and
 * the table tests share the slice cut from it. The rule tests run ESLint's own `Linter` with just
 * the generated entries configured.
 */
import { readFileSync } from 'node:fs';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { AppColors } from '../src/core/constants/AppColors';
import { PALETTE, paletteRestrictions, stylesheetFindings } from './palette.mjs';

const theme = readFileSync('src/core/widgets/theme/theme.css', 'utf8');
/**
 * Ends at the first `}` after the first `:root`, so a later block giving the same variables other
 * values is not read.
 */
const lightTheme = theme.slice(theme.indexOf(':root'), theme.indexOf('}', theme.indexOf(':root')));
/**
 * The colon straight after the name keeps `--app-primary` from matching `--app-primary-light`. A
 * variable that is absent or not six digits gives undefined, which fails the comparison.
 */
const themeHex = (name: string) =>
  new RegExp(`${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(lightTheme)?.[1]?.toUpperCase();

describe('the palette table', () => {
  it.each(PALETTE)('$name is the same colour in AppColors and in $css', (entry) => {
    expect(AppColors[entry.name as keyof typeof AppColors]).toBe(`#${entry.hex}`);
    expect(themeHex(entry.css)).toBe(`#${entry.hex}`);
  });

  it('holds every colour AppColors names and every colour the light theme gives an --app- variable', () => {
    const hexes = new Set(PALETTE.map((e) => `#${e.hex}`));
    // Descriptors are read so that a getter is not run: it has no `value` and drops out with the
    // methods.
    const named = Object.entries(Object.getOwnPropertyDescriptors(AppColors))
      .map(([, d]) => d.value)
      .filter((v): v is string => typeof v === 'string' && v.startsWith('#'));
    const variables = [...lightTheme.matchAll(/--app-[\w-]+:\s*(#[0-9a-f]{6});/gi)].map((m) =>
      m[1].toUpperCase(),
    );
    // Without this floor, a slice or pattern that found nothing would let the next check pass
    // without looking at the theme.
    expect(variables.length).toBeGreaterThan(10);
    expect([...named, ...variables].filter((hex) => !hexes.has(hex))).toEqual([]);
  });
});

describe('the code rule', () => {
  const linter = new Linter({ configType: 'flat' });
  const config = {
    files: ['**/*.tsx'],
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
    rules: { 'no-restricted-syntax': ['error', ...paletteRestrictions()] },
  } as Linter.Config;
  // The name `x.tsx` has to match the config's `files` pattern for the rule to apply.
  const messages = (code: string) => linter.verify(code, config, 'x.tsx').map((m) => m.message);

  it.each([
    ["const c = '#E53935';", 'Use AppColors.error for #E53935.'],
    ['const c = "#e53935";', 'Use AppColors.error for #E53935.'],
    ["const c = '#4CAF501A';", 'Use AppColors.success for #4CAF50.'],
    ['const c = `1px solid #9e9e9e`;', 'Use AppColors.textHint for #9E9E9E.'],
    ['const c = `${w}px solid #fff`;', 'Use AppColors.white for #FFFFFF.'],
    ['const i = <Icon color="#FFFFFF" />;', 'Use AppColors.white for #FFFFFF.'],
    ["const u = 'data:image/svg+xml,<svg fill=%22%232196F3%22/>';", 'Use AppColors.info for #2196F3.'],
    ["const c = '#7cb342';", 'Use AppColors.primary for #7CB342.'],
  ])('flags %s', (code, message) => {
    expect(messages(code)).toEqual([message]);
  });

  it.each([
    'const c = AppColors.error;',
    'const c = `${AppColors.success}1A`;',
    "const c = '#E539351';", // seven digits: another colour text
    "const c = '#FFF8';", // white with alpha in its short form is not the theme's white
    "const c = '#EEEEEF';",
    "const c = '#323232';",
    "// eslint-disable-next-line no-restricted-syntax\nconst paper = '#FFFFFF';",
  ])('lets %s pass', (code) => {
    expect(messages(code)).toEqual([]);
  });
});

describe('the stylesheet check', () => {
  it.each([
    ['color: #E53935;', '--app-error'],
    ['border: 1px solid #fff;', '--app-white'],
    ['border-bottom: 1px solid #eee;', '--app-divider'],
    ['background: #e539351a;', '--app-error'],
    ["background: url('data:image/svg+xml,%3Csvg fill=%22%23ff9800%22/%3E');", '--app-warning'],
    ['  --app-primary: #7CB342;', '--app-primary'],
  ])('flags %s', (line, variable) => {
    // The sample sits on the second of three lines, so the expected 2 also checks that counting
    // starts at one.
    expect(stylesheetFindings(`a {\n${line}\n}`).map((f) => [f.line, f.entry.css])).toEqual([[2, variable]]);
  });

  // `#ffffffa` passes because one digit is left after the six: too few for an alpha pair, and the
  // lookahead refuses a trailing hex digit.
  it.each([
    'color: var(--app-error);',
    'color: #fff8;',
    'color: #ffffffa;',
    'color: #616161;',
    'color: #ff9500;',
  ])('lets %s pass', (line) => {
    expect(stylesheetFindings(line)).toEqual([]);
  });
});
