import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createContext, type ReactNode, useContext } from 'react';

import type { AppProcess } from './appProcess';
import type { RootStackParamList } from './routes';

export interface OverlayEntry {
  remove(): void;
}

/** The layer drawn above the whole root history: entries stay above every screen and dialog. */
export interface Overlay {
  /** Adds an entry at the top; `render` gets the entry so that it can remove itself. */
  insert(render: (entry: OverlayEntry) => ReactNode): OverlayEntry;
  /** The entry covers this much of the screen's bottom edge (above the keyboard), in dp. */
  cover(entry: OverlayEntry, height: number): void;
  /** How much of the bottom edge the entries cover now: the screens keep their controls above it. */
  bottomCover(): number;
  /**
   * The screen in front needs this much of the window's top kept clear of bars (its title bar and
   * the control being typed in); the result gives it back.
   */
  keepTop(height: number): () => void;
  /** The most that a screen asks to keep clear at the top now. */
  topKept(): number;
  /** Calls `listener` whenever the entries or what they cover change; the result unsubscribes. */
  subscribe(listener: () => void): () => void;
}

/**
 * What a screen's context gives the feedback routines and the flows: the root history of screens,
 * the overlay above it and the running process. All belong to the root, so they stay usable after
 * the screen is gone.
 */
export interface ScreenContext {
  root: NavigationContainerRefWithCurrent<RootStackParamList>;
  overlay: Overlay;
  app: AppProcess;
  /** The user asked for less motion: bars and screens appear without sliding. */
  reduceMotion: boolean;
}

export const RootContext = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(RootContext);
  if (!context) throw new Error('useScreenContext needs the app root');
  return context;
}
