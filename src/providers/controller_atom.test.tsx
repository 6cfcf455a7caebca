// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import type { Store } from "jotai";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { useSettingsActions } from "./app_providers";
import { useNoteActions } from "./notes_providers";
import { useProgressActions } from "./progress_providers";

/**
 * Makes a wrapper whose `Provider` decides which store the hooks find through `useStore`.
 */
function inStore(store: Store) {
  return ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
}

describe("action hooks", () => {
  it.each<[string, () => object]>([
    ["useProgressActions", () => useProgressActions()],
    ["useSettingsActions", () => useSettingsActions()],
    ["useNoteActions", () => useNoteActions("q1")],
  ])("%s gives the same object on every render of one store", (_name, hook) => {
    const store = createStore();
    const { result, rerender } = renderHook(hook, { wrapper: inStore(store) });
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    // Actions are bound to the store they were made for, so a second store has to get its own
    // object; a shared one would write to the wrong store.
    const other = renderHook(hook, { wrapper: inStore(createStore()) });
    expect(other.result.current).not.toBe(first);
  });

  it("useNoteActions gives new actions when the item changes", () => {
    // The wrapper and its store are made once and the id comes in as a prop, so the rerender
    // changes the item alone. Actions kept from "q1" would otherwise go on changing that item's
    // notes.
    const { result, rerender } = renderHook(({ id }) => useNoteActions(id), {
      wrapper: inStore(createStore()),
      initialProps: { id: "q1" },
    });
    const first = result.current;
    rerender({ id: "q2" });
    expect(result.current).not.toBe(first);
  });
});
