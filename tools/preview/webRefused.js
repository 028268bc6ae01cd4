// What the browser shows for `npm start` and `w`: the reason there is no web version, in place of
// a blank page (see phoneMetro.config.js).
const root = document.getElementById('root') || document.body;
document.title = 'Corvane: no web version here';
root.setAttribute(
  'style',
  'font: 18px/1.5 sans-serif; max-width: 36em; margin: 48px auto; padding: 0 16px; color: #222',
);
root.textContent =
  'npm start has no web version of Corvane: its saved login and files need a phone. ' +
  'For the app in a browser, stop npm start and run npm run preview.';
