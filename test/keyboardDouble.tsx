import { Component, createElement } from 'react';
import { type Animated, DeviceEventEmitter, Platform } from 'react-native';

/**
 * The on-screen keyboard, moved by the test, beneath react-native-keyboard-controller's own
 * JavaScript (its provider, context, hooks and views). The stand-in is the native side, as
 * node_modules/react-native-keyboard-controller has it:
 * - the `KeyboardControllerView` that `KeyboardProvider` mounts sends the move events
 *   (`ios/observers/movement/observer/KeyboardMovementObserver+Listeners.swift`: the move's start,
 *   then `KeyboardController::keyboardWillShow`/`WillHide`, its frames, its end, then
 *   `…DidShow`/`DidHide`; `android/…/listeners/KeyboardAnimationCallback.kt`: `onStart`'s notice,
 *   the start held back until the first frame, the frames, then `onEnd`'s notice before the end;
 *   an open keyboard that changes its height, `onKeyboardResized`: no frames, the start, one move
 *   and the end between the two notices; a keyboard found elsewhere than the last event said,
 *   `syncKeyboardPosition`: the did-notice, then the start, one move and the end). With no such
 *   view mounted, nothing is sent: the keyboard's observer lives in that view on both platforms.
 * - its command `synchronizeFocusedInputLayout` answers with `layoutDidSynchronize`
 *   (`ios/views/KeyboardControllerView.mm`, `android/…/KeyboardControllerViewManagerImpl.kt`);
 * - the module `KeyboardController` (`ios/KeyboardControllerModuleImpl.swift`,
 *   `android/…/modules/KeyboardControllerModuleImpl.kt`): input modes, the backdrop's
 *   translucency (iOS only), and `dismiss` closing an open keyboard (the library's `dismiss` now
 *   calls it with the keyboard closed too, to drop the focus: no keyboard event follows).
 *
 * Two parts of the phone's native side have no JavaScript in Jest, so they are modelled here:
 * the native animated driver, which writes a move's height and progress into the provider's
 * `Animated` values, and Reanimated's registry of worklet handlers for a view tag (in Jest
 * Reanimated runs its web build, whose `registerForEvents` does nothing, and `findNodeHandle`
 * finds no tag): the library's `useEventHandlerRegistration` (lib/commonjs/internal) is replaced
 * by one that hands each handler, in either of the containers it takes (`workletEventHandler`,
 * `current`), to the view's events, as that registry does on a phone.
 */

export interface KeyboardMove {
  height: number;
  progress: number;
  duration: number;
  target: number;
}

type Worklet = (event: KeyboardMove & { eventName: string }) => void;
/** Reanimated's web `WorkletEventHandler`: the worklet and the events it is for. */
interface WorkletEventHandler {
  worklet: Worklet;
  eventNames: string[];
}
type Handler = { workletEventHandler: WorkletEventHandler } | { current: WorkletEventHandler };

interface MountedView {
  props: Record<string, unknown>;
  context: {
    animated: { progress: Animated.Value; height: unknown };
    reanimated: { progress: { value: number }; height: { value: number } };
  };
}

const views = new Set<MountedView>();
const handlers = new Set<Handler>();
let shown = 0;

const notice = (name: string, height: number) =>
  DeviceEventEmitter.emit(`KeyboardController::${name}`, {
    height,
    duration: 250,
    timestamp: Date.now(),
    target: -1,
    type: 'default',
    appearance: 'light',
  });
const move = (name: string, height: number, progress: number) => {
  for (const view of views) deliver(view, name, { height, progress, duration: 250, target: -1 });
};

