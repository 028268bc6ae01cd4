/*
 * Checks when a page in the map gets the phone's location on Android, and when the user is
 * prompted for it. Asks go in through the web view's native side, and the object each one returns
 * gathers its answers over time, so a test can hold on to it and look again later. The double's
 * Android version and permission choice are shared state, to be set before the ask or the prompt
 * they are meant for.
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
  type PermissionChoice,
} from '../../test/native/geolocation';
import { fakeService, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';
import { latestWebView } from '../../test/webviewDouble';
import { PASSWORD } from '../storage/savedLogin';

const tempDir = tempDirPerTest();
/**
 * The origin whose asks are granted; the denied ones further down differ from it in host or in
 * scheme.
 */
const SERVICE = 'https://track.corvane.app';
const BOTH = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/**
 * Passing the same device again starts a second run over the same storage; without one, each call
 * makes a new device. The login must be written before startApp for the map to open without the
 * form.
 */
async function mapSignedIn(device = testDevice(tempDir())) {
  await device.writeStore('{"username":"ana","logged_in":"yes"}');
  device.credentials.items.set(PASSWORD, 'pw');
  const running = await startApp(device);
  return { ...running, device, page: latestWebView().native };
}

/**
 * Looks up the web view at each call, so after a restart the ask goes to the new run's page.
 */
const ask = (origin = SERVICE, options?: { watch?: boolean; isTopFrame?: boolean }) => {
  let asked!: ReturnType<ReturnType<typeof latestWebView>['native']['geolocate']>;
  act(() => void (asked = latestWebView().native.geolocate(origin, options)));
  return asked;
};

it('asks nothing at start or at login: the first ask of the page brings one prompt for both', async () => {
  const device = testDevice(tempDir());
  const { user } = await startApp(device, { http: fakeService({ ana: 200 }).http });
  await user.type(screen.getByLabelText('Username'), 'ana');
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  await screen.findByTestId('map-screen');
  expect(phoneLocation.prompts).toEqual([]);

  expect(ask().answers).toEqual([{ position: { latitude: -6.2, longitude: 106.8, accuracy: 10 } }]);
  expect(phoneLocation.prompts).toEqual([BOTH]);
});

// Approximate location is a choice only from Android 12 on, so the same choice gives an accuracy
// of 2,000 on 12 and 14 but 10 on 11. Error 1 is the web Geolocation API's code for a denied
// permission.
it.each`
  choice             | android | answer
  ${'precise'}       | ${14}   | ${{ position: expect.objectContaining({ accuracy: 10 }) }}
  ${'approximate'}   | ${14}   | ${{ position: expect.objectContaining({ accuracy: 2_000 }) }}
  ${'approximate'}   | ${12}   | ${{ position: expect.objectContaining({ accuracy: 2_000 }) }}
  ${'approximate'}   | ${11}   | ${{ position: expect.objectContaining({ accuracy: 10 }) }}
  ${'deny'}          | ${14}   | ${{ error: 1 }}
  ${'deny for good'} | ${14}   | ${{ error: 1 }}
`(
  'on Android $android, "$choice" gives the page $answer, and no second prompt after it',
  async ({ choice, android, answer }) => {
    phoneLocation.androidVersion = android;
    phoneLocation.choice = choice as PermissionChoice;
    await mapSignedIn();
    expect(ask().answers).toEqual([answer]);
    expect(ask().answers).toEqual([answer]);
    expect(phoneLocation.prompts).toHaveLength(1);
  },
);

it('after "don\'t ask again" a new run never prompts; after a plain no, it asks once more', async () => {
  phoneLocation.choice = 'deny';
  const device = testDevice(tempDir());
  await mapSignedIn(device);
  ask();
  // Within one run a denial is not asked about again, so the second prompt needs a new process.
  // The count goes 1 after the plain no, 2 after "deny for good", and stays 2 in the third run.
  newProcess();
  await mapSignedIn(device);
  phoneLocation.choice = 'deny for good';
  expect(ask().answers).toEqual([{ error: 1 }]);
  expect(phoneLocation.prompts).toHaveLength(2);

  newProcess();
  await mapSignedIn(device);
  expect(ask().answers).toEqual([{ error: 1 }]);
  expect(phoneLocation.prompts).toHaveLength(2);
});

// The third host has ours as its prefix, so a check of how the origin begins would let it through;
// the whole origin must match.
it.each`
  case                              | origin                            | isTopFrame
  ${'another site in the map'}      | ${'https://maps.example'}         | ${true}
  ${'a frame of another origin'}    | ${'https://ads.example'}          | ${false}
  ${'a host that begins like ours'} | ${'https://track.corvane.app.ex'} | ${false}
  ${'plain HTTP on our host'}       | ${'http://track.corvane.app'}     | ${true}
`('denies $case at once, with no prompt', async ({ origin, isTopFrame }) => {
  await mapSignedIn();
  expect(ask(origin, { isTopFrame }).answers).toEqual([{ error: 1 }]);
  expect(phoneLocation.prompts).toEqual([]);
});

it('a second ask while the prompt is open waits for the same answer', async () => {
  // With no choice set the prompt stays open until answerPrompt, which leaves both asks waiting.
  phoneLocation.choice = null;
  await mapSignedIn();
  const first = ask();
  const second = ask(SERVICE, { watch: true });
  expect(phoneLocation.prompts).toEqual([BOTH]);
  expect([first.answers, second.answers]).toEqual([[], []]);

  act(() => answerPrompt('approximate'));
  expect(first.answers).toEqual([{ position: expect.objectContaining({ accuracy: 2_000 }) }]);
  expect(second.answers).toEqual(first.answers);
});

it('feeds a watch in the foreground alone, and ends it with the map at logout', async () => {
  const { app } = await mapSignedIn();
  const watch = ask(SERVICE, { watch: true });
  act(() => moveApp('background'));
  movePhone(-6.3, 106.9);
  // The one answer is the first position; the move made in the background is delivered only on the
  // return to the foreground.
  expect(watch.answers).toHaveLength(1);
  act(() => moveApp('active'));
  expect(watch.answers.at(-1)).toEqual({
    position: { latitude: -6.3, longitude: 106.9, accuracy: 10 },
  });

  act(
    () => void latestWebView().native.navigate(`${app.settings.serviceBaseUrl}/mobileapps/logout`),
  );
  await screen.findByRole('button', { name: 'LOGIN' });
  await animationsAtRest();
  movePhone(-6.4, 107);
  // Still the first position and the one delivered on return: the move after logout adds nothing.
  // The zero below shows that the phone's watch itself has ended, not just its delivery to the
  // page.
  expect(watch.answers).toHaveLength(2);
  expect(liveWatches()).toBe(0);
});
