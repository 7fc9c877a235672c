function numberText(value: number): string {
  const text = JSON.stringify(value);
  // Text readers that take a run of digits would read "5e-7" as 5.
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * JSON text like `JSON.stringify`, except that numbers are never written with an exponent: stored
 * coordinate texts are read back by a pattern that stops at the "e".
 */
export function plainJsonText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : 'null';
  if (Array.isArray(value)) return `[${value.map((item) => plainJsonText(item ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).filter(([, item]) => item !== undefined);
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${plainJsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}
