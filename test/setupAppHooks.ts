import { resetAnimations } from './app/animations';
import { webKitCookies } from './native/cookieManager';
import { phoneDialogs } from './native/dialogs';
import { phoneHttp } from './native/fetch';
import { phoneFiles } from './native/fileSystem';
import { phoneApps } from './native/linking';
import { network } from './native/netinfo';
import { secureStore } from './native/secureStore';
import { shareSheet } from './native/sharing';
import { resetWebViews } from './webviewDouble';

// What one test leaves to the native side (an animation whose fake timer went with its clock)
// never reaches the next one.
beforeEach(() => {
  resetAnimations();
  network.reset();
  phoneDialogs.reset();
  phoneApps.reset();
  secureStore.reset();
  phoneFiles.reset();
  phoneHttp.reset();
  resetWebViews();
  shareSheet.reset();
  webKitCookies.reset();
});
afterAll(() => phoneFiles.reset());

// The first test of a file loads React Native's lazily required modules, which a cold cache
// transforms there and then: on a busy machine that alone can take seconds. Each wait below these
// limits ends at a deadline of its own that names what it waited for.
jest.setTimeout(30_000);

// netinfo's own reachability check would reach a third party's host, and retries for ever.
afterEach(() => expect(network.ownRequests).toEqual([]));
afterEach(() => resetAnimations());
