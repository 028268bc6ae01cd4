// Shots tool only: on the web the stack lets a screen that fills the page grow past it, so that
// the page itself scrolls; a phone bounds every screen to its window. This is the stack's card
// content as the phone has it.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export function CardContent({
  style,
  enabled: _enabled,
  layout: _layout,
  ...rest
}: ViewProps & { enabled: boolean; layout: unknown; children: ReactNode }) {
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } });
