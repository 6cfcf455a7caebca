/**
 * Whether a pointer went down inside something that scrolls sideways (a
 * wide formula, a table, a chip strip marked `data-scroll-x`) and has room
 * to, below the page element of a swiped pager (`pageClass`). A pager lets
 * such a drag scroll the box instead of turning the page.
 */
export function startsOnSideScroller(target: EventTarget | null, pageClass: string): boolean {
  let node = target instanceof Element ? target : null;
  while (node) {
    if (node.hasAttribute("data-scroll-x") && node.scrollWidth > node.clientWidth + 1) return true;
    if (node.classList.contains(pageClass)) return false;
    node = node.parentElement;
  }
  return false;
}
