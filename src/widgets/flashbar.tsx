import { useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  GestureDetector,
  type PanGestureConfig,
  usePanGesture,
} from 'react-native-gesture-handler';
import { useKeyboardAnimation, useKeyboardState } from './keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type OverlayEntry, type ScreenContext, useScreenContext } from '../rootContext';
import { colors, fontFamily } from '../theme';
import { announce, IndonesianText, indonesianSpeech } from './accessibility';
import { FocusRing, useFocused } from './focusRing';
import {
  type FitSearch,
  guessFit,
  isShrunk,
  measured,
  MESSAGE_LINE,
  MESSAGE_SPACE,
  type MessageFit,
  startSearch,
} from './messageFit';
import { useTopKept } from './overlay';

const SLIDE_MS = 500;
const SHOW_MS = 3000;
/** A release faster than this, away from the bar's place, sends it off (points per second). */
const FLING_SPEED = 700;

/** Side room at the largest text sizes, where a long word would not fit between the wider one. */
const NARROW_SPACE = 8;
const NARROW_FROM_SCALE = 2.5;
/** However little room the keyboard leaves, the bar keeps this much to show its message in. */
const MIN_BAR_HEIGHT = 30;
/** VoiceOver first reads where the focus went back to (LOGIN); the message comes after that. */
const ANNOUNCE_AFTER_MS = 600;
const BAR_HEIGHT = MESSAGE_LINE + 2 * MESSAGE_SPACE;
const easeOut = Easing.out(Easing.cubic);
/** The action that screen-reader and switch users have instead of a swipe. */
const DISMISS_ACTION = { name: 'dismiss', label: 'Tutup pesan' } as const;

type ReleaseOutcome = 'back' | 'down' | 'left' | 'right';

/**
 * How long the bar stays while VoiceOver runs, so that the message is heard before it goes: iOS
 * has no setting for it, so about a second for every ten characters on top of the usual time.
 */
export function screenReaderShowTime(message: string): number {
  return SHOW_MS + 1000 * Math.ceil(message.length / 10);
}

/**
 * Where a released bar goes. A fling away from its place, or a bar more than half out of place,
 * leaves; anything else, an upward flick included, springs back.
 */
export function releaseOutcome(release: {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
}): ReleaseOutcome {
  const { dx, dy, vx, vy, width, height } = release;
  const sideways = Math.abs(vx) > Math.abs(vy);
  if (!sideways && vy > FLING_SPEED) return 'down';
  if (sideways && Math.abs(vx) > FLING_SPEED && (dx === 0 || Math.sign(dx) === Math.sign(vx))) {
    return vx > 0 ? 'right' : 'left';
  }
  if (dy > height / 2 && dy / height >= Math.abs(dx) / width) return 'down';
  if (Math.abs(dx) > width / 2) return dx > 0 ? 'right' : 'left';
  return 'back';
}

/**
 * One bar's life, from the call to its removal: it owns the bar's timer and animations, and is
 * made outside React so that its timeline counts from the call itself.
 */
class Bar {
  readonly progress = new Animated.Value(0);
  readonly drag = new Animated.ValueXY({ x: 0, y: 0 });
  private leaving = false;
  private removed = false;
  private timer: ReturnType<typeof setTimeout>;
  private announcement: ReturnType<typeof setTimeout> | undefined;
  private showFor = SHOW_MS;
  /** When its time started: when it was shown, or when its whole message last came back. */
  private countFrom = Date.now();
  private held = false;

