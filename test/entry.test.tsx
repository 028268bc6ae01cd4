import { renderAsync, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { animationsAtRest } from './app/animations';
import { hostNode } from './app/hostNodes';
import { splash } from './native/splashScreen';

// The phone's entry point on the native doubles: its adapters, the splash screen, the registry.
// The cookie manager ships untranspiled ES modules that the preset does not transform; this test
// reads no cookie, so its JavaScript is left out rather than modelled here.
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: {} }));

const registered = jest.spyOn(AppRegistry, 'registerComponent');
// The entry point registers its root as it loads, as on the phone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../index');
// Expo registers a placeholder under the same name first; the app's own comes last.
const phoneRoot = registered.mock.calls.filter(([key]) => key === 'main').at(-1);
registered.mockRestore();

it('keeps the splash up while the saved login loads and hides it once the first screen is drawn', async () => {
  splash.beneath = () =>
    screen.queryByTestId('login-screen', { includeHiddenElements: true })
      ? 'the login screen'
      : 'nothing';
  expect(splash.calls).toEqual(['preventAutoHideAsync']);

  const [, provider] = phoneRoot!;
  const Root = provider() as ComponentType;
  await renderAsync(<Root />, { createNodeMock: hostNode });
  expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  await animationsAtRest();
  expect(splash.calls).toEqual(['preventAutoHideAsync', 'hide over the login screen']);
});
