import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Which view an iPhone hands a touch to, by what React Native 0.88's Fabric views do with their
 * layout and props (node_modules/react-native):
 *
 * - `React/Fabric/Mounting/ComponentViews/View/RCTViewComponentView.mm`: `hitTest:withEvent:`
 *   switches on `pointerEvents` (none: nothing; box-only: the view alone; box-none: a child alone);
 *   `betterHitTest` gives up on a point outside the view's `pointInside` when the view clips
 *   (`overflow` other than visible) or its layout has no overflow inset, and otherwise asks its
 *   children, last drawn first; `pointInside` is the bounds widened by `hitSlop`.
 * - `ReactCommon/react/renderer/components/view/YogaLayoutableShadowNode.cpp`: a view that does not
 *   clip has an overflow inset as far as its children's content bounds reach beyond its frame,
 *   each child's frame widened by its own overflow inset and by its `hitSlop`
 *   (`getContentBounds`, `calculateOverflowInset`); one that clips has none.
 * - Children are drawn, and asked, in order of `zIndex` (the comment in `betterHitTest`).
 *
 * Frames are in the parent's coordinates; transforms and hidden views are not modelled.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface Insets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}
export type PointerEvents = 'auto' | 'none' | 'box-none' | 'box-only';

export interface HitView {
  name: string;
  frame: Rect;
  hitSlop?: Insets;
  /** `overflow: 'hidden'` or `'scroll'`. */
  clips?: boolean;
  pointerEvents?: PointerEvents;
  children?: HitView[];
}

const NO_INSETS: Insets = { top: 0, left: 0, bottom: 0, right: 0 };

const outset = (rect: Rect, by: Insets): Rect => ({
  x: rect.x - by.left,
  y: rect.y - by.top,
  width: rect.width + by.left + by.right,
  height: rect.height + by.top + by.bottom,
});

/** `calculateOverflowInset` over `getContentBounds`: zero or negative on each side. */
export function overflowInset(view: HitView): Insets {
  if (view.clips) return NO_INSETS;
  let minX = 0;
  let minY = 0;
  let maxX = 0;
  let maxY = 0;
  for (const child of view.children ?? []) {
    const inset = overflowInset(child);
    const reached = [
      outset(child.frame, {
        top: -inset.top,
        left: -inset.left,
        bottom: -inset.bottom,
        right: -inset.right,
      }),
      outset(child.frame, child.hitSlop ?? NO_INSETS),
    ];
    for (const rect of reached) {
      minX = Math.min(minX, rect.x);
      minY = Math.min(minY, rect.y);
      maxX = Math.max(maxX, rect.x + rect.width);
      maxY = Math.max(maxY, rect.y + rect.height);
    }
  }
  const { width, height } = view.frame;
  return {
    left: Math.min(minX, 0),
    top: Math.min(minY, 0),
    right: -Math.max(maxX - width, 0),
    bottom: -Math.max(maxY - height, 0),
  };
}

/** UIKit's `CGRectContainsPoint` on the bounds widened by `hitSlop`. */
function pointInside(view: HitView, x: number, y: number): boolean {
  const bounds = { x: 0, y: 0, width: view.frame.width, height: view.frame.height };
  const hit = outset(bounds, view.hitSlop ?? NO_INSETS);
  return x >= hit.x && x < hit.x + hit.width && y >= hit.y && y < hit.y + hit.height;
}

function betterHitTest(view: HitView, x: number, y: number): HitView | null {
  const inside = pointInside(view, x, y);
  const inset = overflowInset(view);
  const clips = view.clips || Object.values(inset).every((side) => side === 0);
  if (clips && !inside) return null;
  for (const child of [...(view.children ?? [])].reverse()) {
    const hit = hitTest(child, x - child.frame.x, y - child.frame.y);
    if (hit) return hit;
  }
  return inside ? view : null;
}

/** The view a touch at (x, y) in `view`'s own coordinates goes to, or null. */
function hitTest(view: HitView, x: number, y: number): HitView | null {
  switch (view.pointerEvents ?? 'auto') {
    case 'none':
      return null;
    case 'box-only':
      return pointInside(view, x, y) ? view : null;
    case 'box-none': {
      const hit = betterHitTest(view, x, y);
      return hit === view ? null : hit;
    }
    default:
      return betterHitTest(view, x, y);
  }
}

/** The name of the view that a touch at (x, y) on the screen goes to, from the screen's view. */
export function touchedView(screen: HitView, point: { x: number; y: number }): string | null {
  return hitTest(screen, point.x - screen.frame.x, point.y - screen.frame.y)?.name ?? null;
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function hostAncestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let up = node.parent; up; up = up.parent) if (isHost(up)) found.push(up);
  return found;
}

const insetsOf = (slop: unknown): Insets | undefined =>
  typeof slop === 'number'
    ? { top: slop, left: slop, bottom: slop, right: slop }
    : slop && typeof slop === 'object'
      ? { ...NO_INSETS, ...(slop as Partial<Insets>) }
      : undefined;

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

function viewOf(node: ReactTestInstance, name: string, frame: Rect, children: HitView[]): HitView {
  const style = styleOf(node);
  return {
    name,
    frame,
    hitSlop: insetsOf(node.props.hitSlop),
    clips: style.overflow === 'hidden' || style.overflow === 'scroll',
    pointerEvents: node.props.pointerEvents ?? style.pointerEvents,
    children,
  };
}

/**
 * A rendered title bar control and the screen beneath it, laid out as a stack's header lays them
 * out: every view of the header between the control and the view that holds both the header and
 * the screen beneath is the bar (`bar`, on the screen), the control is its least size, centred in
 * the bar at its start margin, and the screen beneath fills `window`, named "beneath". The header's
 * views and their props (clipping, pointer events, order) are the rendered ones.
 */
export function titleBarLayout(
  control: ReactTestInstance,
  beneath: ReactTestInstance,
  bar: Rect,
  window: { width: number; height: number },
): HitView {
  const below = new Set(hostAncestors(beneath));
  const header = hostAncestors(control);
  const common = header.findIndex((node) => below.has(node));
  const holder = header[common];
  if (!holder) throw new Error('the control and the screen beneath share no view');
  const style = styleOf(control);
  const height = Number(style.minHeight ?? style.height);
  const width = Number(style.minWidth ?? style.width);
  const start = Number(style.marginStart ?? style.marginLeft ?? style.marginHorizontal ?? 0);
  let view = viewOf(
    control,
    String(control.props.accessibilityLabel ?? 'control'),
    { x: start, y: (bar.height - height) / 2, width, height },
    [],
  );
  const within = { x: 0, y: 0, width: bar.width, height: bar.height };
  header.slice(0, common).forEach((node, index) => {
    const outermost = index === common - 1;
    view = viewOf(node, `header ${index}`, outermost ? bar : within, [view]);
  });
  const screen = { x: 0, y: 0, ...window };
  const under: HitView = { name: 'beneath', frame: screen };
  // The holder draws its children in order of zIndex, the later of equals above.
  const headerChild = header[common - 1] ?? control;
  const beneathChild = [beneath, ...hostAncestors(beneath)].find(
    (node) => hostAncestors(node)[0] === holder,
  );
  const order = holder.findAll(isHost);
  const rank = (node: ReactTestInstance | undefined) =>
    node ? (Number(styleOf(node).zIndex) || 0) * order.length + order.indexOf(node) : -1;
  const children = rank(headerChild) > rank(beneathChild) ? [under, view] : [view, under];
  return viewOf(holder, 'holder', screen, children);
}
