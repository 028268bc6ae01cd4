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

function parsed(address: string): URL | null {
  if (address.length > LONGEST_ADDRESS || !isWebAddress(address)) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether the address is a page of the service itself: the same scheme, host and port. */
export function isServiceAddress(address: string, origin: string): boolean {
  const url = parsed(address);
  return url !== null && url.origin === new URL(origin).origin;
}

/** Whether the address names a document by its path's extension (`/report/track.GPX`). */
export function namesDocument(address: string): boolean {
  const path = parsed(address)?.pathname;
  if (!path) return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && DOCUMENT_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}
