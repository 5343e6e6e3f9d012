import { useMemo, useRef } from 'react';

/**
 * Remembers the control that has the focus when a dialog opens, and gives the focus back to it
 * once the dialog has gone. The browser modal does so itself, except for a dialog that focuses
 * one of its own fields on opening: the modal then takes that field for the opener.
 */
export function useFocusReturn(): { remember: () => void; giveBack: () => void } {
  const opener = useRef<HTMLElement | undefined>(undefined);
  return useMemo(
    () => ({
      remember: () => {
        const focused = document.activeElement;
        opener.current = focused instanceof HTMLElement ? focused : undefined;
      },
      giveBack: () => {
        const control = opener.current;
        opener.current = undefined;
        if (control?.isConnected) control.focus();
      },
    }),
    [],
  );
}
