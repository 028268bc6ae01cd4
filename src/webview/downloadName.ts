/** Longest name a download is given; the extension is kept when it is short. */
const LONGEST_NAME = 100;
const LONGEST_EXTENSION = 10;
const FALLBACK_NAME = 'unduhan';

/** The name that Content-Disposition gives: `filename*` (RFC 5987) first, then `filename`. */
function dispositionName(header: string): string | null {
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[2]!.trim().replace(/^"|"$/g, ''));
    } catch {
      // A broken encoding: the plain parameter, if any, names it instead.
    }
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
  if (!plain) return null;
  return plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2]!.trim();
}

/** The last segment of the address's path, decoded. */
function addressName(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const last = path.split('/').filter(Boolean).pop();
  if (last === undefined) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * A name for a downloaded file that is safe to give it in our own folder: from Content-Disposition,
 * else from the address; no path separators or control characters, no leading dot, bounded length.
 */
export function downloadName(
  contentDisposition: string | null | undefined,
  address: string,
): string {
  const raw =
    (contentDisposition && dispositionName(contentDisposition)) || addressName(address) || '';
  let name = raw
    .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
    .trim()
    .replace(/^[.\s]+/, '');
  if (name.length > LONGEST_NAME) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= LONGEST_EXTENSION ? name.slice(dot) : '';
    name = name.slice(0, LONGEST_NAME - extension.length) + extension;
  }
  return name === '' ? FALLBACK_NAME : name;
}
