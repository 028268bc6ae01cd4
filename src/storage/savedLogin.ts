import { LocalStore, type LocalStorePorts } from './localStore';

export const USERNAME = 'username';
export const PASSWORD = 'password';
export const LOGGED_IN = 'logged_in';
/** The credential storage item that names the user whose password it holds. */
export const PASSWORD_OWNER = 'password_owner';

/**
 * The local store of the saved login. The password lives in the credential storage alone, beside
 * an item naming its user, and the files say "yes" only while the credential storage holds the
 * password that goes with them.
 */
export function createLoginStore(ports: LocalStorePorts): LocalStore {
  return new LocalStore(ports, {
    secrets: new Set([PASSWORD]),
    gate: { name: LOGGED_IN, open: 'yes', closed: 'no' },
    owner: { secret: PASSWORD, item: PASSWORD_OWNER, entry: USERNAME },
  });
}

/** Only the text "yes" says that a user is logged in; absent, "null" or a non-text never does. */
export function loggedInValue(value: unknown): boolean {
  return value === 'yes';
}

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Who is logged in, as the three entries of the local store say it. */
export class SavedLogin {
  /** `forgotten` runs at each logout, after the writes: what the login held ends with it. */
  constructor(
    readonly store: LocalStore,
    private readonly forgotten: () => void = () => undefined,
  ) {}

  /** An accepted login: user name, password, "yes", in one turn and without waiting. */
  rememberLogin(username: string, password: string): void {
    this.store.write(USERNAME, username);
    this.store.write(PASSWORD, password);
    this.store.write(LOGGED_IN, 'yes');
  }

  /** A logout: "", "" and "no", in this order and without waiting. */
  forgetLogin(): void {
    this.store.write(USERNAME, '');
    this.store.write(PASSWORD, '');
    this.store.write(LOGGED_IN, 'no');
    this.forgotten();
  }

  /** The values the map page signs in with; a value that is not text counts as absent. */
  signInValues(): { username: string | undefined; password: string | undefined } {
    return {
      username: asText(this.store.read(USERNAME)),
      password: asText(this.store.read(PASSWORD)),
    };
  }

  /**
   * The first-screen rule: `logged_in`, and a password to sign in with. The credential storage can
   * lose its item under files that still say "yes" (Android drops a key it can no longer decrypt,
   * a restored iOS backup lacks this device's Keychain), and a logout clears the password even
   * when its file save failed; neither may open a map signed in with nothing.
   */
  isLoggedIn(): boolean {
    const password = this.store.read(PASSWORD);
    return (
      loggedInValue(this.store.read(LOGGED_IN)) && typeof password === 'string' && password !== ''
    );
  }
}
