import { isWebAddress } from './addresses';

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

/**
 * A web address's origin and what follows it, read in one pass: these run before the hook answers,
 * and Expo's `URL` costs about a microsecond a character.
 */
function split(address: string): { origin: string; rest: string } | null {
  if (address.length > LONGEST_ADDRESS || !isWebAddress(address)) return null;
  const colon = address.indexOf(':');
  const scheme = address.slice(0, colon).toLowerCase();
  let start = colon + 1;
  while (address[start] === '/' || address[start] === '\\') start++;
  let end = start;
  while (end < address.length && !'/\\?#'.includes(address[end]!)) end++;
  // The host is what follows the last `@`, as a URL parser reads it.
  let host = address.slice(start, end);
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
  let end = 0;
  while (end < rest.length && rest[end] !== '?' && rest[end] !== '#') end++;
  const path = rest.slice(0, end);
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && DOCUMENT_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}
