// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useOutOfReach } from "./out_of_reach";

afterEach(cleanup);

function Page({ away, extra = false }: { away: boolean; extra?: boolean }) {
  const ref = useRef<HTMLElement>(null);
  useOutOfReach(ref, away);
  // The initial state is taken once, at mount, so a later change of `extra` has no effect. The
  // late button exists from the first commit or not at all.
  const [late] = useState(() => extra);
  return (
    <section ref={ref} data-testid="page">
      <div data-page-scroll="">
        <button type="button">Show steps</button>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling table's own tab stop */}
        <section aria-label="table" tabIndex={0} data-testid="own" />
        <div data-scroll-x="" data-testid="wide" />
        {late ? (
          <button type="button" data-testid="late">
            Later
          </button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Reads the attribute rather than the `tabIndex` property, since null tells an element that never
 * had one from an element set to "0". The results come in document order: scrolling page, button,
 * table, wide box.
 */
const tabIndexes = (root: HTMLElement) =>
  [...root.querySelectorAll("[data-page-scroll], button, [data-testid=own], [data-scroll-x]")].map(
    (e) => e.getAttribute("tabindex"),
  );

describe("useOutOfReach", () => {
  it("hides a page away from assistive technology and the tab order, and gives it all back", () => {
    const { getByTestId, rerender } = render(<Page away={false} />);
    const page = getByTestId("page");
    expect(page.getAttribute("aria-hidden")).toBeNull();
    expect(tabIndexes(page)).toEqual([null, null, "0", null]);

    rerender(<Page away />);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(tabIndexes(page)).toEqual(["-1", "-1", "-1", "-1"]);
    // No style of the page changes: it is not made inert.
    expect(page.hasAttribute("inert")).toBe(false);

    rerender(<Page away={false} />);
    expect(page.getAttribute("aria-hidden")).toBeNull();
    // The table gets back its own "0", while the others lose the attribute altogether, because an
    // empty saved value stands for having had none.
    expect(tabIndexes(page)).toEqual([null, null, "0", null]);
  });

  it("keeps what is built while away out of reach too, and lets go of focus inside", async () => {
    const { getByRole, rerender } = render(<Page away={false} />);
    getByRole("button").focus();
    expect(document.activeElement).toBe(getByRole("button"));
    rerender(<Page away />);
    // The hook blurs whatever is focused inside the page in its layout effect, which has run by
    // the time `rerender` returns.
    expect(document.activeElement).toBe(document.body);

    // Queries from `render` search the whole body, so a first page left mounted would make the
    // test id "page" ambiguous.
    cleanup();
    const away = render(<Page away extra />);
    // Built in the same commit, so marked at once.
    expect(away.getByTestId("late").getAttribute("tabindex")).toBe("-1");
    // Appended straight to the DOM, this link causes no render, so only the hook's mutation
    // observer can mark it. It needs an `href` to match the selector of reachable elements.
    const added = document.createElement("a");
    added.href = "#x";
    away.getByTestId("page").firstElementChild!.append(added);
    // Mutation records are delivered in a microtask, not during `append`, so the check has to wait
    // a turn.
    await Promise.resolve();
    expect(added.getAttribute("tabindex")).toBe("-1");
  });
});
