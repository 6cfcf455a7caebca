import { type RefObject, useLayoutEffect } from "react";

/** What the keyboard can reach inside a page: controls, and boxes that scroll. */
const reachable =
  "a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable], [data-scroll-x], [data-page-scroll]";

/** Where an element's own tabindex waits while its page is out of reach. */
const savedTabIndex = "data-reach-tabindex";

function hide(element: Element): void {
  if (element.hasAttribute(savedTabIndex)) return;
  element.setAttribute(savedTabIndex, element.getAttribute("tabindex") ?? "");
  element.setAttribute("tabindex", "-1");
}

function restore(element: Element): void {
  const saved = element.getAttribute(savedTabIndex);
  if (saved === null) return;
  element.removeAttribute(savedTabIndex);
  if (saved === "") element.removeAttribute("tabindex");
  else element.setAttribute("tabindex", saved);
}

function within(root: Element, apply: (element: Element) => void): void {
  if (root.matches(reachable)) apply(root);
  for (const element of root.querySelectorAll(reachable)) apply(element);
}

/**
 * Keeps the page in `ref` out of reach while `away` (a pager page off
 * screen): hidden from assistive technology, and every control and
 * scrolling box in it taken out of the tab order, including those built
 * while it is away; focus inside it is let go. Unlike `inert`, this
 * changes no style: making a whole page inert restyles and repaints all of
 * it, which on every swipe costs more than a frame.
 */
export function useOutOfReach(ref: RefObject<HTMLElement | null>, away: boolean): void {
  useLayoutEffect(() => {
    const page = ref.current;
    if (page === null) return;
    if (!away) {
      page.removeAttribute("aria-hidden");
      within(page, restore);
      return;
    }
    page.setAttribute("aria-hidden", "true");
    within(page, hide);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && page.contains(focused)) focused.blur();
    if (typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node instanceof Element) within(node, hide);
      }
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, away]);
}
