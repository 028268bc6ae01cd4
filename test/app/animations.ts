import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { until } from '../node/loopback';
import { actQueueOpen } from '../reactInternals';

/**
 * The native animation driver, under React Native's own Animated JavaScript. Modelled on
 * react-native/ReactAndroid/src/main/java/com/facebook/react/animated/:
 * NativeAnimatedNodesManager.kt (an animation ends with `finished: true` once its driver has
 * finished; `stopAnimation`, and a value set on its node, end it at once with `finished: false`;
 * either end carries the node's value, which React Native 0.88's Animated writes into the
 * JavaScript value before it calls the animation's callback),
 * FrameBasedAnimationDriver.kt (a timing animation lasts its frames, one every 1000/60 ms, and is
 * at `from + frames[i] * (to - from)` on frame i), SpringAnimation.kt (a spring runs until it is at
 * rest or overshoots with clamping, then sits at its target) and DecayAnimation.kt (until a frame
 * moves it less than 0.1). Each end arrives inside act, as every other native event in these tests
 * does, on whichever clock the test runs.
 */
const FRAME_MS = 1000 / 60;

interface Running {
  node: number;
  timer: ReturnType<typeof setTimeout>;
  end?: (result: { finished: boolean; value: number }) => void;
  /** Where the node is, `ms` after the animation started. */
  at: (ms: number) => number;
  startedAt: number;
}

const values = new Map<number, number>();
const running = new Map<number, Running>();

type Config = Record<string, unknown> & { type: string; iterations?: number };

/** A spring's place and speed `t` seconds in (SpringAnimation.kt's closed form). */
function springState(config: Config, from: number, t: number) {
  const k = config.stiffness as number;
  const c = config.damping as number;
  const m = config.mass as number;
  const to = config.toValue as number;
  const x0 = to - from;
  const v0 = -(config.initialVelocity as number);
  const zeta = c / (2 * Math.sqrt(k * m));
  const omega0 = Math.sqrt(k / m);
  const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
  if (zeta < 1) {
    const envelope = Math.exp(-zeta * omega0 * t);
    const a = (v0 + zeta * omega0 * x0) / omega1;
    return {
      position: to - envelope * (a * Math.sin(omega1 * t) + x0 * Math.cos(omega1 * t)),
      velocity:
        zeta * omega0 * envelope * (Math.sin(omega1 * t) * a + x0 * Math.cos(omega1 * t)) -
        envelope *
          (Math.cos(omega1 * t) * (v0 + zeta * omega0 * x0) - omega1 * x0 * Math.sin(omega1 * t)),
    };
  }
  const envelope = Math.exp(-omega0 * t);
  return {
    position: to - envelope * (x0 + (v0 + omega0 * x0) * t),
    velocity: envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0),
  };
}

function springMs(config: Config, from: number): number {
  const k = config.stiffness as number;
  const to = config.toValue as number;
  for (let frame = 1; frame < 60 * 60; frame++) {
    const { position, velocity } = springState(config, from, (frame * FRAME_MS) / 1000);
    const atRest =
      Math.abs(velocity) <= (config.restSpeedThreshold as number) &&
      (Math.abs(to - position) <= (config.restDisplacementThreshold as number) || k === 0);
    const overshooting = k > 0 && ((from < to && position > to) || (from > to && position < to));
    if (atRest || (config.overshootClamping === true && overshooting)) return frame * FRAME_MS;
  }
  return 60_000;
}

/** How far a decay has gone `ms` in (DecayAnimation.kt). */
function decayDistance(config: Config, ms: number): number {
  const deceleration = config.deceleration as number;
  return (
    ((config.velocity as number) / (1 - deceleration)) * (1 - Math.exp(-(1 - deceleration) * ms))
  );
}

function decayMs(config: Config): number {
  let ms = FRAME_MS;
  while (
    Math.abs(decayDistance(config, ms) - decayDistance(config, ms - FRAME_MS)) >= 0.1 &&
    ms < 60_000
  )
    ms += FRAME_MS;
  return ms;
}

/** How long one run of the animation lasts. */
function onceMs(config: Config, from: number): number {
  return config.type === 'frames'
    ? Math.max(0, (config.frames as number[]).length - 1) * FRAME_MS
    : config.type === 'spring'
      ? springMs(config, from)
      : decayMs(config);
}

