import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { until } from '../node/loopback';

/**
 * The phone's text layout, as far as the bar's message needs it: Jest lays nothing out, so the
 * tests deliver each `onLayout` that React Native would. Open Sans Bold's advance is taken as its
 * rough average, 0.6 em a character and 0.26 em a space; lines break between words, and a word
 * longer than a line runs on to the next (the app asks for no hyphens).
 */
const LETTER_EM = 0.6;
const SPACE_EM = 0.26;

/** The lines `text` wraps to in `width` dp at `fontSize`. */
export function wrappedLines(text: string, width: number, fontSize: number): number {
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const wide = word.length * LETTER_EM * fontSize;
    const gap = used === 0 ? 0 : SPACE_EM * fontSize;
    if (used > 0 && used + gap + wide > width) {
      lines++;
      used = 0;
    }
    used += (used === 0 ? 0 : gap) + wide;
    while (used > width) {
      lines++;
      used -= width;
    }
  }
  return lines;
}

interface TextStyle {
  fontSize: number;
  lineHeight: number;
  minHeight?: number;
}

/**
 * How tall a text of this style is at the user's `fontScale`: React Native scales its font size
 * and line height by the font scale, at most `maxFontSizeMultiplier` (when it is 1 or more);
 * `minHeight` is a layout size and does not scale.
 */
export function textHeight(
  text: string,
  width: number,
  style: TextStyle,
  fontScale: number,
  maxFontSizeMultiplier?: number,
): number {
  const cap = maxFontSizeMultiplier ?? 0;
  const scale = cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  const lines = wrappedLines(text, width, style.fontSize * scale);
  return Math.max(style.minHeight ?? 0, lines * style.lineHeight * scale);
}

type Node = ReturnType<typeof screen.getByTestId>;

const delivered = new WeakMap<Node, number>();

/** The text's own props and its box's width, as the bar lays its unseen copy out. */
function copyLayout(copy: Node, windowWidth: number, fontScale: number) {
  let view = copy.parent!;
  while (typeof view.type !== 'string') view = view.parent!;
  const box = StyleSheet.flatten(view.props.style) as { left: number; right: number };
  const width = windowWidth - box.left - box.right;
  const style = StyleSheet.flatten(copy.props.style) as TextStyle;
  const text = String(copy.props.children);
  return {
    width,
    height: textHeight(text, width, style, fontScale, copy.props.maxFontSizeMultiplier),
  };
}

/**
 * Lays the bars' unseen copies of their messages out as the phone would, one layout event for
 * each new layout (a copy mounted or grown), until none is left to deliver.
 */
export async function layOutBars(window: { width: number; fontScale: number }): Promise<void> {
  await until(() => {
    const copies = screen.queryAllByTestId('flashbar-measure', { includeHiddenElements: true });
    const due = copies.find(
      (copy) => delivered.get(copy) !== copyLayout(copy, window.width, window.fontScale).height,
    );
    if (!due) return true;
    const { width, height } = copyLayout(due, window.width, window.fontScale);
    delivered.set(due, height);
    fireEvent(due, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    return false;
  }, "the bar's message to find its size");
}

/**
 * A bar's message as the phone draws it: its size, its lines (all, or the first `lines` with an
 * ellipsis), the space around it, the bar's height, and the heights that a box between the text
 * and the bar holds it to (0 for a scroll box).
 */
export function drawnMessage(message: string, window: { width: number; fontScale: number }) {
  const text = screen.getByText(message);
  let bar = text;
  const clips: number[] = [];
  while (bar.props.testID !== 'flashbar') {
    bar = bar.parent!;
    if (String(bar.type) === 'RCTScrollView') clips.push(0);
    const box = StyleSheet.flatten(bar.props.style) ?? {};
    clips.push(...[box.height, box.maxHeight].filter((limit) => typeof limit === 'number'));
  }
  const padding = StyleSheet.flatten(bar.props.style);
  const width = window.width - padding.paddingLeft - padding.paddingRight;
  const style = StyleSheet.flatten(text.props.style) as TextStyle;
  const cap = text.props.maxFontSizeMultiplier as number;
  const lines = text.props.numberOfLines as number | undefined;
  const whole = textHeight(message, width, style, window.fontScale, cap);
  const line = style.lineHeight * Math.min(window.fontScale, cap);
  const height = lines === undefined ? whole : Math.max(style.minHeight ?? 0, lines * line);
  const space = [padding.paddingTop as number, padding.paddingBottom as number] as const;
  return {
    scale: Math.min(window.fontScale, cap),
    lines,
    ellipsis: text.props.ellipsizeMode as string | undefined,
    /** What the text shows, and what it would with all of its lines. */
    height,
    whole,
    space,
    barHeight: space[0] + height + space[1],
    clips,
    width,
    style,
  };
}
