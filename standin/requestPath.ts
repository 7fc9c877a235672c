/**
 * The path of a request URL with its percent-escapes decoded, or null for a spelling that could
 * name a resource in more than one way: a bad escape, an encoded "/" or "\", a NUL, a "." or ".."
 * segment, an empty segment ("//", a trailing "/") or a backslash. The router decodes escapes the
 * same way, so the log, the faults and the access rules see the path the route was matched with.
 */
export function canonicalPath(url: string): string | null {
  const end = url.search(/[?#]/);
  const raw = end < 0 ? url : url.slice(0, end);
  if (!raw.startsWith('/')) return null;
  if (raw === '/') return raw;
  const segments: string[] = [];
  for (const segment of raw.slice(1).split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded)) return null;
    segments.push(decoded);
  }
  return `/${segments.join('/')}`;
}
