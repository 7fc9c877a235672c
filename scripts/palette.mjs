// The named palette: each colour once, with its name in code (`AppColors.<name>`) and in stylesheets
// (`var(<css>)`). The lint and scripts/themeColours.mjs hold every other file to these names; a test
// keeps the table, AppColors.ts and theme.css in step.
export const PALETTE = [
  { name: 'primary', css: '--app-primary', hex: '7CB342' },
  { name: 'primaryLight', css: '--app-primary-light', hex: '8BC34A' },
  { name: 'primaryPale', css: '--app-primary-pale', hex: 'DCEDC8' },
  { name: 'primarySoft', css: '--app-primary-soft', hex: '9CCC65' },
  { name: 'primaryWash', css: '--app-primary-wash', hex: 'F1F8E9' },
  { name: 'primaryDeep', css: '--app-primary-deep', hex: '33691E' },
  { name: 'textPrimary', css: '--app-text', hex: '212121' },
  { name: 'textSecondary', css: '--app-muted', hex: '757575' },
  { name: 'textHint', css: '--app-hint', hex: '9E9E9E' },
  { name: 'mutedOnBackground', css: '--app-muted-on-background', hex: '6A6A6A' },
  { name: 'mutedOnSurface', css: '--app-muted-on-surface', hex: '717171' },
  { name: 'mutedOnTint', css: '--app-muted-on-tint', hex: '636363' },
  { name: 'border', css: '--app-border', hex: 'E0E0E0' },
  { name: 'surface', css: '--app-surface', hex: 'F6F7F9' },
  { name: 'background', css: '--app-background', hex: 'E9EBEE' },
  { name: 'fieldFill', css: '--app-field-fill', hex: 'F1F3F4' },
  { name: 'divider', css: '--app-divider', hex: 'EEEEEE', short: 'EEE' },
  { name: 'white', css: '--app-white', hex: 'FFFFFF', short: 'FFF' },
  { name: 'error', css: '--app-error', hex: 'E53935' },
  { name: 'success', css: '--app-success', hex: '4CAF50' },
  { name: 'warning', css: '--app-warning', hex: 'FF9800' },
  { name: 'info', css: '--app-info', hex: '2196F3' },
];

const sixDigits = (entry) => `${entry.hex}(?:[0-9a-f]{2})?`;
const forms = (entry) => [sixDigits(entry), ...(entry.short ? [entry.short] : [])].join('|');
const source = (entry) => `(?:#|%23)(?:${forms(entry)})(?![0-9a-f])`;

/** The `no-restricted-syntax` entries that hold code to `AppColors` (string and template text). */
export function paletteRestrictions() {
  return PALETTE.map((entry) => ({
    selector: `Literal[raw=/${source(entry)}/i], TemplateElement[value.raw=/${source(entry)}/i]`,
    message: `Use AppColors.${entry.name} for #${entry.hex}.`,
  }));
}

/** Each palette colour written as a literal in a stylesheet, with the variable to use instead. */
export function stylesheetFindings(text) {
  const found = [];
  text.split('\n').forEach((line, i) => {
    for (const entry of PALETTE) {
      if (new RegExp(source(entry), 'i').test(line)) found.push({ line: i + 1, text: line.trim(), entry });
    }
  });
  return found;
}
