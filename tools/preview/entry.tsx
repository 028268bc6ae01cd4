// Preview only: the app's real root in a browser, against the stand-in service on loopback.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppRoot, main } from '../../src/main';
import { serviceSettings } from '../../src/serviceSetting';
import { loadFonts } from '../shots/fonts';
import { previewPorts, previewReachability } from './ports';

// The page's own origin: the preview's server serves the app and passes the service's paths on to
// the stand-in, so nothing about the port is written into the build and no build can go stale.
// A page served from anywhere but loopback is refused.
const service = serviceSettings(window.location.origin).serviceBaseUrl;
if (service === undefined)
  throw new Error('No origin to reach the service at: run `npm run preview`.');

const fonts = loadFonts();
const started = main(previewPorts(), { serviceBaseUrl: service, ...previewReachability(service) });
const ready = Promise.all([started, fonts]).then(([app]) => {
  document.body.setAttribute('data-ready', '1');
  return app;
});
registerRootComponent(() => createElement(AppRoot, { started: ready }));
