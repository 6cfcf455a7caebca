// @vitest-environment happy-dom
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FigureSpec, TableSpec } from "../../data/models/content";
import { withCanvasDom } from "../canvas/canvas_test_dom";
import { DataTableView } from "./data_table_view";
import { FigureView } from "./figure_view";

const figure = (o: Record<string, unknown>) => FigureSpec.fromJson(o);
const table = (o: Record<string, unknown>) => TableSpec.fromJson(o);

/**
 * The paint test counts the entries in `dom.contexts`. Other tests here draw canvases too, so its
 * expected count of one holds only if the list starts empty for each test.
 */
const dom = withCanvasDom();

describe("FigureView", () => {
  it("shows title, drawing, legend and caption as one labelled image", () => {
    render(
      <FigureView
        spec={figure({
          title: "Heights",
          xLabel: "Class",
          caption: "Spring term",
          categories: ["A", "B"],
          series: [
            { label: "Boys", values: [1, 2] },
            { label: "Girls", values: [2, 3] },
          ],
        })}
        locale="en"
      />,
    );
    const img = screen.getByRole("img");
    // The name joins the figure's own texts and skips the absent y label without leaving a gap.
    // Series and category names stay out of it; they belong to the description.
    expect(img.getAttribute("aria-label")).toBe("Heights. Class. Spring term");
    expect(img.textContent).toContain("Heights");
    expect(img.textContent).toContain("Boys");
    expect(img.textContent).toContain("Spring term");
    expect(img.querySelector("canvas")).not.toBeNull();
    // The height is read from the inline style of the canvas's parent, because the simulated DOM
    // does no real layout that could be measured.
    const canvas = img.querySelector("canvas")!.parentElement!;
    expect(canvas.style.height).toBe("230px");
  });

  it.each([
    ["en", "No data"],
    ["zhHans", "暂无数据"],
    ["zhHant", "暫無資料"],
  ] as const)("shows the no-data box in %s and keeps title and caption", (locale, text) => {
    render(
      <FigureView spec={figure({ kind: "Bar-Chart", title: "T", caption: "C" })} locale={locale} />,
    );
    const img = screen.getByRole("img");
    // An exact match also proves that nothing else sits inside the image: the hidden description
    // is rendered outside the `figure` element.
    expect(img.textContent).toBe(`T${text}C`);
    expect(img.querySelector("canvas")).toBeNull();
  });

  it("lays out a stem-and-leaf plot as text with its key", () => {
    render(
      <FigureView
        spec={figure({
          kind: "stemplot",
          stems: [{ stem: 4, leaves: [1, 3, 3] }],
          key: "4 | 1 = 41",
        })}
        locale="en"
      />,
    );
    const img = screen.getByRole("img");
    // The text runs together without breaks: stem "4", the separator with two spaces on either
    // side, leaves "1 3 3", then the key "4 | 1 = 41". That is why "3" and "4" touch. The repeated
    // leaf 3 must stay, as it stands for a second value.
    expect(img.textContent).toBe("4  |  1 3 34 | 1 = 41");
    // With no title, axis labels or caption, the name falls back to the kind; the key line is not
    // used for it.
    expect(img.getAttribute("aria-label")).toBe("stemplot");
  });

  it("paints once at the device pixel ratio and not again for an equal figure", () => {
    // The spec is kept in a constant because `FigureView` memoizes its model by object identity.
    // Building it again inside the rerender would give a new painter.
    const spec = figure({ categories: ["A"], series: [{ values: [1] }] });
    const view = render(<FigureView spec={spec} locale="en" />);
    expect(dom.contexts).toHaveLength(1);
    const canvas = screen.getByRole("img").querySelector("canvas")!;
    // The backing store is scaled by the pixel ratio, so a ratio of 2 would expect 640 pixels for
    // a width of 320.
    expect(canvas.width).toBe(Math.round(320 * (window.devicePixelRatio || 1)));
    expect(dom.contexts[0]!.shapes.length).toBeGreaterThan(0);
    view.rerender(<FigureView spec={spec} locale="en" />);
    expect(dom.contexts).toHaveLength(1);
    // A new spec object with another value produces a new model and painter, so the count must
    // rise from one to two.
    view.rerender(
      <FigureView spec={figure({ categories: ["A"], series: [{ values: [2] }] })} locale="en" />,
    );
    expect(dom.contexts).toHaveLength(2);
  });
});