  constructor(
    message: string,
    private readonly reduceMotion: boolean,
    private readonly onRemoved: () => void,
  ) {
    if (reduceMotion) {
      this.progress.setValue(1);
    } else {
      Animated.timing(this.progress, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: easeOut,
        useNativeDriver: true,
      }).start();
    }
    this.timer = setTimeout(() => this.dismiss(), SHOW_MS);
    // Android's announcement interrupts TalkBack and is deprecated: the bar is a live region there.
    if (Platform.OS === 'ios') {
      this.announcement = setTimeout(() => announce(message), ANNOUNCE_AFTER_MS);
    }
    // The bar does not wait for these answers: it keeps its own time unless a longer one comes
    // back while it is still in place.
    const stayLonger = (total: number) => {
      if (total <= this.showFor || this.leaving || this.removed) return;
      this.showFor = total;
      if (this.held) return;
      clearTimeout(this.timer);
      this.timer = setTimeout(
        () => this.dismiss(),
        Math.max(0, total - (Date.now() - this.countFrom)),
      );
    };
    // Android's "Time to take action" may ask for longer.
    AccessibilityInfo.getRecommendedTimeoutMillis(SHOW_MS)
      .then((recommended) => typeof recommended === 'number' && stayLonger(recommended))
      .catch(() => undefined);
    if (Platform.OS === 'ios') {
      AccessibilityInfo.isScreenReaderEnabled()
        .then((running) => running && stayLonger(screenReaderShowTime(message)))
        .catch(() => undefined);
    }
  }

  /**
   * While its message is cut short or drawn small (the keyboard leaves too little room) the bar
   * stays; its whole time starts again once the room is back.
   */
  hold(held: boolean): void {
    if (held === this.held || this.leaving || this.removed) return;
    this.held = held;
    clearTimeout(this.timer);
    if (held) return;
    this.countFrom = Date.now();
    this.timer = setTimeout(() => this.dismiss(), this.showFor);
  }

  follow(dx: number, dy: number): void {
    if (this.leaving) return;
    this.drag.setValue({ x: dx, y: Math.max(0, dy) });
  }

  release(dx: number, dy: number, vx: number, vy: number, width: number, height: number): void {
    if (this.leaving) return;
    const outcome = releaseOutcome({ dx, dy: Math.max(0, dy), vx, vy, width, height });
    if (outcome === 'back') {
      Animated.spring(this.drag, {
        toValue: { x: 0, y: 0 },
        useNativeDriver: true,
        bounciness: 0,
      }).start();
      return;
    }
    this.leaving = true;
    clearTimeout(this.timer);
    const target =
      outcome === 'down' ? { x: 0, y: height } : { x: outcome === 'right' ? width : -width, y: 0 };
    Animated.timing(this.drag, {
      toValue: target,
      duration: SLIDE_MS / 2,
      easing: easeOut,
      useNativeDriver: true,
    }).start(({ finished }) => finished && this.remove());
  }

  /**
   * Leaves as its timer sends it: also by the screen reader's escape or the bar's named action,
   * where a sighted user would swipe.
   */
  dismiss(): void {
    if (this.leaving) return;
    this.leaving = true;
    clearTimeout(this.timer);
    this.slideOut();
  }

  /** Stops everything; the bar's entry has left the overlay. */
  dispose(): void {
    clearTimeout(this.timer);
    clearTimeout(this.announcement);
    this.progress.stopAnimation();
    this.drag.stopAnimation();
  }

  private slideOut(): void {
    if (this.reduceMotion) {
      this.remove();
      return;
    }
    Animated.timing(this.progress, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: easeOut,
      useNativeDriver: true,
    }).start(({ finished }) => finished && this.remove());
  }

  private remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.dispose();
    this.onRemoved();
  }
}

/**
 * The size the bar's message is drawn at, found from the copy's layouts for this room; the last
 * answer stays on show while a new room is measured, and a guess before the first.
 */
function useMessageFit(room: number, fontScale: number, widthKey: string) {
  const key = `${room} ${fontScale} ${widthKey}`;
  const [state, setState] = useState<{ key: string; search: FitSearch; found: MessageFit | null }>(
    () => ({ key, search: startSearch(), found: null }),
  );
  let current = state;
  if (state.key !== key) {
    current = { key, search: startSearch(state.search.round + 1), found: state.found };
    setState(current);
  }
  const onMeasured = (round: number, height: number) =>
    setState((now) => {
      if (now.key !== key || now.search.round !== round) return now;
      const search = measured(now.search, height, room, fontScale);
      return search === now.search ? now : { key, search, found: search.done?.fit ?? now.found };
    });
  return {
    fit: current.found ?? guessFit(room, fontScale),
    found: current.found !== null,
    search: current.search,
    onMeasured,
  };
}

