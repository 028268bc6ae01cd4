import { NativeModules } from 'react-native';

/**
 * The phone's side of React Native's own Linking JavaScript (which throws at once for an empty
 * address): the native modules LinkingManager (iOS) and IntentAndroid. Modelled on
 * react-native/Libraries/LinkingIOS/RCTLinkingManager.mm (`openURL` resolves once an app took the
 * address, else rejects "Unable to open URL"; `canOpenURL` says no for a scheme the app does not
 * declare) and react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt
 * (`openURL` sends a view intent and rejects when no activity takes it; `canOpenURL` sees only
 * the packages that the manifest's <queries> make visible).
 */
export interface PhoneApps {
  /** Every address an app of the phone was handed, in order. */
  readonly opened: string[];
  /** Schemes the phone has an app for (a browser, a dialer, a mail app …). */
  installed: Set<string>;
  reset(): void;
}

const INSTALLED = ['https', 'http', 'tel', 'mailto', 'sms', 'geo', 'market', 'whatsapp'];
// What the app declares: Android's <queries> lists https; iOS lets http and https through.
const declared = (scheme: string, os: string) =>
  os === 'android' ? scheme === 'https' : scheme === 'https' || scheme === 'http';

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';

export const phoneApps: PhoneApps = {
  opened: [],
  installed: new Set(INSTALLED),
  reset() {
    phoneApps.opened.length = 0;
    phoneApps.installed = new Set(INSTALLED);
  },
};

function nativeLinking(os: 'ios' | 'android') {
  return {
    async openURL(url: string) {
      if (!url) throw new Error(`Invalid URL: ${url}`);
      if (!phoneApps.installed.has(schemeOf(url))) {
        throw new Error(
          os === 'ios'
            ? `Unable to open URL: ${url}`
            : `Could not open URL '${url}': No Activity found to handle Intent`,
        );
      }
      phoneApps.opened.push(url);
      return true;
    },
    async canOpenURL(url: string) {
      const scheme = schemeOf(url);
      return declared(scheme, os) && phoneApps.installed.has(scheme);
    },
    getInitialURL: async () => null,
    openSettings: async () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

// jest-expo gives these modules getters of their own, which this replaces.
for (const [name, os] of [
  ['LinkingManager', 'ios'],
  ['IntentAndroid', 'android'],
] as const) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: nativeLinking(os),
  });
}