/** Where one run of the animation has the node `ms` after it started, its end included. */
function positionAt(config: Config, from: number, ms: number, once: number): number {
  const done = ms >= once;
  if (config.type === 'frames') {
    const frames = config.frames as number[];
    const to = (config.toValue as number | undefined) ?? 0;
    if (done) return to;
    return from + frames[Math.round(ms / FRAME_MS)]! * (to - from);
  }
  if (config.type === 'spring') {
    if (done && (config.stiffness as number) > 0) return config.toValue as number;
    return springState(config, from, Math.min(ms, once) / 1000).position;
  }
  return from + decayDistance(config, Math.min(ms, once));
}

/** Ends sent to JavaScript and not yet delivered. */
const deliveries = new Set<ReturnType<typeof setTimeout>>();

/**
 * Delivers a native event's work inside act. While an act() is still flushing (a press's, between
 * its callback and its end) the work joins that act's queue: an act() of its own there would take
 * itself for the outermost and close the queue early, and an answer from a real socket landing
 * before the press's act ends would then be outside any act.
 */
export function asNativeEvent(work: () => void): void {
  if (actQueueOpen()) work();
  else act(work);
}

function finish(id: number, finished: boolean): void {
  const animation = running.get(id);
  if (!animation) return;
  running.delete(id);
  clearTimeout(animation.timer);
  const value = animation.at(Date.now() - animation.startedAt);
  values.set(animation.node, value);
  const end = animation.end;
  if (!end) return;
  // The UI thread's callback reaches JavaScript as a later event, never inside the call that
  // stopped the animation.
  const result = { finished, value };
  const delivery = setTimeout(() => {
    deliveries.delete(delivery);
    asNativeEvent(() => end(result));
  }, 0);
  deliveries.add(delivery);
}

const driver = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
driver.createAnimatedNode!.mockImplementation((tag: number, config: Config) => {
  if (config.type === 'value') values.set(tag, (config.value as number) ?? 0);
});
driver.setAnimatedNodeValue!.mockImplementation((tag: number, value: number) => {
  // Its animations end first, with the value they had reached; the node then takes the new one.
  for (const [id, animation] of running) if (animation.node === tag) finish(id, false);
  values.set(tag, value);
});
driver.startAnimatingNode!.mockImplementation(
  (id: number, node: number, config: Config, end?: Running['end']) => {
    finish(id, false);
    const from = values.get(node) ?? 0;
    const once = onceMs(config, from);
    const iterations = config.iterations ?? 1;
    // A run that loops starts again from where the first one started.
    const at = (ms: number) =>
      positionAt(config, from, iterations === 1 || once === 0 ? ms : ms % once, once);
    const timer =
      iterations === -1
        ? (undefined as unknown as ReturnType<typeof setTimeout>)
        : setTimeout(() => {
            const animation = running.get(id);
            if (animation) animation.at = () => positionAt(config, from, once, once);
            finish(id, true);
          }, once * iterations);
    running.set(id, { node, timer, end, at, startedAt: Date.now() });
  },
);
driver.stopAnimation!.mockImplementation((id: number) => finish(id, false));

/**
 * Forgets what a test left running: its timers may have gone with its fake clock, and none may
 * outlive the test file's worker.
 */
export function resetAnimations(): void {
  running.forEach((animation) => clearTimeout(animation.timer));
  running.clear();
  deliveries.forEach((delivery) => clearTimeout(delivery));
  deliveries.clear();
}

/** How many native animations are running now. */
export const runningAnimations = () => running.size + deliveries.size;

// A frame callback is the phone's event too (the preset runs it on a zero-delay timer): the
// screens' work in it (the stack's cards, the bar's live region) arrives inside act as well.
const frame = (callback: (time: number) => void) =>
  setTimeout(() => asNativeEvent(() => callback(Date.now())), 0) as unknown as number;
globalThis.requestAnimationFrame = frame;
globalThis.cancelAnimationFrame = (id?: number | null) => clearTimeout(id ?? undefined);

/** Waits, inside act, until no frame is queued and no native animation is running. */
export async function animationsAtRest(): Promise<void> {
  // On Jest's fake clock the test moves time itself.
  if ('clock' in setTimeout) return;
  await act(async () => {
    // A card starts its animation in a frame callback (a zero-delay timer in the preset).
    await new Promise((resolve) => setTimeout(resolve, 1));
    await until(() => runningAnimations() === 0, 'the running animations to end');
    await new Promise((resolve) => setTimeout(resolve, 1));
  });
}
