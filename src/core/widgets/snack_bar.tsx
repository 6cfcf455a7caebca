import { Toaster, toast } from "sonner";

/**
 * Shows a floating snack bar with `text` for `seconds` (4 by default); a
 * newer one replaces it. `className` adds a look of the page's own (the
 * light pages of handwritten notes).
 */
export function showSnackBar(text: string, seconds = 4, className?: string): void {
  toast.dismiss();
  toast(text, { duration: seconds * 1000, ...(className ? { className } : {}) });
}

/** Where snack bars appear: floating above the bottom bar. */
export function SnackBarHost() {
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      offset={{ bottom: "calc(92px + env(safe-area-inset-bottom))" }}
      mobileOffset={{
        bottom: "calc(92px + env(safe-area-inset-bottom))",
        left: "16px",
        right: "16px",
      }}
      toastOptions={{ unstyled: true, classNames: { toast: "snack-bar" } }}
    />
  );
}
