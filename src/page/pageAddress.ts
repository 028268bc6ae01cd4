/** The longest address judged; a longer one is nobody's document or window. */
const LONGEST_ADDRESS = 8192;

/** What WebKit would show in place of the page, named by the path's last extension. */
const DOCUMENT_EXTENSIONS = new Set([
  'pdf',
  'png',
  'jpg',
  'jpeg',
  'csv',
  'xls',
  'xlsx',
  'doc',
  'docx',
  'txt',
  'kml',
  'gpx',
  'zip',
]);

const DEFAULT_PORT: Record<string, string> = { http: ':80', https: ':443' };
/** A web address's scheme, `//`, and any more `/` and `\\` after it, which browsers read alike. */
const SCHEME_AND_SLASHES = /^(https?):\/\/[/\\]*/i;

/** Where the first of `characters` comes in `text` from `from` on, or the text's length. */
function firstOf(text: string, characters: string, from: number): number {
  let first = text.length;
  for (const character of characters) {
    const at = text.indexOf(character, from);
    if (at >= 0 && at < first) first = at;
  }
  return first;
}

/** The address without tabs and line breaks, which browsers take out before reading it. */
function withoutBreaks(address: string): string {
  let text = address;
  for (const character of ['\t', '\n', '\r']) {
    if (text.includes(character)) text = text.split(character).join('');
  }
  return text;
}

/** What a host cannot hold: white space, or the brackets of an IPv6 address, which none of ours is. */
const NOT_IN_HOST = /[\s[\]]/;
/** A host of letters, digits, dots, hyphens and a port: a simpler search, which Hermes runs faster. */
const PLAIN_HOST = /^[a-z\d.:-]*$/;
const isHost = (host: string) => PLAIN_HOST.test(host) || !NOT_IN_HOST.test(host);

/**
 * A web address's scheme, host (lower-cased, without a default port) and what follows it, read
 * with native searches: these run before the hook answers, Expo's `URL` costs about a microsecond
 * a character, and so would a loop over them. Whether the host is one is left to the caller, for
 * that search reads the whole host and a comparison with the service's needs none.
 */
function split(address: string): { scheme: string; host: string; rest: string } | null {
  if (address.length > LONGEST_ADDRESS) return null;
  const text = withoutBreaks(address);
  const start = SCHEME_AND_SLASHES.exec(text);
  if (start === null) return null;
  const scheme = start[1]!.toLowerCase();
  const end = firstOf(text, '/\\?#', start[0].length);
  // The host is what follows the last `@`, as a URL parser reads it.
  let host = text.slice(start[0].length, end);
  host = host.slice(host.lastIndexOf('@') + 1).toLowerCase();
  if (host.endsWith(DEFAULT_PORT[scheme]!)) host = host.slice(0, -DEFAULT_PORT[scheme]!.length);
  if (host === '') return null;
  return { scheme, host, rest: text.slice(end) };
}

/** The address's host (and port), or '' for one that is not a web address. */
export function hostOf(address: string): string {
  const host = split(address)?.host;
  return host !== undefined && isHost(host) ? host : '';
}

/** Whether the address is a page of the service itself: the same scheme, host and port. */
export function isServiceAddress(address: string, origin: string): boolean {
  const parts = split(address);
  // The service's own host is a host, so one equal to it needs no other look.
  return parts !== null && `${parts.scheme}://${parts.host}` === origin.toLowerCase();
}

/** Whether the address names a document by its path's extension (`/report/track.GPX`). */
export function namesDocument(address: string): boolean {
  const parts = split(address);
  if (parts === null) return false;
  const { rest } = parts;
  const path = rest.slice(0, firstOf(rest, '?#', 0));
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return (
    dot > 0 && DOCUMENT_EXTENSIONS.has(name.slice(dot + 1).toLowerCase()) && isHost(parts.host)
  );
}
