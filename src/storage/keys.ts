export const USERNAME = 'username';
export const PASSWORD = 'password';
export const LOGGED_IN = 'logged_in';

/** Entries that live in the credential storage and never in the store files. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([PASSWORD]);
