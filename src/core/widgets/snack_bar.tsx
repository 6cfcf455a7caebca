import { useEffect, useState } from "react";

// The snack bar's library loads after the first frame, never on its way: a
// snack bar asked for before then waits for it and shows once it is there.

type Sonner = typeof import("sonner");

interface SnackBar {
  readonly text: string;
  readonly seconds: number;
  readonly className: string | undefined;
}

let sonner: Sonner | null = null;
let loading: Promise<Sonner> | null = null;
let hostMounted = false;
let waiting: SnackBar | null = null;

function loadSonner(): Promise<Sonner> {
  loading ??= import("sonner").then((module) => {
    sonner = module;
    return module;
  });
  return loading;
}

function show({ text, seconds, className }: SnackBar, { toast }: Sonner): void {
  toast.dismiss();
  toast(text, { duration: seconds * 1000, ...(className ? { className } : {}) });
}

/**
 * Shows a floating snack bar with `text` for `seconds` (4 by default); a
 * newer one replaces it. `className` adds a look of the page's own (the
 * light pages of handwritten notes).
 */
export function showSnackBar(text: string, seconds = 4, className?: string): void {
  const bar = { text, seconds, className };
  if (sonner && hostMounted) {
    show(bar, sonner);
    return;
  }
  waiting = bar;
  void loadSonner().catch(() => undefined);
}

/** Where snack bars appear: floating above the bottom bar, once the first frame is on screen. */
export function SnackBarHost() {
  const [loaded, setLoaded] = useState<Sonner | null>(null);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        loadSonner().then(
          (module) => {
            if (live) setLoaded(module);
          },
          () => undefined,
        );
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return loaded ? <LoadedHost sonner={loaded} /> : null;
}

function LoadedHost({ sonner: module }: { sonner: Sonner }) {
  // The toaster below has subscribed by now (a child's effects run first).
  useEffect(() => {
    hostMounted = true;
    if (waiting) {
      show(waiting, module);
      waiting = null;
    }
    return () => {
      hostMounted = false;
    };
  }, [module]);
  return (
    <module.Toaster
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
