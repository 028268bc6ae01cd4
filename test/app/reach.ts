import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  androidKeyboardStops,
  hostChildren,
  hostRoots,
  hostType,
  isAttached,
  nativeProps,
  SCROLL_VIEWS,
  spokenText,
  talkBackStops,
} from '../androidFocus';

/**
 * iOS's side of the same question, by React Native 0.88's views (node_modules/react-native):
 * - `React/Fabric/Mounting/ComponentViews/View/RCTViewComponentView.mm`: `canBecomeFocused`, which
 *   a hardware keyboard's Tab moves by, is `focusable` or an accessibility element with an
 *   interactive trait or role (`RCTViewIsInteractiveAccessibilityElement`), so an accessible button
 *   stays a stop with `focusable={false}`; UIKit's focus reads no accessibility hiding.
 * - `Libraries/Text/TextInput/Singleline/RCTUITextField.mm`: `editable` is the field's `enabled`.
 * - VoiceOver, Switch Control and Full Keyboard Access reach an accessibility element (`accessible`,
 *   which `Text.js` and `TextInput.js` default to true) outside any `accessibilityElementsHidden`
 *   subtree and inside no other element.
 */
const INTERACTIVE_ROLES = new Set([
  'adjustable',
  'button',
  'checkbox',
  'combobox',
  'dropdownlist',
  'imagebutton',
  'keyboardkey',
  'link',
  'menuitem',
  'option',
  'radio',
  'search',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'togglebutton',
  'treeitem',
]);

function isAccessibilityElement(node: ReactTestInstance, props: Record<string, unknown>): boolean {
  if (hostType(node) === 'Text' || hostType(node) === 'TextInput')
    return props.accessible !== false;
  if (hostType(node) === 'Image') return props.accessible === true || props.alt != null;
  return props.accessible === true;
}

function iosKeyboardStops(node: ReactTestInstance): ReactTestInstance[] {
  const props = nativeProps(node);
  if (!isAttached(node, props)) return [];
  const role = String(props.role ?? props.accessibilityRole ?? '');
  const own =
    hostType(node) === 'TextInput'
      ? props.editable !== false && props.readOnly !== true
      : props.focusable === true ||
        (isAccessibilityElement(node, props) && INTERACTIVE_ROLES.has(role));
  return [...(own ? [node] : []), ...hostChildren(node).flatMap(iosKeyboardStops)];
}

function voiceOverStops(node: ReactTestInstance): ReactTestInstance[] {
  const props = nativeProps(node);
  if (!isAttached(node, props) || props.accessibilityElementsHidden === true) return [];
  if (isAccessibilityElement(node, props)) return [node];
  return hostChildren(node).flatMap(voiceOverStops);
}

/** What a stop is called: its label, else the texts inside it, else its hint. */
export function stopName(node: ReactTestInstance): string {
  const own = spokenText(node);
  if (own !== '' || SCROLL_VIEWS.has(hostType(node))) return own || `<${hostType(node)}>`;
  const inside = hostChildren(node)
    .map(stopName)
    .filter((name) => !name.startsWith('<'));
  return inside.length > 0 ? inside.join(' ') : `<${hostType(node)}>`;
}

/** The views a hardware keyboard's Tab walks through on this platform, in the tree's order. */
export function keyboardStops(root: ReactTestInstance = screen.UNSAFE_root): ReactTestInstance[] {
  return Platform.OS === 'android'
    ? androidKeyboardStops(root)
    : hostRoots(root).flatMap(iosKeyboardStops);
}

/** The views the platform's screen reader (and switch access) reaches, in the tree's order. */
export function screenReaderStops(
  root: ReactTestInstance = screen.UNSAFE_root,
): ReactTestInstance[] {
  return Platform.OS === 'android' ? talkBackStops(root) : hostRoots(root).flatMap(voiceOverStops);
}

/** The stops that lie outside `container`, by name. */
export function stopsOutside(stops: ReactTestInstance[], container: ReactTestInstance): string[] {
  const inside = (node: ReactTestInstance | null): boolean =>
    node !== null && (node === container || inside(node.parent));
  return stops.filter((stop) => !inside(stop)).map(stopName);
}
