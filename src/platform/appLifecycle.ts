/*
 * Calls a listener whenever React Native reports the app "active", until the returned function is
 * called.
 */
import { AppState } from 'react-native';

import type { LifecyclePort } from '../ports';

export const appLifecycle: LifecyclePort = {
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
