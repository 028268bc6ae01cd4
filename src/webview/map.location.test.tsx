/*
 * Drives location requests from the signed-in map page and checks who is prompted and what the
 * page is told. A request returns a live record, and its answers fill in as a prompt is answered,
 * the phone moves or the app changes state. The phone's prompt choice is state shared through the
 * native double, so a test sets it before it asks.
 */
import { act, screen } from '@testing-library/react-native';

import { animationsAtRest } from '../../test/app/animations';
import { moveApp } from '../../test/native/appState';
import {
  answerPrompt,
  liveWatches,
  movePhone,
  newProcess,
  phoneLocation,
} from '../../test/native/geolocation';
import { startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

const tempDir = tempDirPerTest();
const SERVICE = 'https://track.corvane.app';
const POSITION = { position: { latitude: -6.2, longitude: 106.8, accuracy: 10 } };

async function mapSignedIn(device = testDevice(tempDir())) {
  // The store and the password must be in place before startApp, because the app reads its saved
  // login from them and opens on the map.
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  return startApp(device);
}

const ask = (origin = SERVICE, options?: { watch?: boolean; isTopFrame?: boolean }) => {
  let asked!: ReturnType<ReturnType<typeof latestWebView>['native']['geolocate']>;
  // The callback runs synchronously, so asked is set before the return; void keeps act from seeing
  // a returned value.
  act(() => void (asked = latestWebView().native.geolocate(origin, options)));
  return asked;
};

it('asks iOS once, then WebKit asks for the site; the app adds no prompt of its own', async () => {
  await mapSignedIn();
  expect(phoneLocation.prompts).toEqual([]);
  expect(ask().answers).toEqual([POSITION]);
  // A sub-frame of the service's own origin is answered too: one system prompt serves both
  // requests, while WebKit's site prompt comes twice.
  expect(ask(SERVICE, { isTopFrame: false }).answers).toEqual([POSITION]);
  expect(phoneLocation.prompts).toEqual([['when in use']]);
  expect(phoneLocation.sitePrompts).toEqual([SERVICE, SERVICE]);
});

it.each(['deny', 'deny for good'] as const)(
  'after "%s" at the system prompt the page is denied at once, in this run and the next',
  async (choice) => {
    phoneLocation.choice = choice;
    const device = testDevice(tempDir());
    await mapSignedIn(device);
    expect(ask().answers).toEqual([{ error: 1 }]);
    // The device is kept while the process is new, so the single prompt counted below covers both
    // runs.
    newProcess();
    await mapSignedIn(device);
    expect(ask().answers).toEqual([{ error: 1 }]);
    expect(phoneLocation.prompts).toHaveLength(1);
    expect(phoneLocation.sitePrompts).toEqual([]);
  },
);

// The third origin has the service's address as a prefix, so a startsWith comparison would let it
// through.
it.each`
  case                               | origin                            | isTopFrame
  ${'another site in the top frame'} | ${'https://maps.example'}         | ${true}
  ${'a frame of another origin'}     | ${'https://ads.example'}          | ${false}
  ${'a host that begins like ours'}  | ${'https://track.corvane.app.ex'} | ${false}
  ${'a sandboxed frame'}             | ${'null'}                         | ${false}
`('denies $case at once, with neither prompt', async ({ origin, isTopFrame }) => {
  await mapSignedIn();
  const denied = ask(origin, { isTopFrame, watch: true });
  expect(denied.answers).toEqual([{ error: 1 }]);
  expect([phoneLocation.prompts, phoneLocation.sitePrompts]).toEqual([[], []]);
});

it('a second ask while the system prompt is open waits for its answer', async () => {
  // A null choice leaves the system prompt open until answerPrompt is called.
  phoneLocation.choice = null;
  await mapSignedIn();
  const first = ask();
  const second = ask();
  expect([first.answers, second.answers, phoneLocation.prompts]).toEqual([
    [],
    [],
    [['when in use']],
  ]);
  act(() => answerPrompt('precise'));
  expect([first.answers, second.answers]).toEqual([[POSITION], [POSITION]]);
});

it('feeds a watch in the foreground alone, and ends it with the map at logout', async () => {
  const { app } = await mapSignedIn();
  const watch = ask(SERVICE, { watch: true });
  act(() => moveApp('background'));
  movePhone(-6.3, 106.9);
  // The move made in the background adds no answer; the second one arrives on the return to the
  // foreground.
  expect(watch.answers).toEqual([POSITION]);
  act(() => moveApp('active'));
  expect(watch.answers).toHaveLength(2);

  act(
    () => void latestWebView().native.navigate(`${app.settings.serviceBaseUrl}/mobileapps/logout`),
  );
  await screen.findByRole('button', { name: 'LOGIN' });
  // The map has to be gone before the phone moves again, otherwise its watch could still be
  // running.
  await animationsAtRest();
  movePhone(-6.4, 107);
  expect(watch.answers).toHaveLength(2);
  expect(liveWatches()).toBe(0);
});
