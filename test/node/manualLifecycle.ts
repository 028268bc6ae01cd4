import type { LifecyclePort } from '../../src/ports';

export interface ManualLifecycle extends LifecyclePort {
  /** The app comes back to the foreground. */
  foreground(): void;
  readonly listeners: number;
}

/** The app's lifecycle, moved by the test. */
export function manualLifecycle(): ManualLifecycle {
  const listeners = new Set<() => void>();
  return {
    onForeground(listener) {
      const once = () => listener();
      listeners.add(once);
      return () => listeners.delete(once);
    },
    foreground: () => [...listeners].forEach((listener) => listener()),
    get listeners() {
      return listeners.size;
    },
  };
}
