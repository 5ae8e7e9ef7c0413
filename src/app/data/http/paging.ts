/** What the API's page headers are read from (Angular's HttpHeaders). */
export interface PageHeaders {
  get(name: string): string | null;
}

/**
 * The cursor of the next page: the `Next-Cursor` header, or else the `cursor` of the address a
 * `Link` header names as `rel="next"`; null on the last page.
 */
export function nextCursor(headers: PageHeaders): string | null {
  const given = headers.get('next-cursor');
  if (given) return given;
  for (const part of (headers.get('link') ?? '').split(/,(?=\s*<)/)) {
    const found = /^\s*<([^>]*)>(.*)$/.exec(part);
    if (!found || !/;\s*rel\s*=\s*"?([^";]*\s)?next(\s[^";]*)?"?\s*(;|$)/i.test(found[2])) continue;
    try {
      return new URL(found[1], 'http://link.invalid').searchParams.get('cursor');
    } catch {
      return null;
    }
  }
  return null;
}
