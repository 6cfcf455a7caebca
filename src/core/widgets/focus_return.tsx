import { useLayoutEffect, useRef } from "react";

/**
 * Gives focus back, once an overlay has closed, to the control that had it
 * when the overlay opened. Overlays opened from a page's state rather than
 * from a trigger of their own leave the dialog library no way to know
 * where focus came from. Returns the overlay's close-focus handler.
 */
export function useFocusReturn(open: boolean): (event: Event) => void {
  const opener = useRef<HTMLElement | null>(null);
  // A layout effect runs before the overlay moves focus into itself.
  useLayoutEffect(() => {
    if (open) opener.current = document.activeElement as HTMLElement | null;
  }, [open]);
  return (event) => {
    event.preventDefault();
    if (opener.current?.isConnected) opener.current.focus();
    opener.current = null;
  };
}
