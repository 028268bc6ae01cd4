import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { RootStackParamList } from './routes';
import type { Overlay } from './widgets/overlay';

/**
 * What a screen's context gives the feedback routines and the flows: the root history of screens
 * and the overlay above it. Both belong to the root, so they stay usable after the screen is gone.
 */
export interface ScreenContext {
  root: NavigationContainerRefWithCurrent<RootStackParamList>;
  overlay: Overlay;
}

export const RootContext = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(RootContext);
  if (!context) throw new Error('useScreenContext needs the app root');
  return context;
}
