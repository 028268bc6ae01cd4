// Shots tool only: the platform that the app's own code takes its paths for is that of the phone
// a scenario stands for (`?header=ios` or `ipad`: iOS, `?header=android`: Android), so that it
// sizes itself as there: the back arrow's 21 pt on iOS, the title's 17 pt. babel.config.js reads
// these in the app's files; the libraries keep the web's.
type Choices<T> = { ios?: T; android?: T; native?: T; default?: T };

const header = new URLSearchParams(window.location.search).get('header');
const os = header === 'android' ? 'android' : header === 'ios' || header === 'ipad' ? 'ios' : null;

declare global {
  var __scenarioPlatform: {
    OS: 'ios' | 'android';
    select: <T>(choices: Choices<T>) => T | undefined;
  };
}

if (os !== null) {
  globalThis.__scenarioPlatform = {
    OS: os,
    select: (choices) =>
      os in choices ? choices[os] : 'native' in choices ? choices.native : choices.default,
  };
}
