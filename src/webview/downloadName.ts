/** The longest name a download is given, in code points and in UTF-8 bytes (iOS allows 255). */
const LONGEST_NAME = 100;
const LONGEST_NAME_BYTES = 200;
/** An extension this short (with its dot, in code points) is kept when a name is cut. */
const LONGEST_EXTENSION = 10;
/** A Content-Disposition header longer than this is not read: no name needs that much. */
export const LONGEST_DISPOSITION = 4096;
const FALLBACK_NAME = 'unduhan';

/** Extensions for the types the service's exports and a map's files come as. */
const EXTENSIONS: Record<string, string> = {
  'application/pdf': '.pdf',
  'text/csv': '.csv',
  'text/plain': '.txt',
  'text/html': '.html',
  'application/json': '.json',
  'application/geo+json': '.geojson',
  'application/xml': '.xml',
  'text/xml': '.xml',
  'application/gpx+xml': '.gpx',
  'application/vnd.google-earth.kml+xml': '.kml',
  'application/vnd.google-earth.kmz': '.kmz',
  'application/zip': '.zip',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/** RFC 7230's token characters, which a parameter's name is made of. */
const isTokenCharacter = (c: string) => /[!#$%&'*+\-.^_`|~0-9A-Za-z]/.test(c);
const isBlank = (c: string | undefined) => c === ' ' || c === '\t';

/**
 * The parameters of a Content-Disposition header, read at their boundaries only (RFC 6266): after
 * the disposition type, `name=token` or `name="quoted string"` separated by `;`. Names are
 * lower-cased; the first of a name counts; a parameter that is malformed is left out.
 */
function dispositionParameters(header: string): Map<string, { value: string; quoted: boolean }> {
  const found = new Map<string, { value: string; quoted: boolean }>();
  let i = header.indexOf(';');
  if (i < 0) return found;
  const n = header.length;
  /** Moves past the rest of a malformed parameter, quoted strings and all. */
  const skipParameter = () => {
    let quoted = false;
    for (; i < n; i++) {
      const c = header[i];
      if (quoted && c === '\\') i++;
      else if (c === '"') quoted = !quoted;
      else if (c === ';' && !quoted) return;
    }
  };
  while (i < n) {
    i++; // the `;`
    while (isBlank(header[i])) i++;
    const start = i;
    while (i < n && isTokenCharacter(header[i]!)) i++;
    const name = header.slice(start, i).toLowerCase();
    while (isBlank(header[i])) i++;
    if (name === '' || header[i] !== '=') {
      skipParameter();
      continue;
    }
    i++;
    while (isBlank(header[i])) i++;
    let value = '';
    const quoted = header[i] === '"';
    if (quoted) {
      let closed = false;
      for (i++; i < n; i++) {
        const c = header[i]!;
        if (c === '"') {
          closed = true;
          i++;
          break;
        }
        if (c === '\\' && i + 1 < n) i++;
        value += header[i];
      }
      while (isBlank(header[i])) i++;
      if (!closed || (i < n && header[i] !== ';')) {
        skipParameter();
        continue;
      }
    } else {
      const end = header.indexOf(';', i);
      value = header.slice(i, end < 0 ? n : end).trim();
      i = end < 0 ? n : end;
    }
    if (!found.has(name)) found.set(name, { value, quoted });
  }
  return found;
}

/** An RFC 5987 value, `charset'language'percent-encoded`, in UTF-8 or ISO-8859-1; else null. */
function extendedValue(text: string): string | null {
  const parts = /^([A-Za-z0-9!#$&+^_`{}~-]+)'[A-Za-z0-9-]*'([^'\s"]*)$/.exec(text);
  if (!parts) return null;
  const charset = parts[1]!.toLowerCase();
  const encoded = parts[2]!;
  if (/%(?![0-9a-f]{2})/i.test(encoded)) return null;
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return null;
    }
  }
  if (charset === 'iso-8859-1') {
    return encoded.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  return null;
}

/** The name that Content-Disposition gives: `filename*` (RFC 5987) first, then `filename`. */
function dispositionName(header: string): string | null {
  if (header.length > LONGEST_DISPOSITION) return null;
  const parameters = dispositionParameters(header);
  const extended = parameters.get('filename*');
  // An extended value is never quoted; a quoted one is malformed and ignored.
  const fromExtended = extended && !extended.quoted ? extendedValue(extended.value) : null;
  return fromExtended ?? parameters.get('filename')?.value ?? null;
}

/** The last segment of a web address's path, decoded; read without a URL parser. */
function addressName(address: string): string | null {
  const query = address.search(/[?#]/);
  const whole = query < 0 ? address : address.slice(0, query);
  const afterScheme = whole.indexOf('//');
  const pathStart = afterScheme < 0 ? -1 : whole.indexOf('/', afterScheme + 2);
  if (pathStart < 0) return null;
  const last = whole
    .slice(pathStart)
    .split(/[/\\]/)
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .pop();
  if (last === undefined) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Format characters are invisible (bidi overrides and isolates, zero-width characters, the BOM,
 * tags): taken out, so that "Laporan\u202Efdp.zip" cannot show as a PDF.
 */
const isFormat = (c: number) =>
  c === 0xad ||
  c === 0x61c ||
  c === 0x180e ||
  (c >= 0x200b && c <= 0x200f) ||
  (c >= 0x202a && c <= 0x202e) ||
  (c >= 0x2060 && c <= 0x2064) ||
  (c >= 0x2066 && c <= 0x206f) ||
  c === 0xfeff ||
  (c >= 0xfff9 && c <= 0xfffb) ||
  c === 0xe0001 ||
  (c >= 0xe0020 && c <= 0xe007f);
/** C0 and C1 controls and DEL, line and paragraph separators, lone surrogates, path separators. */
const isUnfit = (c: number) =>
  c <= 0x1f ||
  (c >= 0x7f && c <= 0x9f) ||
  c === 0x2028 ||
  c === 0x2029 ||
  (c >= 0xd800 && c <= 0xdfff) ||
  c === 0x2f || // /
  c === 0x5c; // \

/** The name with its format characters taken out and what else is unfit for it as `_`. */
function cleaned(name: string): string {
  let out = '';
  for (const character of name) {
    const c = character.codePointAt(0)!;
    if (isFormat(c)) continue;
    out += isUnfit(c) ? '_' : character;
  }
  return out;
}

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The longest start of `text` within the given code points and bytes, never inside a pair. */
function cut(text: string, codePoints: number, bytes: number): string {
  let out = '';
  let count = 0;
  let size = 0;
  for (const character of text) {
    size += utf8Length(character.codePointAt(0)!);
    if (++count > codePoints || size > bytes) break;
    out += character;
  }
  return out;
}

/** A name within the bounds, its short extension kept. */
function bounded(name: string): string {
  const length = [...name].length;
  const bytes = [...name].reduce((sum, c) => sum + utf8Length(c.codePointAt(0)!), 0);
  if (length <= LONGEST_NAME && bytes <= LONGEST_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const rawExtension = dot > 0 ? name.slice(dot) : '';
  const extension = [...rawExtension].length <= LONGEST_EXTENSION ? rawExtension : '';
  const stem = extension === '' ? name : name.slice(0, dot);
  const extensionBytes = [...extension].reduce((sum, c) => sum + utf8Length(c.codePointAt(0)!), 0);
  return (
    cut(stem, LONGEST_NAME - [...extension].length, LONGEST_NAME_BYTES - extensionBytes).trimEnd() +
    extension
  );
}

/** The extension that the answer's Content-Type stands for, if it is one we know. */
function typeExtension(contentType: string | null | undefined): string {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return (type && EXTENSIONS[type]) || '';
}

/**
 * A name for a downloaded file that is safe to give it in our own folder: from Content-Disposition,
 * else from the address; no path separators, control or format characters, no leading dot; an
 * extension from Content-Type when it has none; at most 100 code points and 200 bytes of UTF-8.
 */
export function downloadName(
  contentDisposition: string | null | undefined,
  address: string,
  contentType?: string | null,
): string {
  const raw =
    (contentDisposition && dispositionName(contentDisposition)) || addressName(address) || '';
  let name = cleaned(raw)
    .trim()
    .replace(/^[.\s]+/, '');
  if (name === '') name = FALLBACK_NAME;
  if (!name.includes('.')) name += typeExtension(contentType);
  return bounded(name);
}
