import type { HandOverPace } from '../ports';

/** The shortest time between two hand-overs to another app or the browser. */
export const HAND_OVER_GAP_MS = 3000;

/**
 * Hand-overs to another app or the browser, for the whole process: one at a time, and none
 * sooner than HAND_OVER_GAP_MS after the last, since neither platform says which navigations a
 * tap made. A page that asks in a loop opens one app, not twenty; the rest are dropped.
 */
export class HandOvers implements HandOverPace {
  private last = Number.NEGATIVE_INFINITY;

  /** Whether one may go now; one that may starts the gap. */
  take(now = Date.now()): boolean {
    if (now - this.last < HAND_OVER_GAP_MS) return false;
    this.last = now;
    return true;
  }
}
