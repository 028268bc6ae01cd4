import * as React from 'react';
import { version } from 'react/package.json';

/**
 * The one read of React's private internals in the test support, kept here so that a React
 * upgrade that moves it fails by name (test/reactInternals.test.tsx) instead of somewhere deep in
 * a stand-in. Nothing public tells whether an act() queue is open: `React.act` only opens one, and
 * RNTL keeps `IS_REACT_ACT_ENVIRONMENT` true inside and outside act alike.
 */
const internals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: Record<string, unknown>;
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

export const reactVersion: string = version;

/** The failure to raise when React no longer has the shape read here. */
export const reactChanged = (what: string) =>
  new Error(`React ${reactVersion} changed ${what}: update test/reactInternals.ts`);

/**
 * Whether an act() queue is open: an act()'s callback is running, or act() is still flushing the
 * work it queued after its callback ended (an async act() does so over later tasks). Work done
 * then joins that queue; an act() of its own would take itself for the outermost and close the
 * queue before the outer act() ends.
 */
export function actQueueOpen(): boolean {
  // React's development build holds `actQueue: null` outside act(), an array inside.
  if (!internals || !Object.hasOwn(internals, 'actQueue'))
    throw reactChanged('where act() keeps its queue (its client internals’ `actQueue`)');
  return internals.actQueue != null;
}
