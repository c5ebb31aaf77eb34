/** A route's query parameters (strings). */
export type Query = Record<string, string>;

export interface ParsedUrl {
  /** Route path without the leading "/". */
  route: string;
  query: Query;
  /** "/" + route + "?" + query text, as written. */
  url: string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const part of text.split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const name = decode(at < 0 ? part : part.slice(0, at));
    query[name] = at < 0 ? '' : decode(part.slice(at + 1));
  }
  return query;
}

/**
 * Resolves a route url: "/pages/…" and "pages/…" are absolute; "./x", "../x" and "x" are
 * relative to the folder of the current route.
 */
export function resolveUrl(url: string, currentRoute = ''): ParsedUrl {
  const at = url.indexOf('?');
  const pathPart = (at < 0 ? url : url.slice(0, at)).trim();
  const queryText = at < 0 ? '' : url.slice(at + 1);
  let segments: string[];
  if (pathPart.startsWith('/') || pathPart.startsWith('pages/')) {
    segments = [];
  } else {
    segments = currentRoute.split('/').slice(0, -1);
  }
  for (const segment of pathPart.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const route = segments.join('/');
  return { route, query: parseQuery(queryText), url: `/${route}${queryText ? `?${queryText}` : ''}` };
}
