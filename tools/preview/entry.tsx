// Preview only: the app's real root in a browser, against the stand-in service on loopback.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppRoot, main } from '../../src/main';
import { serviceSettings } from '../../src/serviceSetting';
import { loadFonts } from '../shots/fonts';
import { previewPorts, previewReachability } from './ports';

// Written in when `npm run preview` builds the page: the preview's own server, never the real one.
const service = serviceSettings(process.env.EXPO_PUBLIC_CORVANE_SERVICE).serviceBaseUrl;
if (service === undefined) throw new Error('Built without a service: run `npm run preview`.');

const fonts = loadFonts();
const started = main(previewPorts(), { serviceBaseUrl: service, ...previewReachability(service) });
const ready = Promise.all([started, fonts]).then(([app]) => {
  document.body.setAttribute('data-ready', '1');
  return app;
});
registerRootComponent(() => createElement(AppRoot, { started: ready }));
