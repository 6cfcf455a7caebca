import { useAtomValue } from "jotai";
import { useMemo } from "react";
import { hapticsEnabledProvider, requirePlatform } from "./app_providers";

/** Haptic feedback as screens give it: silent while the learner has it switched off. */
export interface Feedback {
  selectionClick(): void;
  mediumImpact(): void;
}

/** The feedback of the screen, following the learner's haptics setting. */
export function useFeedback(): Feedback {
  const enabled = useAtomValue(hapticsEnabledProvider);
  const { haptics } = useAtomValue(requirePlatform);
  return useMemo(
    () => ({
      selectionClick: () => {
        if (enabled) haptics.selectionClick();
      },
      mediumImpact: () => {
        if (enabled) haptics.mediumImpact();
      },
    }),
    [enabled, haptics],
  );
}
