/** Why a login request got no final answer: our own words, never a platform's message. */
export type RequestFailureReason =
  | 'timed out'
  | 'could not resolve the host'
  | 'TLS failure'
  | 'connection refused'
  | 'connection reset or closed'
  | 'invalid answer'
  | 'too many redirects'
  | 'redirect loop'
  | 'redirect without a Location'
  | 'invalid redirect address'
  | 'redirect to another scheme'
  | 'request failed';

const BY_CODE: Record<string, RequestFailureReason> = {
  ENOTFOUND: 'could not resolve the host',
  EAI_AGAIN: 'could not resolve the host',
  EAI_NONAME: 'could not resolve the host',
  EAI_FAIL: 'could not resolve the host',
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset or closed',
  ECONNABORTED: 'connection reset or closed',
  EPIPE: 'connection reset or closed',
  UND_ERR_SOCKET: 'connection reset or closed',
  UND_ERR_CLOSED: 'connection reset or closed',
  ETIMEDOUT: 'timed out',
  UND_ERR_CONNECT_TIMEOUT: 'timed out',
  UND_ERR_HEADERS_TIMEOUT: 'timed out',
  UND_ERR_BODY_TIMEOUT: 'timed out',
  UND_ERR_HEADERS_OVERFLOW: 'invalid answer',
  UND_ERR_RES_CONTENT_LENGTH_MISMATCH: 'invalid answer',
  UND_ERR_INFO: 'invalid answer',
  Z_DATA_ERROR: 'invalid answer',
  Z_BUF_ERROR: 'invalid answer',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'TLS failure',
  SELF_SIGNED_CERT_IN_CHAIN: 'TLS failure',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'TLS failure',
  UNABLE_TO_GET_ISSUER_CERT: 'TLS failure',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'TLS failure',
  CERT_HAS_EXPIRED: 'TLS failure',
  CERT_NOT_YET_VALID: 'TLS failure',
  CERT_REVOKED: 'TLS failure',
  CERT_UNTRUSTED: 'TLS failure',
  CERT_REJECTED: 'TLS failure',
  HOSTNAME_MISMATCH: 'TLS failure',
  ERR_TLS_CERT_ALTNAME_INVALID: 'TLS failure',
  EPROTO: 'TLS failure',
};

// undici's error classes, for the errors that carry no code of their own.
const BY_NAME: Record<string, RequestFailureReason> = {
  HTTPParserError: 'invalid answer',
  HeadersOverflowError: 'invalid answer',
  ResponseContentLengthMismatchError: 'invalid answer',
  SocketError: 'connection reset or closed',
  ClientClosedError: 'connection reset or closed',
  ConnectTimeoutError: 'timed out',
  HeadersTimeoutError: 'timed out',
  BodyTimeoutError: 'timed out',
};

const BY_PREFIX: [string, RequestFailureReason][] = [
  ['HPE_', 'invalid answer'], // the HTTP parser's own codes
  ['ERR_TLS_', 'TLS failure'],
  ['ERR_SSL_', 'TLS failure'],
  ['ERR_OSSL_', 'TLS failure'],
];

function textOf(value: unknown, key: 'code' | 'name'): string | null {
  const text = (value as Record<string, unknown> | null)?.[key];
  return typeof text === 'string' ? text : null;
}

function reasonOf(error: unknown): RequestFailureReason | undefined {
  const code = textOf(error, 'code');
  if (code !== null) {
    const known = BY_CODE[code] ?? BY_PREFIX.find(([prefix]) => code.startsWith(prefix))?.[1];
    if (known) return known;
  }
  const name = textOf(error, 'name');
  return name === null ? undefined : BY_NAME[name];
}

/**
 * The reason for a failed request, read from the codes and class names that the clients attach
 * (undici puts the socket's or the parser's on the cause); never from a message. A failure that
 * carries none that we know, as expo/fetch's FetchError, is "request failed".
 */
export function failureReason(error: unknown): RequestFailureReason {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current != null && typeof current === 'object'; depth++) {
    const known = reasonOf(current);
    if (known) return known;
    current = (current as { cause?: unknown }).cause;
  }
  return 'request failed';
}