function FlashBar({ bar, message, entry }: { bar: Bar; message: string; entry: OverlayEntry }) {
  const insets = useSafeAreaInsets();
  const { width, height: windowHeight, fontScale } = useWindowDimensions();
  // The keyboard's own height and animation, frame by frame on the UI thread: from 0 down to
  // minus its height, measured from the screen's bottom edge on both platforms.
  const keyboard = useKeyboardAnimation().height;
  const keyboardOpen = useKeyboardState((state) => state.isVisible);
  const keyboardHeight = useKeyboardState((state) => (state.isVisible ? state.height : 0));
  // Never over what the screen in front must show: its title bar and the input being typed in.
  const { overlay } = useScreenContext();
  const kept = Math.max(useTopKept(overlay), insets.top);
  const below = keyboardOpen ? keyboardHeight : insets.bottom;
  const room = Math.max(MIN_BAR_HEIGHT, windowHeight - below - kept);
  const side = fontScale >= NARROW_FROM_SCALE ? NARROW_SPACE : MESSAGE_SPACE;
  const { fit, found, search, onMeasured } = useMessageFit(
    room,
    fontScale,
    `${width} ${side} ${insets.left} ${insets.right}`,
  );
  // A message cut short waits for the room to show all of it before its time starts; one shrunk
  // below the user's size for the keyboard waits for the keyboard to go, as small and brief
  // together would be missed.
  const cut = fit.lines !== undefined;
  const shrunk = found && keyboardOpen && isShrunk(fit, fontScale);
  useEffect(() => bar.hold(cut || shrunk), [bar, cut, shrunk]);
  // The message wraps at large text sizes, so the bar slides by the height it really has.
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const height = laidOut ?? BAR_HEIGHT + insets.bottom;

  useEffect(() => () => bar.dispose(), [bar]);
  // TalkBack may not read a live region that is mounted with its text already in it.
  const [shown, setShown] = useState(Platform.OS === 'android' ? '' : message);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(message));
    return () => cancelAnimationFrame(frame);
  }, [message]);
  // What the bar covers above the keyboard (or above the bottom inset), for the screens beneath.
  const covers = laidOut === null ? 0 : laidOut - (keyboardOpen ? 0 : insets.bottom);
  useEffect(() => overlay.cover(entry, covers), [overlay, entry, covers]);

  // One handler for the bar's whole life; its config changes only with the sizes it releases in.
  // The bar moves with React Native's Animated, so its gesture leaves Reanimated out: the phone
  // then runs the same JavaScript callbacks that the tests drive.
  const pan = usePanGesture(
    useMemo(
      (): PanGestureConfig => ({
        disableReanimated: true,
        testID: 'flashbar-pan',
        onUpdate: (event) => bar.follow(event.translationX, event.translationY),
        onDeactivate: (event) =>
          bar.release(
            event.translationX,
            event.translationY,
            event.velocityX,
            event.velocityY,
            width,
            height,
          ),
      }),
      [bar, width, height],
    ),
  );

  // Android keeps an accessible view a keyboard stop, so the bar shows the focus and Enter (or a
  // switch's select) sends it away; a touch reaches JavaScript as a pointer's click, or none.
  const focus = useFocused<unknown>();
  const onClick = (event: { nativeEvent?: object }) => {
    if (!('pointerType' in (event?.nativeEvent ?? {}))) bar.dismiss();
  };

  const translateY = useMemo(
    () =>
      Animated.add(
        bar.progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
        bar.drag.y,
      ),
    [bar, height],
  );
  return (
    <Animated.View
      pointerEvents="box-none"
      // Transforms only, so that every animation of the bar runs on the native driver.
      style={[styles.anchor, { transform: [{ translateY: keyboard }] }]}
      testID="flashbar-anchor"
    >
      {/* The message laid out unseen at one size after another, as wide as the bar's own. */}
      <View
        aria-hidden
        pointerEvents="none"
        style={[styles.measure, { left: side + insets.left, right: side + insets.right }]}
      >
        <IndonesianText
          key={search.round}
          testID="flashbar-measure"
          style={styles.message}
          maxFontSizeMultiplier={search.trying}
          onLayout={(event) => onMeasured(search.round, event.nativeEvent.layout.height)}
        >
          {message}
        </IndonesianText>
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID="flashbar"
          accessible
          // Said once when it appears: announced on iOS, a polite live region on Android.
          accessibilityRole="alert"
          accessibilityLiveRegion={Platform.OS === 'android' ? 'polite' : undefined}
          accessibilityActions={[DISMISS_ACTION]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === DISMISS_ACTION.name) bar.dismiss();
          }}
          onAccessibilityEscape={() => bar.dismiss()}
          focusable={Platform.OS === 'android'}
          onClick={onClick}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          {...indonesianSpeech}
          onLayout={(event) => setLaidOut(event.nativeEvent.layout.height)}
          style={[
            styles.bar,
            {
              paddingTop: fit.space,
              paddingBottom: fit.space + (keyboardOpen ? 0 : insets.bottom),
              paddingLeft: side + insets.left,
              paddingRight: side + insets.right,
            },
            { transform: [{ translateX: bar.drag.x }, { translateY }] },
          ]}
        >
          {/* Nothing in the bar scrolls or takes a drag of its own: the swipe is the bar's. */}
          <IndonesianText
            style={styles.message}
            maxFontSizeMultiplier={fit.scale}
            // Only where even 1× leaves lines out; the ellipsis says that more is to come.
            numberOfLines={fit.lines}
            ellipsizeMode="tail"
          >
            {shown}
          </IndonesianText>
          {focus.focused && <FocusRing inside={{ colour: colors.barText }} radius={0} />}
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

/**
 * Shows `message` in a bar along the bottom edge, above every screen and dialog, for 3 s from
 * now; while the keyboard leaves too little room for all of it at the user's size, from when the
 * keyboard goes. The
 * promise completes once the bar has been removed, by its timer or by a swipe.
 */
export function flashBar(context: ScreenContext, message: string): Promise<void> {
  return new Promise((resolve) => {
    let inserted: OverlayEntry | null = null;
    const bar = new Bar(message, context.reduceMotion, () => {
      inserted?.remove();
      resolve();
    });
    inserted = context.overlay.insert((entry) => (
      <FlashBar bar={bar} message={message} entry={entry} />
    ));
  });
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  measure: { position: 'absolute', top: 0, opacity: 0 },
  bar: {
    backgroundColor: colors.bar,
    shadowColor: colors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  // At least one line high, and as many lines as the user's text size needs.
  message: {
    minHeight: MESSAGE_LINE,
    lineHeight: MESSAGE_LINE,
    textAlign: 'center',
    textAlignVertical: 'center',
    color: colors.barText,
    fontFamily,
    fontWeight: '700',
    fontSize: 16,
  },
});
