import { strictlyPercentDecoded } from '../services/percentDecoding';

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

/**
 * The types a file is shared as, by its extension: the first type above for each. Nothing that
 * installs (a profile, a pass, a package) is among them.
 */
const DOCUMENT_TYPES = new Map<string, string>();
for (const [type, extension] of Object.entries(EXTENSIONS)) {
  if (!DOCUMENT_TYPES.has(extension)) DOCUMENT_TYPES.set(extension, type);
}
// The page's document addresses name photos by either.
DOCUMENT_TYPES.set('.jpeg', 'image/jpeg');

/** Backslash escapes of a quoted string undone (RFC 7230): each `\` takes the next character. */
function unquoted(content: string): string {
  if (!content.includes('\\')) return content;
  const pieces = content.split('\\');
  let out = pieces[0]!;
  for (let k = 1; k < pieces.length; k++) {
    // An empty piece is an escaped backslash; the piece after it is taken as it is.
    if (pieces[k] === '' && k + 1 < pieces.length) out += `\\${pieces[++k]}`;
    else out += pieces[k];
  }
  return out;
}

/**
 * Where a malformed parameter that goes on at `from` ends: at the next `;` outside quoted strings,
 * in which a `\` takes the next character. A loop over the characters, as quotes may come at every
 * other one; the header's bound keeps it within about 0.2 ms on Hermes.
 */
function endOfMalformed(header: string, from: number): number {
  let quoted = false;
  for (let i = from; i < header.length; i++) {
    const c = header.charCodeAt(i);
    // A `\` inside quotes, a `"`, a `;` outside them.
    if (quoted && c === 0x5c) i++;
    else if (c === 0x22) quoted = !quoted;
    else if (c === 0x3b && !quoted) return i;
  }
  return header.length;
}

/** The parameters that name a download. */
const COUNTED = ['filename', 'filename*'];

/**
 * The `filename` and `filename*` parameters of a Content-Disposition header, read at their
 * boundaries only (RFC 6266): after the disposition type, `name=token` or `name="quoted string"`
 * separated by `;`. Names are lower-cased; the first of a name counts; a parameter that is
 * malformed is left out. A run of parameters with no quote and no `filename` in them ends at each
 * `;` whatever they hold, so it is passed in one step; the others are read by sticky searches.
 */
