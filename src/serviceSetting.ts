import type { ProcessSettings } from './appProcess';

/** The variable that names the service when a development bundle or the preview is built. */
export const SERVICE_SETTING = 'EXPO_PUBLIC_CORVANE_SERVICE';

// An origin on this machine alone: the setting points a bundle at the local stand-in service,
// never at another host (its accounts are test accounts, and it speaks plain HTTP).
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

/**
 * The settings for the service address fixed into a bundle when it was built: none without one,
 * so the built-in service stays. Anything but a loopback origin is refused.
 */
export function serviceSettings(address: string | undefined): Partial<ProcessSettings> {
  if (address === undefined || address === '') return {};
  if (!LOOPBACK_ORIGIN.test(address)) {
    throw new Error(`${SERVICE_SETTING} must be a loopback origin, such as http://127.0.0.1:8088`);
  }
  return { serviceBaseUrl: address };
}
