/**
 * The one reader of a tenant id kept as text (the client's "tenant_id", the preferred tenant): it
 * counts only when the whole text, blanks aside, is a safe integer ("12abc" is not 12).
 */
export function parseTenantId(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
