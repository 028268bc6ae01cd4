/**
 * The globals the app's logic meets on the phone instead of Node's: Expo's own TextDecoder, URL
 * and URLSearchParams (what expo/src/winter installs on Hermes) and React Native's AbortController.
 * TextEncoder stays Node's: Hermes has its own, and the two agree.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded as the phone's runtime loads them */
const { TextDecoder } = require('expo/src/winter/TextDecoder');
const { URL, URLSearchParams } = require('expo/src/winter/url');
const { AbortController, AbortSignal } = require('abort-controller/dist/abort-controller');

Object.assign(globalThis, {
  TextDecoder,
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
