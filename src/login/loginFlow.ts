import type { LoginResultCode } from '../services/auth';

export const NO_INTERNET = 'Tidak ada koneksi Internet!';
export const LOGIN_REFUSED = 'Login gagal!';
export const ACCOUNT_SUSPENDED = 'Akun anda ter-suspend!';
export const SERVER_UNREACHABLE = 'Tidak dapat terhubung ke server!';

/** The attempt's own progress dialog, as it can tell it apart from any other entry. */
interface OwnDialog {
  isTop(): boolean;
}

/** What a login attempt does to the world; the login screen binds these to the toolkit. */
export interface LoginOperations {
  dropFocus(): void;
  showLoaderDialog(): OwnDialog;
  checkReachability(): Promise<boolean>;
  usernameText(): string;
  passwordText(): string;
  userLogin(username: string, password: string): Promise<LoginResultCode>;
  isMounted(): boolean;
  /** Removes the top entry of the history. */
  removeTopEntry(): void;
  /** Puts a new map screen in the place of the top entry. */
  replaceTopWithMap(): void;
  flashBar(message: string): void;
}

/** Removes every space (U+0020) and nothing else: tabs and no-break spaces stay. */
export function removeSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

const MESSAGES: Record<Exclude<LoginResultCode, '200'>, string> = {
  '401': LOGIN_REFUSED,
  '204': ACCOUNT_SUSPENDED,
};

/**
 * One login attempt, from the press of LOGIN to the map screen or a message. Between its two
 * waits everything runs in one turn, and it only ever closes the dialog that it opened.
 */
export async function runLoginAttempt(ops: LoginOperations): Promise<void> {
  ops.dropFocus();
  const dialog = ops.showLoaderDialog();
  const closeOwnDialogAndSay = (message: string) => {
    if (dialog.isTop()) ops.removeTopEntry();
    ops.flashBar(message);
  };

  const online = await ops.checkReachability();
  if (!online) {
    if (ops.isMounted()) closeOwnDialogAndSay(NO_INTERNET);
    return;
  }

  const username = removeSpaces(ops.usernameText());
  const password = removeSpaces(ops.passwordText());
  let code: LoginResultCode;
  try {
    code = await ops.userLogin(username, password);
  } catch {
    // No answer from the service (or a fault of ours): the user must never be left waiting.
    if (ops.isMounted()) closeOwnDialogAndSay(SERVER_UNREACHABLE);
    return;
  }

  if (!ops.isMounted()) return;
  if (code === '200') ops.replaceTopWithMap();
  else closeOwnDialogAndSay(MESSAGES[code]);
}
