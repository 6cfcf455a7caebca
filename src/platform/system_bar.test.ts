// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { webSystemBar } from "./system_bar";

describe("webSystemBar", () => {
  it("shows a colour and brings back the one before, unless another took its place", () => {
    document.head.innerHTML = '<meta name="theme-color" content="#050d1c">';
    const bar = webSystemBar(document);
    // Queries the document afresh on each call, so it reads what the page holds now.
    const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute("content");
    const undo = bar.setColour("#ffffff");
    expect(meta()).toBe("#ffffff");
    undo();
    expect(meta()).toBe("#050d1c");
    const first = bar.setColour("#ffffff");
    bar.setColour("#123456");
    // `first` would bring back "#050d1c", but the bar now shows "#123456" rather than its own
    // "#ffffff", so nothing changes.
    first();
    expect(meta()).toBe("#123456");
  });
});