export const keyboard = {
  /** How often a screen asked the aware scroll view to bring the focused input into view. */
  assured: 0,
  /** The keyboard opens (or changes) to `to` points, or closes with 0, as the native side reports it. */
  show(to: number): void {
    if (views.size === 0) return;
    const opening = to > 0;
    const progress = opening ? 1 : 0;
    const will = opening ? 'keyboardWillShow' : 'keyboardWillHide';
    const did = opening ? 'keyboardDidShow' : 'keyboardDidHide';
    if (Platform.OS === 'ios') {
      move('onKeyboardMoveStart', to, progress);
      notice(will, to);
      move('onKeyboardMove', (shown + to) / 2, 0.5);
      move('onKeyboardMoveEnd', to, progress);
      notice(did, to);
    } else if (opening && shown > 0) {
      // Android 11 and later animate no change of an open keyboard's height.
      notice('keyboardWillShow', to);
      move('onKeyboardMoveStart', to, 1);
      move('onKeyboardMove', to, 1);
      move('onKeyboardMoveEnd', to, 1);
      notice('keyboardDidShow', to);
    } else {
      notice(will, to);
      move('onKeyboardMoveStart', to, progress);
      move('onKeyboardMove', (shown + to) / 2, 0.5);
      move('onKeyboardMove', to, progress);
      notice(did, to);
      move('onKeyboardMoveEnd', to, progress);
    }
    shown = to;
  },
  /**
   * Android: the keyboard is found at `to` points with no animation reported (a system dialog or
   * the share sheet came and went), and the view puts its events in step with it.
   */
  settle(to: number): void {
    if (Platform.OS !== 'android') throw new Error('only Android reports a keyboard that jumped');
    if (views.size === 0 || to === shown) return;
    const progress = to > 0 ? 1 : 0;
    notice(to > 0 ? 'keyboardDidShow' : 'keyboardDidHide', to);
    move('onKeyboardMoveStart', to, progress);
    move('onKeyboardMove', to, progress);
    move('onKeyboardMoveEnd', to, progress);
    shown = to;
  },
};

/** One event of the view: to its JavaScript handler, its native driver and its worklets. */
function deliver(view: MountedView, name: string, event: KeyboardMove) {
  const handler = view.props[name];
  if (typeof handler === 'function') {
    handler({ nativeEvent: event });
    // The provider maps these events on the native driver: `{ nativeEvent: { progress, height } }`.
    view.context.animated.progress.setValue(event.progress);
    (view.context.animated.height as { _a: Animated.Value })._a.setValue(event.height);
  }
  // The provider's own worklet: the shared values that views read when they mount.
  const own =
    name === 'onKeyboardMoveInteractive' ||
    (Platform.OS === 'ios' ? name === 'onKeyboardMoveStart' : name !== 'onKeyboardMoveStart');
  if (own) {
    view.context.reanimated.progress.value = event.progress;
    view.context.reanimated.height.value = -event.height;
  }
  for (const registered of handlers) {
    const worklet =
      'workletEventHandler' in registered ? registered.workletEventHandler : registered.current;
    if (worklet.eventNames.includes(name)) worklet.worklet({ ...event, eventName: name });
  }
}

// Each test starts with the keyboard closed.
afterEach(() => {
  // The library keeps the last notice in its module: the keyboard went down with the app.
  if (shown > 0) DeviceEventEmitter.emit('KeyboardController::keyboardDidHide', { height: 0 });
  keyboard.assured = 0;
  shown = 0;
});

/** `KeyboardControllerView`, which the provider mounts around the app; a class, as React Native's own native-component mocks are, so that `findNodeHandle` takes it. */
function keyboardControllerView() {
  const { KeyboardContext } = jest.requireActual(
    'react-native-keyboard-controller/lib/commonjs/context',
  );
  return class KeyboardControllerView extends Component<Record<string, unknown>> {
    static override contextType = KeyboardContext;
    private readonly view: MountedView = { props: {}, context: undefined as never };
    override componentDidMount() {
      views.add(this.view);
    }
    override componentWillUnmount() {
      views.delete(this.view);
    }
    override render() {
      this.view.props = this.props;
      this.view.context = this.context as MountedView['context'];
      return createElement('KeyboardControllerView', this.props);
    }
  };
}

export const nativeView = {
  __esModule: true,
  default: keyboardControllerView(),
  Commands: {
    synchronizeFocusedInputLayout: () => {
      keyboard.assured++;
      DeviceEventEmitter.emit('KeyboardController::layoutDidSynchronize', {});
    },
  },
};

export const nativeModule = {
  __esModule: true,
  default: {
    getConstants: () => ({ keyboardBorderRadius: 0 }),
    setInputMode: () => undefined,
    setDefaultMode: () => undefined,
    preload: () => undefined,
    setTranslucent: () => undefined,
    // Nothing moves when there is no keyboard to close.
    dismiss: () => shown > 0 && keyboard.show(0),
    setFocusTo: () => undefined,
    viewPositionInWindow: async () => ({ x: 0, y: 0, width: 0, height: 0 }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
};

/** The library's internals with the view-tag registration handed to the stand-in's events. */
export function internals() {
  const actual = jest.requireActual('react-native-keyboard-controller/lib/commonjs/internal');
  return {
    ...actual,
    useEventHandlerRegistration: () => (handler: Handler) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
}
