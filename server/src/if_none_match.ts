const ENTITY_TAG = /(?:W\/)?"[^"]*"/g;

/**
 * Whether an If-None-Match header holds the answer's entity tag (RFC 9110 13.1.2): `*`, or a list
 * of which one tag equals it in the weak comparison, so `W/"a"` and `"a"` match each other. The
 * header as clients usually send it, the tag alone, is decided at once.
 */
export function noneMatchHolds(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header === etag) return true;
  if (header.trim() === '*') return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  for (const tag of header.match(ENTITY_TAG) ?? []) {
    if ((tag.startsWith('W/') ? tag.slice(2) : tag) === opaque) return true;
  }
  return false;
}
