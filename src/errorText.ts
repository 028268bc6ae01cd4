/**
 * An error as the diagnostic log may show it: its class and its code, never its message, which
 * a platform may fill with a path, an address or what was typed. Our own request error is the
 * exception: its message is built from our words only.
 */
export function errorText(error: unknown): string {
  if (error === null || typeof error !== 'object') return typeof error;
  const { name, code, reason } = error as { name?: unknown; code?: unknown; reason?: unknown };
  if (name === 'LoginRequestError' && typeof reason === 'string') return `${name}: ${reason}`;
  const kind = typeof name === 'string' ? name : 'Error';
  return typeof code === 'string' || typeof code === 'number' ? `${kind} ${code}` : kind;
}
