import { Platform } from 'react-native';

import { NO_LINK_MENU_SCRIPT } from './pageSettings';

/**
 * A page script for every frame on iOS, where WebKit asks the user for any origin that asks (the
 * library gives the app no say): outside the service's own origin, another site's page or a
 * frame, `getCurrentPosition` and `watchPosition` answer PERMISSION_DENIED at once, with no
 * prompt. It listens to nothing and sends nothing. Android's prompt decides by origin natively.
 */
function locationGuardScript(serviceOrigin: string): string {
  // Compact, since it ships in the bundle: a GeolocationPositionError's code and constant.
  return (
    `(function(){var g=navigator.geolocation,e={code:1,PERMISSION_DENIED:1};` +
    `if(!g||location.origin===${JSON.stringify(serviceOrigin)})return;` +
    'function d(s,f){f&&setTimeout(function(){f(e)});return 0}' +
    "[Object.getPrototypeOf(g),g].forEach(function(t){['getCurrentPosition','watchPosition'].forEach(function(n){" +
    'try{Object.defineProperty(t,n,{value:d})}catch(x){}})})})();true;'
  );
}

/**
 * The page scripts of the service's web views on iOS: the link rule and the guard, in every frame,
 * since a frame's links hand out addresses too. The one script that runs whether or not messages
 * are on (the library's iOS code adds the `injectedJavaScript` one only with them); Android's
 * library draws no menu on links.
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
