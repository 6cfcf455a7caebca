// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { RouteStackNavigator, useAppNavigator } from "./app_navigator";
import type { StackEntry } from "./route_stack";

afterEach(cleanup);

/** A field that takes focus as it mounts, as a search page would. */
function SearchField() {
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => ref.current?.focus(), []);
  return <input ref={ref} aria-label="Search" />;
}

function Screen({ entry, renders }: { entry: StackEntry; renders: string[] }) {
  const navigator = useAppNavigator();
  renders.push(entry.pathname);
  return (
    <div>
      <button type="button" onClick={() => navigator.push("/privacy")}>
        Open {entry.pathname}
      </button>
      <button type="button" onClick={navigator.pop}>
        Close {entry.pathname}
      </button>
      {entry.search === "?search" ? <SearchField /> : null}
    </div>
  );
}

function setup() {
  const renders: string[] = [];
  const renderEntry = (entry: StackEntry) => <Screen entry={entry} renders={renders} />;
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: <RouteStackNavigator renderEntry={renderEntry} isFirstEntry={() => true} />,
      },
    ],
    { initialEntries: ["/settings"] },
  );
  render(<RouterProvider router={router} />);
  return { renders, router };
}

describe("RouteStackNavigator", () => {
  it("covers and uncovers a page without building it again", async () => {
    const t = setup();
    expect(t.renders).toEqual(["/settings"]);
    await act(() => t.router.navigate("/privacy"));
    expect(t.renders).toEqual(["/settings", "/privacy"]);
    await act(() => t.router.navigate(-1));
    expect(t.renders).toEqual(["/settings", "/privacy"]);
    expect(document.querySelectorAll(".route-layer")).toHaveLength(1);
  });

  it("moves focus into a pushed page and back to the control that opened it", async () => {
    setup();
    const opener = screen.getByRole("button", { name: "Open /settings" });
    opener.focus();
    await act(async () => fireEvent.click(opener));
    const top = document.querySelector('.route-layer[data-path="/privacy"]');
    expect(top).not.toBeNull();
    expect(document.activeElement).toBe(top);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close /privacy" })));
    expect(document.querySelectorAll(".route-layer")).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  it("leaves focus on a control the pushed page focused itself", async () => {
    const t = setup();
    await act(() => t.router.navigate("/privacy?search"));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Search" }));
  });
});