describe("FigureView's description and table", () => {
  const bar = figure({
    title: "Heights",
    yLabel: "cm",
    categories: ["Ann", "Bo"],
    series: [{ values: [150, 162] }],
  });

  it("describes the figure from its data and keeps its texts as its name", () => {
    render(<FigureView spec={bar} locale="en" />);
    const img = screen.getByRole("img");
    expect(img.getAttribute("aria-label")).toBe("Heights. cm");
    // The id comes from `useId`, so it is read from the attribute. `getElementById` takes it as it
    // is, while a CSS selector might need characters escaped.
    const description = document.getElementById(img.getAttribute("aria-describedby")!)!;
    // The axis is described from 0, not from the smallest value, 150.
    expect(description.textContent).toBe(
      "Bar chart of 2 categories. Vertical axis: cm, 0 to 162. Ann 150, Bo 162.",
    );
    // Read through the figure only, never a second time as page text.
    expect(description.hidden).toBe(true);
  });

  it("opens the same numbers as a table under the chart, and closes them", async () => {
    const user = userEvent.setup();
    render(<FigureView spec={bar} locale="zhHant" />);
    // The element is kept in a variable because its label changes on click, so searching again by
    // this name would fail while the table is open.
    const toggle = screen.getByRole("button", { name: "以表格顯示" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    const panel = document.getElementById(toggle.getAttribute("aria-controls")!)!;
    // The panel exists even while closed, so `aria-controls` points at a real element; only its
    // table content waits for the first click.
    expect(panel.hidden).toBe(true);
    expect(screen.queryByRole("table")).toBeNull();

    await user.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(toggle.textContent).toBe("隱藏表格");
    expect(panel.hidden).toBe(false);
    const rows = within(panel)
      .getAllByRole("row")
      .map((r) => r.textContent);
    // Cell texts are joined without spaces. With no x label the first header is the default
    // category word, and the single unnamed series takes the value axis label "cm".
    expect(rows).toEqual(["類別cm", "Ann150", "Bo162"]);

    await user.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("offers no table for a figure without data, and describes it as No data", () => {
    render(
      <FigureView spec={figure({ kind: "pie", categories: ["A"], values: [0] })} locale="en" />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    const img = screen.getByRole("img");
    // The description stays linked even when there is no drawing and no toggle.
    expect(document.getElementById(img.getAttribute("aria-describedby")!)!.textContent).toBe(
      "No data",
    );
  });
});

describe("DataTableView", () => {
  // Takes header and body cells alike, so the same helper serves all rows.
  const cellsOf = (row: HTMLElement) => Array.from(row.querySelectorAll("th, td")) as HTMLElement[];

  it("right-aligns a numeric column, header included, and pads short rows", () => {
    render(
      <DataTableView
        spec={table({
          columns: ["Name", "Mass"],
          rows: [["Iron", "1,200"], ["Gold", "35"], ["Lead"], ["Tin", "", "extra"]],
          caption: "Masses in kg",
        })}
        locale="en"
      />,
    );
    const rows = screen.getAllByRole("row");
    expect(rows).toHaveLength(5);
    for (const row of rows) expect(cellsOf(row)).toHaveLength(3);
    // The widest row has three cells, so the two headers are padded to three. "Mass" counts as
    // numeric although it holds "1,200", a missing cell and an empty one: thousands separators are
    // accepted and blanks are ignored. "extra" keeps the third column on the left.
    expect(cellsOf(rows[0]!).map((c) => c.style.textAlign)).toEqual(["left", "right", "left"]);
    expect(cellsOf(rows[3]!)[1]!.textContent).toBe("");
    expect(screen.getByText("Masses in kg")).toBeTruthy();
    // Odd body rows are striped.
    expect(rows[2]!.style.background).not.toBe(rows[1]!.style.background);
  });

  it("does not treat 12 and 12% as numbers", () => {
    render(<DataTableView spec={table({ rows: [["12"], ["12%"]] })} locale="en" />);
    const cells = screen.getAllByRole("cell");
    // Alignment is decided per column, so the one cell "12%" keeps the plain 12 on the left as
    // well.
    expect(cells[0]!.style.textAlign).toBe("left");
  });

  it("shows no data for headers without rows, keeping the caption", () => {
    render(<DataTableView spec={table({ columns: ["A"], caption: "Cap" })} locale="en" />);
    expect(screen.getByText("No data")).toBeTruthy();
    expect(screen.getByText("Cap")).toBeTruthy();
  });

  it("shows only no data for empty rows without headers", () => {
    const view = render(
      <DataTableView spec={table({ rows: [[], []], caption: "Cap" })} locale="en" />,
    );
    // Unlike the case with headers above, the caption disappears here too, which the exact match
    // on the whole container checks.
    expect(view.container.textContent).toBe("No data");
  });

  it("resolves cells for the locale, reduces TeX, and leaves a number cell blank", () => {
    render(
      <DataTableView
        spec={table({ columns: [{ en: "Speed", zhHans: "速度" }], rows: [["$v_0$"], [3]] })}
        locale="zhHans"
      />,
    );
    expect(screen.getByText("速度")).toBeTruthy();
    expect(screen.getByText("v₀")).toBeTruthy();
    // Index 1 is the second body row, since header cells have another role. Its content is the
    // JSON number 3, not a string, and so gives an empty text.
    expect(screen.getAllByRole("cell")[1]!.textContent).toBe("");
  });
});
