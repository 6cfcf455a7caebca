/** The two kinds of haptic feedback the app gives. */
export type HapticKind = "selectionClick" | "mediumImpact";

/** Haptic feedback; silent where the device cannot vibrate. */
export interface Haptics {
  selectionClick(): void;
  mediumImpact(): void;
}

/** Vibration lengths (ms): a click is a tick, an impact a short bump. */
const pulses: Record<HapticKind, number> = { selectionClick: 8, mediumImpact: 18 };

/**
 * `navigator.vibrate` where the browser has it (Android Chromium), nothing
 * elsewhere. A browser may refuse before the first tap; that is silence too.
 */
export function webHaptics(
  nav: { vibrate?: (pattern: number) => boolean } | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator,
): Haptics {
  const vibrate = (kind: HapticKind) => {
    try {
      if (typeof nav?.vibrate === "function") nav.vibrate(pulses[kind]);
    } catch {
      // Feedback is a nicety; a refusal changes nothing.
    }
  };
  return {
    selectionClick: () => vibrate("selectionClick"),
    mediumImpact: () => vibrate("mediumImpact"),
  };
}

/** Records each feedback given, in order, for tests. */
export class MemoryHaptics implements Haptics {
  readonly calls: HapticKind[] = [];
  selectionClick(): void {
    this.calls.push("selectionClick");
  }
  mediumImpact(): void {
    this.calls.push("mediumImpact");
  }
}
