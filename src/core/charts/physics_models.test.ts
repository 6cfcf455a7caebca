/*
 * Feeds loosely typed figure objects to the four physics parsers and pins what survives: defaults
 * filled in, numeric text read as numbers, bad elements dropped one by one, and no data once
 * nothing drawable is left. The last group sends similar figures through `_buildContent`, which
 * turns a parsed record into a drawing and a legend or passes the missing result on. Tests share
 * no state, since each builds its own input, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { _buildContent } from "./figure_content";
import {
  CircularMotionData,
  MotionGraphData,
  ProjectileData,
  VectorDiagramData,
} from "./physics_models";

describe("VectorDiagramData.parse", () => {
  it("reads vectors, resultants and arcs with their defaults", () => {
    // Good and broken elements are mixed in the same lists on purpose: a broken one must vanish
    // without taking its neighbours or the whole figure with it.
    const data = VectorDiagramData.parse(
      {
        kind: "vector",
        vectors: [
          { tip: [3, 4], label: { en: "$F_1$", zhHans: "力", zhHant: "力" } },
          { tail: ["2", "1"], tip: [5, 3], color: "Amber", dashed: "yes", showComponents: 1 },
          { tail: [1, 1] },
          7,
        ],
        resultants: [{ tip: [8, 7], label: "R" }],
        angleArcs: [
          { from: 0, to: "30", label: "$\\theta$" },
          { at: [1, 1], from: 10 },
          { at: [2, 2], from: 10, to: 20 },
        ],
        grid: "no",
        xRange: [10, -2],
        yRange: [3, 3],
      },
      "en",
    );
    expect(data).toBeDefined();
    const [f1, f2] = data!.vectors;
    expect(f1).toMatchObject({
      label: "F₁",
      tail: { x: 0, y: 0 },
      tip: { x: 3, y: 4 },
      colorIndex: 0,
      dashed: false,
      showComponents: false,
      isResultant: false,
    });
    // Numbers may arrive as text, colour names ignore case, and flags accept words and numbers as
    // well as booleans.
    expect(f2).toMatchObject({
      tail: { x: 2, y: 1 },
      colorIndex: 4,
      dashed: true,
      showComponents: true,
    });
    // Two of the four elements go at different stages: `chartObjects` removes the 7 because it is
    // not an object, and `VectorArrow.parse` gives nothing for the element without a tip, which
    // `flatMap` then flattens away.
    expect(data!.vectors).toHaveLength(2);
    // With no colour given, a resultant falls back to index 1 and a plain vector to 0, so the two
    // kinds differ by default.
    expect(data!.resultants[0]).toMatchObject({ label: "R", colorIndex: 1, isResultant: true });
    // The tips at x = 3 and 5 come from `vectors` and 8 from `resultants`, which pins the joined
    // order.
    expect(data!.allArrows.map((a) => a.tip.x)).toEqual([3, 5, 8]);
    // The middle arc has no `to` and is dropped. A missing `at` means the origin, and a missing
    // label becomes an empty string rather than undefined.
    expect(data!.angleArcs).toEqual([
      { at: { x: 0, y: 0 }, from: 0, to: 30, label: "θ" },
      { at: { x: 2, y: 2 }, from: 10, to: 20, label: "" },
    ]);
    expect(data!.grid).toBe(false);
    // Reversed bounds are put in order, while the zero-width range [3, 3] below counts as no range
    // at all and leaves the rest of the figure valid.
    expect(data!.xRange).toEqual({ min: -2, max: 10 });
    expect(data!.yRange).toBeUndefined();
    // Freezing is shallow, so the record and its lists are checked separately: the constructor
    // freezes the record, but `parse` has to freeze the `vectors` list itself.
    expect(Object.isFrozen(data)).toBe(true);
    expect(Object.isFrozen(data!.vectors)).toBe(true);
  });

  it("resolves labels for the locale", () => {
    const figure = {
      vectors: [{ tip: [1, 0], label: { en: "weight", zhHans: "重力", zhHant: "重力" } }],
    };
    // The label is resolved while parsing and stored as plain text, so a change of locale needs a
    // new parse of the same figure.
    expect(VectorDiagramData.parse(figure, "zhHans")!.vectors[0]!.label).toBe("重力");
    expect(VectorDiagramData.parse(figure, "en")!.vectors[0]!.label).toBe("weight");
  });

  // Points count only as arrays of two numbers, so an object with x and y is refused as a tip.
  // Arcs cannot carry a diagram alone, because only vectors and resultants are counted.
  it.each([
    ["no keys", {}],
    ["empty lists", { vectors: [], resultants: [] }],
    ["no tip", { vectors: [{ tail: [1, 1], label: "F" }] }],
    ["tip not a pair", { vectors: [{ tip: { x: 1, y: 2 } }, { tip: [1] }, { tip: [1, "x"] }] }],
    ["elements not objects", { vectors: [[1, 2]], resultants: ["R"] }],
    ["lists of the wrong kind", { vectors: { tip: [1, 2] }, resultants: 3 }],
    ["arcs alone", { angleArcs: [{ from: 0, to: 30 }] }],
  ])("has no data with %s", (_, figure) => {
    expect(VectorDiagramData.parse(figure, "en")).toBeUndefined();
  });

  it("keeps a diagram of resultants only, and a grid unless turned off", () => {
    // A tip at the origin with the default tail gives an arrow of zero length, and it still
    // counts: the parser asks whether a tip exists, not how long the arrow is.
    const data = VectorDiagramData.parse({ resultants: [{ tip: [0, 0] }] }, "en");
    expect(data?.resultants).toHaveLength(1);
    expect(data?.grid).toBe(true);
  });
});

describe("MotionGraphData.parse", () => {
  it("drops short series but keeps their colour positions", () => {
    const data = MotionGraphData.parse(
      {
        series: [
          "not an object",
          { points: [[0, 0]], label: "short" },
          { points: [[0, 0], "x", [1], [1, 2], { x: 2, y: 3 }], label: "v" },
          {
            points: [
              [0, 1],
              [1, 1],
            ],
            color: "coral",
          },
        ],
      },
      "en",
    );
    // The text element is filtered out before positions are counted, so "short" holds position 0
    // and "v" gets colour 1 although it is the first series kept. Of the five points of "v" only
    // [0, 0] and [1, 2] are pairs of numbers, hence the 2.
    expect(data?.series.map((s) => [s.label, s.colorIndex, s.points.length])).toEqual([
      ["v", 1, 2],
      ["", 5, 2],
    ]);
  });

  it("reads shades as ordered ranges on a clamped series index", () => {
    const line = {
      points: [
        [0, 0],
        [4, 4],
      ],
    };
    const data = MotionGraphData.parse(
      {
        series: [line, line],
        shade: [
          { from: 5, to: 1, label: "Δx" },
          { from: 0, to: 1, series: 9, color: 2 },
          { from: 0, to: 1, series: -3 },
          { from: 0, to: 1, series: "1.9" },
          { from: 0 },
          { to: 1 },
        ],
        tangents: [{ x: 2, slope: "-0.5", label: "slope" }, { x: 1 }],
        markers: [{ x: 1, y: 2, label: "A" }, { y: 2 }],
        xRange: [0, 10],
      },
      "en",
    );
    // Series numbers are truncated, then clamped to the two kept series: 9 becomes 1, -3 becomes 0
    // and "1.9" becomes 1. The range 5 to 1 is swapped to 1 to 5, and a shade missing either end
    // is dropped.
    expect(data?.shade.map((s) => [s.from, s.to, s.series, s.colorIndex, s.label])).toEqual([
      [1, 5, 0, 0, "Δx"],
      [0, 1, 1, 2, ""],
      [0, 1, 0, 0, ""],
      [0, 1, 1, 0, ""],
    ]);
    expect(data?.tangents).toEqual([{ x: 2, slope: -0.5, label: "slope" }]);
    expect(data?.markers).toEqual([{ x: 1, y: 2, label: "A" }]);
    expect(data?.xRange).toEqual({ min: 0, max: 10 });
    expect(data?.grid).toBe(true);
  });

  it("keeps the second series with colour fallback 1 when the first has one point", () => {
    const data = MotionGraphData.parse(
      {
        series: [
          { points: [[0, 0]] },
          {
            points: [
              [0, 0],
              [1, 1],
            ],
          },
        ],
      },
      "en",
    );
    // Place in the result and colour index are separate numbers: the curve that was second in the
    // input is now `series[0]` but keeps colour 1.
    expect(data?.series).toHaveLength(1);
    expect(data?.series[0]?.colorIndex).toBe(1);
  });

  // A shade alone is not enough, and the parser must leave before it reads shades: with no series
  // kept, the last valid index would be -1.
  it.each([
    ["no series", { shade: [{ from: 0, to: 1 }] }],
    ["series of one point", { series: [{ points: [[0, 0]] }] }],
    [
      "points that are not pairs",
      {
        series: [
          {
            points: [
              { x: 0, y: 0 },
              { x: 1, y: 1 },
            ],
          },
        ],
      },
    ],
    [
      "points with NaN text",
      {
        series: [
          {
            points: [
              ["NaN", 0],
              [1, "Infinity"],
            ],
          },
        ],
      },
    ],
    [
      "series not objects",
      {
        series: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
      },
    ],
    [
      "series not a list",
      {
        series: {
          points: [
            [0, 0],
            [1, 1],
          ],
        },
      },
    ],
  ])("has no data with %s", (_, figure) => {
    expect(MotionGraphData.parse(figure, "en")).toBeUndefined();
  });
});

describe("ProjectileData", () => {
  it("reads launch, marks and target with their defaults", () => {
    const data = ProjectileData.parse(
      {
        v0: "20",
        angle: 45,
        g: -9.8,
        marks: [{ t: 0, label: "launch" }, { t: 1, showVelocity: false }, { label: "no t" }],
        target: { x: 50, y: "0", label: "target" },
      },
      "en",
    );
    // Gravity is stored as a magnitude, so -9.8 and 9.8 mean the same. The incline and end time
    // have no default and stay undefined.
    expect(data).toMatchObject({
      v0: 20,
      angle: 45,
      y0: 0,
      g: 9.8,
      inclineDegrees: undefined,
      endT: undefined,
      showComponents: true,
      target: { x: 50, y: 0, label: "target" },
    });
    // The mark at t = 0 is kept because the parser compares with undefined; a truthiness check
    // would lose the launch point.
    expect(data?.marks).toEqual([
      { t: 0, label: "launch", showVelocity: true },
      { t: 1, label: "", showVelocity: false },
    ]);
    expect(ProjectileData.parse({ v0: 1, angle: 0 }, "en")?.g).toBe(9.8);
  });

  // A bad target costs only the target: the launch values are valid, so the projectile itself is
  // still read.
  it.each([
    ["a list", [50, 0]],
    ["without y", { x: 50 }],
    ["with text coordinates", { x: "far", y: 0 }],
  ])("has no target given %s", (_, target) => {
    expect(ProjectileData.parse({ v0: 10, angle: 30, target }, "en")?.target).toBeUndefined();
  });

  // Zero speed is refused but a zero angle is fine, and a boolean is never read as a number, so
  // `true` does not become 1 degree.
  it.each([
    ["no v0", { angle: 45 }],
    ["v0 = 0", { v0: 0, angle: 45 }],
    ["negative v0", { v0: -5, angle: 45 }],
    ["v0 not a number", { v0: "fast", angle: 45 }],
    ["no angle", { v0: 10 }],
    ["angle NaN", { v0: 10, angle: "NaN" }],
    ["angle a flag", { v0: 10, angle: true }],
  ])("has no data with %s", (_, figure) => {
    expect(ProjectileData.parse(figure, "en")).toBeUndefined();
  });

  // At 45° the roots are 0 and about 2.886, and the launch itself at 0 is skipped. Upward from y =
  // -5 gives about 0.268 and 3.814, and the earlier crossing on the way up wins. Downward from -5
  // the discriminant is 6.25 - 98, below zero, so the time is 0.
  it.each([
    ["45° from the ground", { v0: 20, angle: 45 }, (2 * 20 * Math.sin(Math.PI / 4)) / 9.8],
    ["level from 10 m", { v0: 5, angle: 0, y0: 10 }, Math.sqrt((2 * 10) / 9.8)],
    ["no gravity", { v0: 5, angle: 30, g: 0 }, 1],
    ["no gravity, level", { v0: 5, angle: 0, g: 0 }, 0],
    ["downward from below ground", { v0: 5, angle: -30, y0: -5 }, 0],
    ["upward from below ground", { v0: 20, angle: 90, y0: -5 }, (20 - Math.sqrt(400 - 98)) / 9.8],
    ["straight down from 10 m", { v0: 5, angle: -90, y0: 10 }, (-5 + Math.sqrt(25 + 196)) / 9.8],
  ])("flight time: %s", (_, figure, expected) => {
    expect(ProjectileData.parse(figure, "en")!.flightTime).toBeCloseTo(expected, 9);
  });
});

describe("CircularMotionData.parse", () => {
  it("reads the body, points and labels with their defaults", () => {
    const data = CircularMotionData.parse(
      {
        radius: 2,
        points: [{ angle: 90, label: "top" }, { label: "no angle" }, { angle: "180" }],
        speedLabel: "$v$",
        accelLabel: { en: "a", zhHans: "加速度", zhHant: "加速度" },
      },
      "zhHant",
    );
    expect(data).toMatchObject({
      radius: 2,
      angle: 0,
      showPosition: true,
      showVelocity: true,
      showAcceleration: "radial",
      speedLabel: "v",
      accelLabel: "加速度",
    });
    expect(data?.points).toEqual([
      { angle: 90, label: "top" },
      { angle: 180, label: "" },
    ]);
  });

  // The value is handled as text, not as a flag: `false` turns into the word "false", which names
  // none of the known modes. Case and outer spaces do not matter.
  it.each([
    [undefined, "radial"],
    ["", "radial"],
    [" BOTH ", "both"],
    ["Tangential", "tangential"],
    [{ en: "None" }, "none"],
    [false, "false"],
    [3, "3"],
  ])("reads showAcceleration %j as %j", (value, expected) => {
    const data = CircularMotionData.parse({ radius: 1, showAcceleration: value }, "en");
    expect(data?.showAcceleration).toBe(expected);
  });

  it.each([
    ["no radius", {}],
    ["radius 0", { radius: 0 }],
    ["negative radius", { radius: -1 }],
    ["radius not a number", { radius: "big" }],
    ["radius a list", { radius: [2] }],
  ])("has no data with %s", (_, figure) => {
    expect(CircularMotionData.parse(figure, "en")).toBeUndefined();
  });
});

describe("dispatch of the physics kinds", () => {
  // An empty list from this helper means the figure is drawn without legend entries, while
  // undefined means there was no content at all.
  const legendOf = (kind: string, figure: Record<string, unknown>) =>
    _buildContent(kind, figure, "", "", "en")?.legend.map((e) => [e.color, e.label]);

  it.each([
    ["vector", { vectors: [{ tip: [1, 0] }] }, 250],
    [
      "motion_graph",
      {
        series: [
          {
            points: [
              [0, 0],
              [1, 1],
            ],
          },
        ],
      },
      240,
    ],
    ["projectile", { v0: 10, angle: 30 }, 250],
    ["circular_motion", { radius: 1 }, 250],
  ])("draws %s in a canvas of its height", (kind, figure, height) => {
    const drawing = _buildContent(kind, figure, "", "", "en")?.drawing;
    // The type check narrows the drawing to the variant that has a height; for another kind, or no
    // drawing, the expression is not a number and the assertion fails.
    expect(drawing?.type === "paint" && drawing.height).toBe(height);
  });

  it.each([
    ["projectile", { v0: 0, angle: 30 }],
    ["circular_motion", { radius: -2 }],
    ["vector", { angleArcs: [{ from: 0, to: 30 }] }],
    ["motion_graph", { series: [{ points: [[0, 0]] }] }],
  ])("shows no data for an unusable %s", (kind, figure) => {
    expect(_buildContent(kind, figure, "", "", "en")).toBeUndefined();
  });

  it("lists labelled arrows only when there are two or more arrows", () => {
    expect(legendOf("vector", { vectors: [{ tip: [1, 0], label: "F" }] })).toEqual([]);
    // The threshold counts arrows, not labels: three arrows give a legend, and the unlabelled one
    // is simply left out of it.
    expect(
      legendOf("vector", {
        vectors: [{ tip: [1, 0], label: " F " }, { tip: [0, 1] }],
        resultants: [{ tip: [1, 1], label: "R" }],
      }),
    ).toEqual([
      [0xff35d6f0, "F"],
      [0xff6be99a, "R"],
    ]);
  });

  it("colours motion-graph entries by the series' colour index", () => {
    const line = {
      points: [
        [0, 0],
        [1, 1],
      ],
    };
    expect(legendOf("motion_graph", { series: [line] })).toEqual([]);
    // Unlike an arrow, a curve without a label keeps its entry and shows a dash, so its colour
    // still appears in the legend.
    expect(
      legendOf("motion_graph", {
        series: [
          { ...line, label: "x" },
          { ...line, color: "coral" },
        ],
      }),
    ).toEqual([
      [0xff35d6f0, "x"],
      [0xffff7a85, "—"],
    ]);
  });

  // The acceleration entry appears for tangential as well as radial arrows, and "v" and "a_c"
  // stand in when no labels are given. With both arrows off the legend is empty, yet the figure
  // still has content.
  it.each([
    [
      {},
      [
        [0xff6be99a, "v"],
        [0xffff7a85, "a_c"],
      ],
    ],
    [
      { speedLabel: "u", accelLabel: "g", showAcceleration: "tangential" },
      [
        [0xff6be99a, "u"],
        [0xffff7a85, "g"],
      ],
    ],
    [{ showVelocity: false, showAcceleration: "none" }, []],
  ])("gives circular motion %j the velocity and acceleration entries", (figure, legend) => {
    expect(legendOf("circular_motion", { radius: 1, ...figure })).toEqual(legend);
  });
});
