/*
 * Checks the order of two accessibility calls after a failed login with the screen reader on:
 * focus returns to LOGIN first, then the message is announced. In the other order, the focus move
 * could cut the message off with the button's own label.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeService, startApp } from '../../test/app/startApp';
import { testDevice } from '../../test/node/device';
import { tempDirPerTest } from '../../test/node/tempDir';

// VoiceOver (these tests run as iOS) after a failed attempt.
const tempDir = tempDirPerTest();
const screenReader = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
const announced = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
const focusEvents = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
// mockClear forgets earlier calls but keeps implementations, so call index 0 below belongs to the
// running test.
beforeEach(() => {
  announced.mockClear();
  focusEvents.mockClear();
});
// Clearing the mocks would not undo the screen reader override, so it is set back here.
afterEach(() => screenReader.mockImplementation(() => Promise.resolve(false)));

it('announces the message after the focus has gone back to LOGIN', async () => {
  screenReader.mockImplementation(() => Promise.resolve(true));
  const { user } = await startApp(testDevice(tempDir()), { http: fakeService({}).http });
  await user.press(screen.getByRole('button', { name: 'LOGIN' }));
  await waitFor(() => expect(announced).toHaveBeenCalledWith('Login gagal!', { queue: true }));
  // The position in mock.calls is also the position in invocationCallOrder. Without a match it is
  // -1, which the next assertion catches before the index is used.
  const toLogin = focusEvents.mock.calls.findIndex(
    ([node]) =>
      (node as unknown as { props: { accessibilityRole?: string } }).props?.accessibilityRole ===
      'button',
  );
  expect(toLogin).toBeGreaterThanOrEqual(0);
  // Jest numbers invocations across all mocks together, so the orders of two different mocks can
  // be compared.
  expect(focusEvents.mock.invocationCallOrder[toLogin]).toBeLessThan(
    announced.mock.invocationCallOrder[0]!,
  );
});
