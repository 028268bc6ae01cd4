/**
 * The globals the app's logic meets on the phone instead of Node's: Expo's own URL and
 * URLSearchParams (what expo/src/winter installs on Hermes) and React Native's AbortController.
 * TextEncoder and TextDecoder stay Node's: Hermes has both of its own (Expo installs no
 * TextDecoder since SDK 58), and they agree with Node's on UTF-8.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded as the phone's runtime loads them */
const { URL, URLSearchParams } = require('expo/src/winter/url');
// React Native's own, as its setUpXHR installs them; the package exports no path to them. Their
// event target reads React Native's feature flags, which ask the native side (here: a bridge with
// no modules, so the flags keep their defaults) and want to know the build.
Object.assign(globalThis, { __DEV__: false, __fbBatchedBridgeConfig: { remoteModuleConfig: [] } });
const reactNative = require.resolve('react-native/package.json').replace(/package\.json$/, '');
const abortApi = `${reactNative}src/private/webapis/dom/abort-api/`;
const { AbortController } = require(`${abortApi}AbortController`);
const { AbortSignal_public: AbortSignal } = require(`${abortApi}AbortSignal`);

Object.assign(globalThis, {
  URL,
  URLSearchParams,
  AbortController,
  AbortSignal,
  onPhoneGlobals: true,
});

// Hermes's JSON.parse gives up past 512 levels of nesting, where V8's goes on.
const HERMES_JSON_DEPTH = 512;
const parse = JSON.parse;
JSON.parse = function parseAsHermes(text: string, reviver?: Parameters<typeof parse>[1]) {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      if (++depth > HERMES_JSON_DEPTH) throw new SyntaxError('Too many nested expressions');
    } else if (c === ']' || c === '}') depth--;
  }
  return parse(text, reviver);
};
