/** The tracking service's HTTPS origin: scheme and host, no trailing slash. */
export const serviceBaseUrl: string = 'https://track.corvane.app';

export const loginCheckPath = '/mobileapps/login_android.php';
export const webSignInPath = '/mobileapps/auth.php';
export const logoutPath = '/mobileapps/logout';

/** The longest a login request may take, from connecting to the end of the last answer. */
export const loginRequestLimitMs = 30_000;
