import { Component, createElement } from 'react';
import { type Animated, DeviceEventEmitter, Platform } from 'react-native';

/**
 * The on-screen keyboard, moved by the test, beneath react-native-keyboard-controller's own
 * JavaScript (its provider, context, hooks and views). The stand-in is the native side, as
 * node_modules/react-native-keyboard-controller has it:
 * - the `KeyboardControllerView` that `KeyboardProvider` mounts sends the move events
 *   (`ios/observers/movement/observer/KeyboardMovementObserver+Listeners.swift`: the move's start,
 *   then `KeyboardController::keyboardWillShow`/`WillHide`, its end, then `…DidShow`/`DidHide`;
 *   `android/…/listeners/KeyboardAnimationCallback.kt`: the notice first, then the start, the
 *   frames and the end). With no such view mounted, nothing is sent: the keyboard's observer
 *   lives in that view on both platforms.
 * - its command `synchronizeFocusedInputLayout` answers with `layoutDidSynchronize`
 *   (`ios/views/KeyboardControllerView.mm`, `android/…/KeyboardControllerViewManagerImpl.kt`);
 * - the module `KeyboardController` (`ios/KeyboardControllerModuleImpl.swift`,
 *   `android/…/modules/KeyboardControllerModuleImpl.kt`): input modes, and `dismiss` closing it.
 *
 * Two parts of the phone's native side have no JavaScript in Jest, so they are modelled here:
 * the native animated driver, which writes a move's height and progress into the provider's
 * `Animated` values, and Reanimated's registry of worklet handlers for a view tag (in Jest
 * Reanimated runs its web build, whose `registerForEvents` does nothing): the library's
 * `useEventHandlerRegistration` (lib/commonjs/internal) is replaced by one that hands each
 * handler to the view's events, as that registry does on a phone.
 */

export interface KeyboardMove {
  height: number;
  progress: number;
  duration: number;
  target: number;
}

type Worklet = (event: KeyboardMove & { eventName: string }) => void;
interface Handler {
  workletEventHandler?: { worklet: Worklet; eventNames: string[] };
  worklet?: Worklet;
  eventNames?: string[];
}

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

export const keyboard = {
  /** How often a screen asked the aware scroll view to bring the focused input into view. */
  assured: 0,
  /** The keyboard opens (or changes) to `to` points, or closes with 0, as the native side reports it. */
  show(to: number): void {
    if (views.size === 0) return;
    const opening = to > 0;
    const progress = opening ? 1 : 0;
    const notice = (phase: 'Will' | 'Did') =>
      DeviceEventEmitter.emit(`KeyboardController::keyboard${phase}${opening ? 'Show' : 'Hide'}`, {
        height: to,
        duration: 250,
        timestamp: Date.now(),
        target: -1,
        type: 'default',
        appearance: 'light',
      });
    const move = (name: string, at: number, p: number) => {
      for (const view of views)
        deliver(view, name, { height: at, progress: p, duration: 250, target: -1 });
    };
    if (Platform.OS === 'ios') {
      move('onKeyboardMoveStart', to, progress);
      notice('Will');
      move('onKeyboardMove', (shown + to) / 2, 0.5);
      move('onKeyboardMoveEnd', to, progress);
      notice('Did');
    } else {
      notice('Will');
      move('onKeyboardMoveStart', to, progress);
      move('onKeyboardMove', (shown + to) / 2, 0.5);
      move('onKeyboardMove', to, progress);
      move('onKeyboardMoveEnd', to, progress);
      notice('Did');
    }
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
    const worklet = registered.workletEventHandler ?? registered;
    if (worklet.eventNames?.includes(name)) worklet.worklet?.({ ...event, eventName: name });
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
    dismiss: () => keyboard.show(0),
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
