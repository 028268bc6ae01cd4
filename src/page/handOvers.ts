import type { HandOverPace } from '../ports';
import { hostOf } from './pageAddress';

/** The shortest time between two hand-overs to another app or the browser. */
export const HAND_OVER_GAP_MS = 3000;
/** The shortest time between two new window screens. */
export const WINDOW_GAP_MS = 1000;
/** The most of a scheme or a host that a confirmation names: its end, which names the site. */
const LONGEST_PLACE = 60;

/**
 * Hand-overs to another app or the browser, for the whole process: one at a time, and none
 * sooner than HAND_OVER_GAP_MS after the last, since neither platform says which navigations a
 * tap made. A page that asks in a loop opens one app, or one confirmation, not twenty; the rest
 * are dropped. A confirmation counts as a hand-over from the moment it shows until its answer.
 */
export class HandOvers implements HandOverPace {
  private last = Number.NEGATIVE_INFINITY;
  private lastWindow = Number.NEGATIVE_INFINITY;
  private asking = false;

  /** Whether one may go now; one that may starts the gap. */
  take(now = Date.now()): boolean {
    if (this.asking || now - this.last < HAND_OVER_GAP_MS) return false;
    this.last = now;
    return true;
  }

  /** Whether a confirmation may show now; one that may holds every other until `answered`. */
  ask(now = Date.now()): boolean {
    if (!this.take(now)) return false;
    this.asking = true;
    return true;
  }

  /** The confirmation was answered: the gap starts again, so that a Cancel is not asked again at once. */
  answered(now = Date.now()): void {
    this.asking = false;
    this.last = now;
  }

  /** Whether a new window screen may open now: one a second, for a page that opens them in a loop. */
  takeWindow(now = Date.now()): boolean {
    if (now - this.lastWindow < WINDOW_GAP_MS) return false;
    this.lastWindow = now;
    return true;
  }
}

/**
 * Where a hand-over goes, as a confirmation names it: a web address's host (the end of a long
 * one, cut at its start), or another app's scheme; never the whole address.
 */
export function handOverPlace(target: string): string {
  const host = hostOf(target);
  const place = host !== '' ? host : `${/^[a-z][a-z\d+.-]*/i.exec(target)?.[0] ?? ''}:`;
  return place.length > LONGEST_PLACE ? `…${place.slice(-(LONGEST_PLACE - 1))}` : place;
}

/**
 * The app link an Android `intent:` address names by its `scheme=` extra, as Android's
 * `Intent.parseUri` builds the intent's data (`intent://scan/#Intent;scheme=zxing;end` is
 * `zxing://scan/`), or null. React Native hands Android a plain view of an address, which reaches
 * the app that takes the scheme, never the `package=` or component the intent names.
 */
export function intentAppAddress(address: string): string | null {
  if (!/^intent:/i.test(address)) return null;
  const start = address.indexOf('#Intent;');
  if (start < 0) return null;
  const extras = address.slice(start + '#Intent;'.length).split(';');
  const scheme = extras.find((extra) => extra.startsWith('scheme='))?.slice('scheme='.length);
  if (scheme === undefined || !/^[a-z][a-z\d+.-]*$/i.test(scheme)) return null;
  const data = `${scheme}:${address.slice('intent:'.length, start)}`;
  // Android would read no white space or control character as part of the address.
  return /[\u0000-\u0020\u007f]/.test(data) ? null : data;
}
