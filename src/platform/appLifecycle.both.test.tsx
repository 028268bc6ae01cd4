import { act } from '@testing-library/react-native';

import { moveApp } from '../../test/native/appState';
import { appLifecycle } from './appLifecycle';

// React Native's own AppState over the native module's double.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);

it('tells of the foreground on "active" alone, until it is told to stop', () => {
  const calls: string[] = [];
  const stop = appLifecycle.onForeground(() => calls.push('foreground'));
  act(() => moveApp('inactive')); // iOS: Control Center, the app switcher, a call
  act(() => moveApp('background'));
  expect(calls).toEqual([]);
  act(() => moveApp('active'));
  expect(calls).toEqual(['foreground']);

  stop();
  act(() => moveApp('background'));
  act(() => moveApp('active'));
  expect(calls).toEqual(['foreground']);
});
