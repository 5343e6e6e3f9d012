/** Phones move their screen reader's focus back by themselves when a dialog closes. */
export function useFocusReturn(): { remember: () => void; giveBack: () => void } {
  return NO_RETURN;
}

const NO_RETURN = { remember: () => undefined, giveBack: () => undefined };
