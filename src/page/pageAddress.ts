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

/**
 * A web address's origin and what follows it, read with native searches: these run before the hook
 * answers, Expo's `URL` costs about a microsecond a character, and so would a loop over them.
 */
function split(address: string): { origin: string; rest: string } | null {
  if (address.length > LONGEST_ADDRESS) return null;
  const start = SCHEME_AND_SLASHES.exec(address);
  if (start === null) return null;
  const scheme = start[1]!.toLowerCase();
  const end = firstOf(address, '/\\?#', start[0].length);
  // The host is what follows the last `@`, as a URL parser reads it.
  let host = address.slice(start[0].length, end);
  host = host.slice(host.lastIndexOf('@') + 1).toLowerCase();
  if (host.endsWith(DEFAULT_PORT[scheme]!)) host = host.slice(0, -DEFAULT_PORT[scheme]!.length);
  if (host === '' || /[\s[\]]/.test(host)) return null;
  return { origin: `${scheme}://${host}`, rest: address.slice(end) };
}

/** The address's host (and port), or '' for one that is not a web address. */
export function hostOf(address: string): string {
  const origin = split(address)?.origin;
  return origin ? origin.slice(origin.indexOf('//') + 2) : '';
}

/** Whether the address is a page of the service itself: the same scheme, host and port. */
export function isServiceAddress(address: string, origin: string): boolean {
  return split(address)?.origin === origin.toLowerCase();
}

/** Whether the address names a document by its path's extension (`/report/track.GPX`). */
export function namesDocument(address: string): boolean {
  const rest = split(address)?.rest;
  if (rest === undefined) return false;
  const path = rest.slice(0, firstOf(rest, '?#', 0));
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && DOCUMENT_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}
