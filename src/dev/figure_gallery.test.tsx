// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Gallery, type GallerySource } from "./figure_gallery";

// Unmounts the page after each test, so a later query cannot find an earlier gallery.
afterEach(cleanup);

const served: GallerySource = { label: "served course", figures: [], rejection: undefined };

/**
 * Goes through the real file input, so the document is read and parsed from text as a picked file
 * is.
 */
function pick(name: string, document: unknown): void {
  const file = new File([JSON.stringify(document)], name, { type: "application/json" });
  fireEvent.change(screen.getByLabelText(/Bundle file/), { target: { files: [file] } });
}

describe("Gallery", () => {
  it("keeps a picked bundle when the served course arrives after it", async () => {
    let arrive: (source: GallerySource) => void = () => {};
    // Held open until the test calls `arrive`, which fixes the order: pick first, served course
    // second.
    const late = new Promise<GallerySource>((resolve) => {
      arrive = resolve;
    });
    render(<Gallery loadCourse={() => late} />);

    pick("draft.json", { parts: [] });
    const summary = await screen.findByTestId("gallery-summary");
    expect(summary.textContent).toBe("draft.json: 0 figures, no problems.");

    // `act` flushes the resulting updates, so a wrongly accepted course would be on the page
    // before the check.
    await act(async () => arrive(served));
    expect(screen.getByTestId("gallery-summary").textContent).toBe(
      "draft.json: 0 figures, no problems.",
    );
  });
});
