import type { Metrics } from "react-native-safe-area-context";

/**
 * The safe-area provider's first metrics: a copy with the top and bottom insets raised
 * to at least 0 (some devices report a negative inset while the window is still laid out).
 */
export function initialSafeAreaMetrics(known: Metrics | null | undefined): Metrics | null {
  if (!known) return null;
  return {
    frame: { ...known.frame },
    insets: { ...known.insets, top: Math.max(0, known.insets.top), bottom: Math.max(0, known.insets.bottom) },
  };
}

export interface TabBarGeometry {
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

export function tabBarGeometry(bottomInset: number): TabBarGeometry {
  const paddingBottom = Math.max(bottomInset, 8);
  return { height: 56 + paddingBottom, paddingTop: 8, paddingBottom };
}

/** The preview runtime's initialiser; on the phone and in this web build there is nothing to start. */
export function initKeltoRuntime(): void {}