function dispositionParameters(header: string): Map<string, { value: string; quoted: boolean }> {
  const found = new Map<string, { value: string; quoted: boolean }>();
  let i = header.indexOf(';');
  if (i < 0) return found;
  const n = header.length;
  const lower = header.toLowerCase();
  // Made for this header, as a sticky search keeps where it stopped.
  const head = /[ \t]*([!#$%&'*+\-.^_`|~0-9A-Za-z]*)[ \t]*(=?)[ \t]*/y;
  const quotedString = /"([^"\\]*(?:\\[\s\S][^"\\]*)*)"[ \t]*/y;
  // Where the next `filename` is, found again only once passed: each search reads on to it.
  let name = -1;
  while (i < n) {
    const quote = header.indexOf('"', i);
    if (name < i) name = lower.indexOf('filename', i);
    if (name < 0) name = n;
    const counts = Math.min(quote < 0 ? n : quote, name);
    if (counts === n) break;
    i = header.lastIndexOf(';', counts) + 1;
    head.lastIndex = i;
    const [, parameter, equals] = head.exec(header)!;
    i = head.lastIndex;
    if (parameter === '' || equals === '') {
      i = endOfMalformed(header, i);
      continue;
    }
    let value: string;
    const quoted = header[i] === '"';
    if (quoted) {
      quotedString.lastIndex = i;
      const match = quotedString.exec(header);
      // An unclosed quoted string runs to the end: nothing after it is read.
      if (match === null) break;
      i = quotedString.lastIndex;
      if (i < n && header[i] !== ';') {
        i = endOfMalformed(header, i);
        continue;
      }
      value = unquoted(match[1]!);
    } else {
      const end = header.indexOf(';', i);
      value = header.slice(i, end < 0 ? n : end).trim();
      i = end < 0 ? n : end;
    }
    const key = parameter!.toLowerCase();
    if (COUNTED.includes(key) && !found.has(key)) found.set(key, { value, quoted });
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
  if (charset === 'utf-8') return strictlyPercentDecoded(encoded);
  // Each escape a byte, each byte its character.
  if (charset === 'iso-8859-1') return unescape(encoded);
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
  return strictlyPercentDecoded(last) ?? last;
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

/** Anything that `cleaned` takes out or replaces; a pair of surrogates is looked at closer. */
const MAYBE_UNFIT =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\ud800-\udfff/\\]/;

/** The name with its format characters taken out and what else is unfit for it as `_`. */
function cleaned(name: string): string {
  if (!MAYBE_UNFIT.test(name)) return name;
  let out = '';
  let kept = 0; // where the characters not yet copied start
  for (let i = 0; i < name.length; i++) {
    let c = name.charCodeAt(i);
    if (c >= 0x20 && c < 0x7f && c !== 0x2f && c !== 0x5c) continue;
    const pair = c >= 0xd800 && c <= 0xdbff && (name.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    if (pair) c = (c - 0xd800) * 0x400 + (name.charCodeAt(i + 1) - 0xdc00) + 0x10000;
    const format = isFormat(c);
    if (format || isUnfit(c)) {
      if (i > kept) out += name.slice(kept, i);
      if (!format) out += '_';
      kept = i + (pair ? 2 : 1);
    }
    if (pair) i++;
  }
  return out + name.slice(kept);
}

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
const utf8Bytes = (text: string) =>
  [...text].reduce((sum, c) => sum + utf8Length(c.codePointAt(0)!), 0);

/** The longest start of `text` within the given code points and bytes, never inside a pair. */
function cut(text: string, codePoints: number, bytes: number): string {
  let out = '';
  let count = 0;
  let size = 0;
  // That many code points take at most twice as many units.
  for (const character of text.slice(0, 2 * codePoints)) {
    if (++count > codePoints) break;
    size += utf8Length(character.codePointAt(0)!);
    if (size > bytes) break;
    out += character;
  }
  return out;
}

/** A name within the bounds, its short extension kept; only a short text is read in a loop. */
function bounded(name: string): string {
  // Within 66 units a name is within 198 bytes; past 200 units it is past 100 code points.
  const fits =
    name.length <= LONGEST_NAME_BYTES / 3 ||
    (name.length <= 2 * LONGEST_NAME &&
      [...name].length <= LONGEST_NAME &&
      utf8Bytes(name) <= LONGEST_NAME_BYTES);
  if (fits) return name;
  const dot = name.lastIndexOf('.');
  const rawExtension = dot > 0 ? name.slice(dot) : '';
  const extension =
    rawExtension.length <= 2 * LONGEST_EXTENSION && [...rawExtension].length <= LONGEST_EXTENSION
      ? rawExtension
      : '';
  const stem = extension === '' ? name : name.slice(0, dot);
  return (
    cut(
      stem,
      LONGEST_NAME - [...extension].length,
      LONGEST_NAME_BYTES - utf8Bytes(extension),
    ).trimEnd() + extension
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

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
};

/**
 * How a named download goes to the share sheet, whose apps go by the file's extension: a name
 * whose extension is a document type's, with that type; else the name with the extension of the
 * answer's type added, when that is a document type; else null, and the file is not offered.
 */
export function sharedDocument(
  name: string,
  contentType?: string | null,
): { name: string; type: string } | null {
  const own = DOCUMENT_TYPES.get(extensionOf(name));
  if (own) return { name, type: own };
  const added = typeExtension(contentType);
  if (added === '') return null;
  return { name: bounded(name + added), type: DOCUMENT_TYPES.get(added)! };
}
