/**
 * An error as the diagnostic log may show it: its class and its code, never its message, which
 * a platform may fill with a path, an address or what was typed.
 */
export function errorText(error: unknown): string {
  if (error === null || typeof error !== 'object') return typeof error;
  const { name, code } = error as { name?: unknown; code?: unknown };
  const kind = typeof name === 'string' ? name : 'Error';
  return typeof code === 'string' || typeof code === 'number' ? `${kind} ${code}` : kind;
}
