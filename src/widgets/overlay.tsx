import { type ReactNode, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Overlay, OverlayEntry } from '../rootContext';

interface Slot {
  key: number;
  node: ReactNode;
}

interface OverlayController extends Overlay {
  entries(): readonly Slot[];
}

export function createOverlay(): OverlayController {
  let slots: readonly Slot[] = [];
  let nextKey = 1;
  const live = new Set<OverlayEntry>();
  const covers = new Map<OverlayEntry, number>();
  let covered = 0;
  const kept = new Set<{ height: number }>();
  let keptTop = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    covered = Math.max(0, ...covers.values());
    keptTop = Math.max(0, ...[...kept].map((k) => k.height));
    listeners.forEach((listener) => listener());
  };
  return {
    insert(render) {
      const key = nextKey++;
      const entry: OverlayEntry = {
        remove() {
          if (!live.delete(entry)) return;
          slots = slots.filter((slot) => slot.key !== key);
          covers.delete(entry);
          changed();
        },
      };
      live.add(entry);
      slots = [...slots, { key, node: render(entry) }];
      changed();
      return entry;
    },
    cover(entry, height) {
      // An entry that has gone covers nothing, whatever its last layout said.
      if (!live.has(entry) || covers.get(entry) === height) return;
      if (height > 0) covers.set(entry, height);
      else covers.delete(entry);
      changed();
    },
    bottomCover: () => covered,
    keepTop(height) {
      const claim = { height };
      kept.add(claim);
      changed();
      return () => {
        if (kept.delete(claim)) changed();
      };
    },
    topKept: () => keptTop,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    entries: () => slots,
  };
}

/**
 * Draws the overlay's entries, newest on top. It takes no touches itself, so everything beside an
 * entry reaches the screens beneath. Mounted after the navigation container, it draws above it.
 */
export function OverlayHost({ overlay }: { overlay: OverlayController }) {
  const slots = useSyncExternalStore(overlay.subscribe, overlay.entries);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {slots.map((slot) => (
        <View key={slot.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {slot.node}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    // Android draws by elevation before order; the screens and dialogs have less.
    ...(Platform.OS === 'android' ? { elevation: 1000 } : null),
  },
});

/** How much of the window's top the screens ask to keep clear of bars, following every change. */
export function useTopKept(overlay: Overlay): number {
  return useSyncExternalStore(overlay.subscribe, overlay.topKept);
}

/** How much of the bottom edge the overlay's bars cover now, following every change. */
export function useBottomCover(overlay: Overlay): number {
  return useSyncExternalStore(overlay.subscribe, overlay.bottomCover);
}
