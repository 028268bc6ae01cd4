import { Platform } from 'react-native';

import { NO_LINK_MENU_SCRIPT } from './pageSettings';

/**
 * A page script for every frame on iOS, where WebKit asks the user for any origin that asks (the
 * library gives the app no say): outside the service's own origin, another site's page or a
 * frame, `getCurrentPosition` and `watchPosition` answer PERMISSION_DENIED at once, with no
 * prompt. It listens to nothing and sends nothing. Android's prompt decides by origin natively.
 */
function locationGuardScript(serviceOrigin: string): string {
  // Compact: it ships in the bundle and runs in every frame. The error's shape is
  // GeolocationPositionError's; the methods stay replaced for the frame's life.
  return (
    `(function(){var g=navigator.geolocation;if(!g||location.origin===${JSON.stringify(serviceOrigin)})return;` +
    "var e={code:1,message:'',PERMISSION_DENIED:1,POSITION_UNAVAILABLE:2,TIMEOUT:3};" +
    "function d(s,f){if(typeof f==='function')setTimeout(function(){f(e)},0);return 0}" +
    "[Object.getPrototypeOf(g),g].forEach(function(t){['getCurrentPosition','watchPosition'].forEach(function(n){" +
    'try{Object.defineProperty(t,n,{value:d,writable:false,configurable:false})}catch(x){}})})})();true;'
  );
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
