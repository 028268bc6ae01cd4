const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Writes a value for a URL query: every UTF-8 byte but the unreserved characters becomes %XX.
 * Unlike encodeURIComponent it also encodes ! ' ( ) *, and it turns a lone surrogate into the
 * bytes of U+FFFD instead of throwing.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return out;
}

/** `path?u=…&p=…` on the origin, with both values encoded and `u` first. */
export function credentialAddress(
  origin: string,
  path: string,
  username: string,
  password: string,
) {
  return `${origin}${path}?u=${encodeQueryValue(username)}&p=${encodeQueryValue(password)}`;
}
