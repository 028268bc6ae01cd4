import { Platform } from 'react-native';

import { NO_LINK_MENU_SCRIPT } from './pageSettings';

/**
 * A page script for every frame on iOS, where WebKit asks the user for any origin that asks (the
 * library gives the app no say): outside the service's own origin, another site's page or a
 * frame, `getCurrentPosition` and `watchPosition` answer PERMISSION_DENIED at once, with no
 * prompt. It listens to nothing and sends nothing. Android's prompt decides by origin natively.
 */
function locationGuardScript(serviceOrigin: string): string {
  return `(function () {
  var geo = window.navigator && navigator.geolocation;
  if (!geo || location.origin === ${JSON.stringify(serviceOrigin)}) return;
  var denied = { code: 1, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  function deny(success, error) {
    if (typeof error === 'function') setTimeout(function () { error(denied); }, 0);
    return 0;
  }
  var own = Object.getPrototypeOf(geo);
  [own, geo].forEach(function (target) {
    ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
      try {
        Object.defineProperty(target, name, { value: deny, writable: false, configurable: false });
      } catch (e) {}
    });
  });
})();
true;`;
}

/**
 * The page scripts of the service's web views on iOS: the link rule and the guard, in every frame
 * (the link rule is as harmless in a frame as in the top one).
 */
export function pageScripts(serviceOrigin: string) {
  return Platform.OS === 'ios'
    ? {
        injectedJavaScriptBeforeContentLoaded:
          NO_LINK_MENU_SCRIPT + '\n' + locationGuardScript(serviceOrigin),
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      }
    : {};
}
