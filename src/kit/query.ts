// Page addresses: "/pages/area/page?key=value&...". Values are encoded when an address is built
// and decoded leniently when it is read, so a stray "%" never throws.
import type { PagePath, PageUrl } from './routes';

export interface ParsedUrl {
  path: string;
  query: Record<string, string>;
  queryString: string;
}

export function decodeLenient(value: string): string {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Decode what can be decoded, keep malformed escapes as they are.
    return spaced.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export function parseQuery(queryString: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of queryString.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeLenient(eq < 0 ? pair : pair.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decodeLenient(pair.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim();
  const mark = text.indexOf('?');
  const rawPath = mark < 0 ? text : text.slice(0, mark);
  const queryString = mark < 0 ? '' : text.slice(mark + 1);
  return { path: rawPath.replace(/^#?\/*/, ''), query: parseQuery(queryString), queryString };
}

export type QueryValue = string | number | boolean | null | undefined;

/** Builds a page address with every key and value encoded; empty values are kept, undefined ones dropped. */
export function buildUrl(path: PagePath | `/${PagePath}`, query: Record<string, QueryValue> = {}): PageUrl {
  const parts = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  const clean = `/${path.replace(/^\/+/, '')}` as PageUrl;
  return parts.length ? (`${clean}?${parts.join('&')}` as PageUrl) : clean;
}
