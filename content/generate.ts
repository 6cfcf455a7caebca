/**
 * Writes a large synthetic content bundle for benchmarks and load tests:
 * thousands of cards and questions in three languages, long texts with TeX,
 * and hundreds of figures of every kind, all valid under the bundle format.
 * The same seed always gives the same bytes.
 *
 * Usage: npm run content:generate -- --parts N --questions M --out FILE [--seed S] [--cards C]
 *
 * - `--parts` (default 10): number of parts;
 * - `--questions` (default 2000): total number of questions, spread over the parts;
 * - `--cards` (default 1000): total number of knowledge cards, spread over the parts;
 * - `--seed` (default "orvane"): any text; it seeds the random generator.
 *
 * The defaults give a bundle of about 8 MB.
 */
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type FigureKind, knownFigureKinds } from "../src/core/charts/figure_kinds";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/**
 * All three languages are required, so a text that lacks one does not compile.
 */
type Text = { zhHant: string; zhHans: string; en: string };

/** What to generate. */
export interface GenerateOptions {
  /**
   * generateBundle rounds this down and raises it to at least 1.
   */
  parts: number;
  /**
   * Questions and cards are totals for the whole bundle; share splits them over the parts.
   */
  questions: number;
  cards: number;
  /**
   * Besides seeding the generator, this text is written into contentVersion.
   */
  seed: string;
}

/**
 * These give 100 cards and 200 questions a part, the questions in 8 quizzes of 25.
 */
export const defaultGenerateOptions: GenerateOptions = {
  parts: 10,
  questions: 2000,
  cards: 1000,
  seed: "orvane",
};

// ---------------------------------------------------------------------------
// Seeded randomness (mulberry32 over a 32-bit FNV-1a hash of the seed).

/** A small deterministic random source. */
export class SeededRandom {
  /**
   * An unsigned 32-bit number that moves on with each draw. Every value therefore depends on how
   * many draws came before it, and an added or removed draw changes all that follows.
   */
  #state: number;

  constructor(seed: string) {
    let h = 0x811c9dc5;
    // Hashes UTF-16 code units, not bytes, so a seed with characters above 255 hashes differently
    // from an FNV-1a over its UTF-8 bytes.
    for (let i = 0; i < seed.length; i++) {
      h ^= seed.charCodeAt(i);
      // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
      // them. The shift by 0 makes the signed result unsigned again.
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    this.#state = h;
  }

  /** A float in [0, 1). */
  next(): number {
    // The state only advances by a constant, modulo 2^32; the mixing below works on a copy and
    // never flows back into it.
    this.#state = (this.#state + 0x6d2b79f5) >>> 0;
    let t = this.#state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the number unsigned before the division by 2^32, so the largest result is
    // just under 1. int and pick rely on 1 never occurring.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [lo, hi]. */
  int(lo: number, hi: number): number {
    // For int(1, 3) the factor is 3: a draw of 0.2 gives 1 + 0 and one of 0.99 gives 1 + 2. The
    // bounds must be whole numbers with hi not below lo.
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  /** A number in [lo, hi) rounded to `decimals` places. */
  num(lo: number, hi: number, decimals = 1): number {
    // Rounding comes last, so the result can reach hi: num(0.5, 3, 2) with a draw of 0.999 is
    // 2.9975 before rounding and 3 after.
    return round(lo + this.next() * (hi - lo), decimals);
  }

  /**
   * Uses one draw. The list must not be empty: the cast would hide an undefined result.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }
}

/**
 * The result is a number, so trailing zeros vanish: round(2.504, 2) is 2.5 and prints that way in
 * the texts.
 */
function round(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}

// ---------------------------------------------------------------------------
// Phrase material. Each topic carries its names and one formula; sentences
// are composed per language from fixed pieces, so the Chinese texts are
// written for each script rather than converted.

interface Topic {
  name: Text;
  /**
   * Bare TeX without dollar signs: cards and formulas use it as it is, and sentence adds the signs
   * for running text.
   */
  latex: string;
  /**
   * Stands to the left of "= value" in TeX; tags and aliases use it with the backslashes removed.
   */
  symbol: string;
  /**
   * Written with a caret and a single digit for a power, the only form of power texUnit converts.
   */
  unit: string;
  quantity: Text;
}

/**
 * Picks go by position, so adding, removing or moving a topic changes the bundles of existing
 * seeds. Each entry also yields one formula and one glossary term in every part.
 */
const topics: readonly Topic[] = [
  {
    name: { zhHant: "等加速度運動", zhHans: "匀变速直线运动", en: "Uniform acceleration" },
    latex: "v = u + at",
    symbol: "a",
    unit: "m/s^2",
    quantity: { zhHant: "加速度", zhHans: "加速度", en: "acceleration" },
  },
  {
    name: { zhHant: "自由落體", zhHans: "自由落体", en: "Free fall" },
    latex: "s = \\tfrac{1}{2} g t^2",
    symbol: "t",
    unit: "s",
    quantity: { zhHant: "下落時間", zhHans: "下落时间", en: "time of fall" },
  },
  {
    name: { zhHant: "拋體運動", zhHans: "抛体运动", en: "Projectile motion" },
    latex: "R = \\dfrac{v_0^2 \\sin 2\\theta}{g}",
    symbol: "R",
    unit: "m",
    quantity: { zhHant: "水平射程", zhHans: "水平射程", en: "range" },
  },
  {
    name: { zhHant: "牛頓第二運動定律", zhHans: "牛顿第二定律", en: "Newton's second law" },
    latex: "\\Sigma F = ma",
    symbol: "F",
    unit: "N",
    quantity: { zhHant: "合力", zhHans: "合力", en: "resultant force" },
  },
  {
    name: { zhHant: "向心加速度", zhHans: "向心加速度", en: "Centripetal acceleration" },
    latex: "a_c = \\dfrac{v^2}{r}",
    symbol: "a_c",
    unit: "m/s^2",
    quantity: { zhHant: "向心加速度", zhHans: "向心加速度", en: "centripetal acceleration" },
  },
  {
    name: { zhHant: "動量", zhHans: "动量", en: "Momentum" },
    latex: "p = mv",
    symbol: "p",
    unit: "kg\\,m/s",
    quantity: { zhHant: "動量", zhHans: "动量", en: "momentum" },
  },
  {
    name: { zhHant: "動能", zhHans: "动能", en: "Kinetic energy" },
    latex: "E_k = \\tfrac{1}{2} m v^2",
    symbol: "E_k",
    unit: "J",
    quantity: { zhHant: "動能", zhHans: "动能", en: "kinetic energy" },
  },
  {
    name: { zhHant: "功率", zhHans: "功率", en: "Power" },
    latex: "P = \\dfrac{W}{t}",
    symbol: "P",
    unit: "W",
    quantity: { zhHant: "功率", zhHans: "功率", en: "power" },
  },
  {
    name: { zhHant: "密度", zhHans: "密度", en: "Density" },
    latex: "\\rho = \\dfrac{m}{V}",
    symbol: "\\rho",
    unit: "kg/m^3",
    quantity: { zhHant: "密度", zhHans: "密度", en: "density" },
  },
  {
    name: { zhHant: "百分比不確定度", zhHans: "百分比不确定度", en: "Percentage uncertainty" },
    latex: "\\dfrac{\\Delta x}{x} \\times 100\\%",
    symbol: "\\Delta x",
    unit: "mm",
    quantity: { zhHant: "不確定度", zhHans: "不确定度", en: "uncertainty" },
  },
  {
    name: { zhHant: "標準差", zhHans: "标准差", en: "Standard deviation" },
    latex: "s = \\sqrt{\\dfrac{\\sum (x_i - \\bar{x})^2}{n - 1}}",
    symbol: "s",
    unit: "ms",
    quantity: { zhHant: "標準差", zhHans: "标准差", en: "standard deviation" },
  },
  {
    name: { zhHant: "單擺", zhHans: "单摆", en: "The simple pendulum" },
    latex: "T = 2\\pi\\sqrt{\\dfrac{L}{g}}",
    symbol: "T",
    unit: "s",
    quantity: { zhHant: "週期", zhHans: "周期", en: "period" },
  },
  {
    name: { zhHant: "摩擦力", zhHans: "摩擦力", en: "Friction" },
    latex: "f \\le \\mu N",
    symbol: "f",
    unit: "N",
    quantity: { zhHant: "摩擦力", zhHans: "摩擦力", en: "friction" },
  },
  {
    name: { zhHant: "向量的分量", zhHans: "矢量的分量", en: "Components of a vector" },
    latex: "F_x = F\\cos\\theta,\\quad F_y = F\\sin\\theta",
    symbol: "F_x",
    unit: "N",
    quantity: { zhHant: "分量", zhHans: "分量", en: "component" },
  },
];

/**
 * Each entry has to read as a noun phrase, since sentence puts it after "Take" in English and into
 * a matching frame in Chinese.
 */
const contexts: readonly Text[] = [
  { zhHant: "一台在軌道上的滑車", zhHans: "一辆在轨道上的小车", en: "a trolley on a track" },
  {
    zhHant: "一顆從陽台拋出的球",
    zhHans: "一个从阳台抛出的球",
    en: "a ball thrown from a balcony",
  },
  { zhHant: "一位騎自行車的學生", zhHans: "一名骑自行车的学生", en: "a student on a bicycle" },
  {
    zhHant: "一個掛在彈簧下的砝碼",
    zhHans: "一个挂在弹簧下的砝码",
    en: "a mass hanging from a spring",
  },
  { zhHant: "一輛轉彎的公車", zhHans: "一辆转弯的公交车", en: "a bus turning a corner" },
  { zhHant: "一組重複的計時", zhHans: "一组重复的计时", en: "a set of repeated timings" },
  { zhHant: "一個在斜面上的木塊", zhHans: "一个在斜面上的木块", en: "a block on a slope" },
  {
    zhHant: "一個繞圓周轉動的小球",
    zhHans: "一个做圆周运动的小球",
    en: "a ball whirled in a circle",
  },
];

function texUnit(unit: string): string {
  // A caret is not valid inside \text, so the group is closed before it and a new one opened after
  // it: m/s^2 becomes \ \text{m/s}^2\text{}, with an empty group at the end. A unit without a
  // caret stays in one group.
  return `\\ \\text{${unit.replace(/\^(\d)/g, "}^$1\\text{")}}`;
}

function sentence(rng: SeededRandom, topic: Topic, index: number): Text {
  // All three draws are made before the case is chosen, so each call uses exactly three, whichever
  // sentence comes out. Moving them into the cases would make later values depend on the index.
  const ctx = rng.pick(contexts);
  const value = rng.num(0.5, 95, 2);
  const value2 = rng.num(1, 40, 1);
  const eq = `$${topic.latex}$`;
  const val = `$${topic.symbol} = ${value}${texUnit(topic.unit)}$`;
  // Callers pass running indexes that may exceed 4; 7, for example, gives case 2. The default
  // branch serves the remainder 4.
  switch (index % 5) {
    case 0:
      return {
        zhHant: `以${ctx.zhHant}為例，${topic.quantity.zhHant}可以由 ${eq} 求得，例如 ${val}。`,
        zhHans: `以${ctx.zhHans}为例，${topic.quantity.zhHans}可以由 ${eq} 求出，例如 ${val}。`,
        en: `Take ${ctx.en}: its ${topic.quantity.en} follows from ${eq}, for example ${val}.`,
      };
    // The only fixed sentence: it uses neither the topic nor the drawn values.
    case 1:
      return {
        zhHant: `把數值代入公式前，先把每個量換成 SI 單位，並檢查等號兩邊的單位是否一致。`,
        zhHans: `把数值代入公式前，先把每个量换算成国际单位，并检查等号两边的单位是否一致。`,
        en: `Before substituting, convert every quantity to SI units and check that both sides of the equation have the same unit.`,
      };
    case 2:
      return {
        zhHant: `若測量值的不確定度為 $\\pm ${round(value2 / 10, 2)}$，結果的百分比不確定度約為 $${round(value2 / value, 2)}\\%$，應捨入到一位有效數字。`,
        zhHans: `若测量值的不确定度为 $\\pm ${round(value2 / 10, 2)}$，结果的百分比不确定度约为 $${round(value2 / value, 2)}\\%$，应修约到一位有效数字。`,
        en: `If the reading is uncertain by $\\pm ${round(value2 / 10, 2)}$, the percentage uncertainty of the result is about $${round(value2 / value, 2)}\\%$, to be rounded to one significant figure.`,
      };
    case 3:
      return {
        zhHant: `畫出圖形時，斜率與面積往往各有物理意義：例如 $\\dfrac{\\Delta y}{\\Delta x} = ${value2}$ 代表每單位的變化率。`,
        zhHans: `画出图像时，斜率和面积往往各有物理意义：例如 $\\dfrac{\\Delta y}{\\Delta x} = ${value2}$ 表示单位变化率。`,
        en: `Once the graph is drawn, its gradient and its area usually mean something physical: $\\dfrac{\\Delta y}{\\Delta x} = ${value2}$ is a rate of change per unit.`,
      };
    default:
      return {
        zhHant: `最後檢查答案的數量級是否合理，並以恰當的有效數字與單位寫出 ${val}。`,
        zhHans: `最后检查答案的数量级是否合理，并用恰当的有效数字和单位写出 ${val}。`,
        en: `Finally check that the order of magnitude is sensible and state ${val} with suitable significant figures and a unit.`,
      };
  }
}

function paragraph(rng: SeededRandom, topic: Topic, sentences: number): Text {
  const parts: Text[] = [];
  // A random first sentence followed by consecutive ones, so up to five sentences in a paragraph
  // all have different patterns. Start 4 with two sentences gives the default pattern and then
  // case 0.
  const start = rng.int(0, 4);
  for (let i = 0; i < sentences; i++) parts.push(sentence(rng, topic, start + i));
  // The Chinese sentences end in a full-width stop and are joined directly; the English ones need
  // a space.
  return {
    zhHant: parts.map((p) => p.zhHant).join(""),
    zhHans: parts.map((p) => p.zhHans).join(""),
    en: parts.map((p) => p.en).join(" "),
  };
}

/**
 * Keeps names apart that come from the same topic, such as the glossary term of each part:
 * "momentum (1)", "momentum (2)". The Chinese forms use full-width brackets.
 */
function numbered(text: Text, n: number): Text {
  return {
    zhHant: `${text.zhHant}（${n}）`,
    zhHans: `${text.zhHans}（${n}）`,
    en: `${text.en} (${n})`,
  };
}

/**
 * The arguments run English, Simplified, Traditional, the reverse of the object below. All are
 * strings, so the compiler does not notice a swap.
 */
function plain(en: string, zhHans: string, zhHant: string): Text {
  return { zhHant, zhHans, en };
}

// ---------------------------------------------------------------------------
// Figures: one builder per kind, each giving data that its parser accepts.

function label(n: number): Text {
  return plain(`Series ${n}`, `系列 ${n}`, `系列 ${n}`);
}

function categories(count: number): Text[] {
  return Array.from({ length: count }, (_, i) =>
    plain(`Group ${i + 1}`, `第 ${i + 1} 组`, `第 ${i + 1} 組`),
  );
}

/** One builder per known kind; a new kind fails to compile here until it gets one. */
const figureBuilders: Record<FigureKind, (rng: SeededRandom) => JsonObject> = {
  bar: (rng) => {
    // One count serves the categories and the values of each series, so every category has its
    // value.
    const n = rng.int(3, 6);
    const s = rng.int(1, 3);
    // Properties are evaluated in the order written, and that is the order of the draws. The one
    // for stacked is skipped when there is a single series, as there is nothing to stack.
    return {
      categories: categories(n),
      series: Array.from({ length: s }, (_, k) => ({
        label: label(k + 1),
        values: Array.from({ length: n }, () => rng.int(1, 40)),
      })),
      horizontal: rng.next() < 0.3,
      stacked: s > 1 && rng.next() < 0.5,
      showValues: rng.next() < 0.6,
    };
  },
  pie: (rng) => {
    const n = rng.int(3, 6);
    // Counts start at 2, so no slice is empty.
    return {
      categories: categories(n),
      values: Array.from({ length: n }, () => rng.int(2, 30)),
      showPercent: rng.next() < 0.8,
    };
  },
  dotplot: (rng) => {
    const s = rng.int(1, 2);
    return {
      series: Array.from({ length: s }, (_, k) => ({
        label: label(k + 1),
        values: Array.from({ length: rng.int(8, 16) }, () => rng.int(1, 12)),
      })),
      tickStep: 1,
    };
  },
  histogram: (rng) => {
    const width = rng.pick([5, 10, 20]);
    // A multiple of the width puts the edges on round numbers: width 5 and a draw of 3 give bins
    // 15 to 20, 20 to 25 and so on, each starting where the last one ended.
    const start = rng.int(0, 10) * width;
    return {
      bins: Array.from({ length: rng.int(4, 8) }, (_, i) => ({
        start: start + i * width,
        end: start + (i + 1) * width,
        count: rng.int(0, 30),
      })),
      relative: rng.next() < 0.3,
      showValues: rng.next() < 0.5,
    };
  },
  boxplot: (rng) => ({
    groups: Array.from({ length: rng.int(1, 3) }, (_, j) => {
      // Each value adds at least 1 to the one before, which keeps min, q1, median, q3 and max in
      // strictly rising order. An outlier lies at least 8 above max, clear of the whisker.
      const min = rng.int(10, 30);
      const q1 = min + rng.int(2, 10);
      const median = q1 + rng.int(1, 8);
      const q3 = median + rng.int(1, 8);
      const max = q3 + rng.int(2, 10);
      return {
        label: plain(`Set ${j + 1}`, `第 ${j + 1} 组`, `第 ${j + 1} 組`),
        min,
        q1,
        median,
        q3,
        max,
        outliers: rng.next() < 0.4 ? [max + rng.int(8, 15)] : [],
      };
    }),
  }),
  scatter: (rng) => {
    // The line is drawn first and the points are scattered around it, so the trend line is the
    // source of the points and not a fit to them.
    const slope = rng.num(0.5, 3, 2);
    const intercept = rng.num(-2, 2, 1);
    return {
      groups: [
        {
          label: plain("Measurements", "测量值", "測量值"),
          points: Array.from({ length: rng.int(6, 12) }, (_, i) => {
            const x = i + 1;
            // The noise is at most 1 either way: slope 2, intercept 1 and noise 0.25 put the point
            // for x = 3 at 7.25.
            return [x, round(slope * x + intercept + rng.num(-1, 1, 2), 2)];
          }),
        },
      ],
      trendLine: { slope, intercept },
    };
  },
  ogive: (rng) => {
    // Lives outside the callback because the points are cumulative: each adds to the sum of those
    // before it.
    let total = 0;
    const width = rng.pick([5, 10]);
    return {
      points: Array.from({ length: rng.int(5, 8) }, (_, i) => {
        // The first point stays at 0 and each later one rises by at least 1, so the curve never
        // falls. With width 5 and draws 12 and 8 the points are [0, 0], [5, 12], [10, 20].
        if (i > 0) total += rng.int(1, 25);
        return [i * width, total];
      }),
      tickStep: width,
    };
  },
  normal: (rng) => {
    const mean = rng.num(10, 100, 1);
    const sd = rng.num(1, 8, 1);
    // The shaded band reaches one standard deviation to each side, which holds about 68% of a
    // normal distribution: mean 50 and sd 4 shade 46 to 54.
    return {
      mean,
      sd,
      shade: [{ from: round(mean - sd, 2), to: round(mean + sd, 2), label: "68%", colorIndex: 0 }],
      marks: [{ x: mean, label: "$\\mu$" }],
    };
  },
  line: (rng) => ({
    series: Array.from({ length: rng.int(1, 2) }, (_, k) => ({
      label: label(k + 1),
      points: Array.from({ length: rng.int(5, 10) }, (_, i) => [i * 2, rng.num(0, 50, 1)]),
    })),
  }),
  stemplot: (rng) => {
    // Stems run on from here without gaps, and the key takes the first one as its example: 4 | 3
    // means 43. Leaves are sorted with a numeric comparison.
    const first = rng.int(1, 6);
    return {
      stems: Array.from({ length: rng.int(3, 6) }, (_, i) => ({
        stem: first + i,
        leaves: Array.from({ length: rng.int(1, 7) }, () => rng.int(0, 9)).sort((a, b) => a - b),
      })),
      key: plain(
        `${first} | 3 means ${first}3`,
        `${first} | 3 表示 ${first}3`,
        `${first} | 3 表示 ${first}3`,
      ),
    };
  },
  vector: (rng) => {
    const a = [rng.int(1, 6), rng.int(-3, 5)];
    const b = [rng.int(-4, 4), rng.int(1, 6)];
    // Adds the components for the tip-to-tail picture: the second arrow starts at the tip of the
    // first and ends at the sum, where the resultant ends too. [3, 2] and [-1, 4] give [2, 6].
    const sum = [(a[0] as number) + (b[0] as number), (a[1] as number) + (b[1] as number)];
    const vectors: JsonObject[] = [
      { tip: a, label: "$F_1$", color: 0, showComponents: rng.next() < 0.5 },
      { tail: a, tip: sum, label: "$F_2$", color: 3, dashed: true },
    ];
    // The arc needs degrees, and atan2 because the sum can point left or down: [2, 6] gives 71.6.
    return {
      vectors,
      resultants: [{ tip: sum, label: "$F_R$" }],
      angleArcs: [
        {
          from: 0,
          to: round((Math.atan2(sum[1] as number, sum[0] as number) * 180) / Math.PI, 1),
          label: "$\\theta$",
        },
      ],
    };
  },
  motion_graph: (rng) => {
    const u = rng.int(0, 10);
    const acc = rng.num(-1.5, 3, 1);
    const end = rng.int(6, 12);
    // Velocity at whole seconds from 0 to end, hence end + 1 points. With u = 4, acc = -0.5 and
    // end = 8 the last one is [8, 0].
    const points = Array.from({ length: end + 1 }, (_, t) => [t, round(u + acc * t, 2)]);
    // The extras agree with the straight line above: the tangent has the slope acc wherever it
    // touches, and the marker repeats the formula and rounding of the last point so that it sits
    // exactly on it.
    return {
      series: [{ points, label: plain("v–t", "v–t", "v–t") }],
      shade: [{ from: 0, to: Math.floor(end / 2), label: plain("displacement", "位移", "位移") }],
      tangents: [{ x: Math.floor(end / 2), slope: acc, label: "$a$" }],
      markers: [{ x: end, y: round(u + acc * end, 2), label: "$v$" }],
    };
  },
  projectile: (rng) => {
    const v0 = rng.int(8, 30);
    const angle = rng.int(15, 75);
    // The top is reached when gravity has used up the upward speed: for v0 = 20 at 30 degrees that
    // is 10 / 9.8, or 1.02.
    const marks: JsonObject[] = [
      { t: 0, label: "$t = 0$" },
      {
        t: round((v0 * Math.sin((angle * Math.PI) / 180)) / 9.8, 2),
        label: plain("top", "最高点", "最高點"),
        showVelocity: true,
      },
    ];
    return {
      v0,
      angle,
      y0: rng.next() < 0.3 ? rng.int(1, 20) : 0,
      marks,
      target: {
        x: round((v0 * v0 * Math.sin((2 * angle * Math.PI) / 180)) / 9.8, 1),
        y: 0,
        label: "$R$",
      },
    };
  },
  // The angle stops at 359, since 360 would be the same place as 0.
  circular_motion: (rng) => ({
    radius: rng.num(0.5, 5, 1),
    angle: rng.int(0, 359),
    points: [
      { angle: 0, label: "A" },
      { angle: 90, label: "B" },
      { angle: 180, label: "C" },
    ],
    showAcceleration: rng.pick(["radial", "both", "tangential"]),
    speedLabel: "$v$",
    accelLabel: "$a_c$",
  }),
};

/** Hands out figure kinds in turn, so that every kind gets an equal share. */
class FigureMaker {
  /**
   * Counts over the whole bundle, because cards and questions of all parts share one FigureMaker.
   * A new one per part would begin again at the first kind.
   */
  #next = 0;
  /**
   * The same source that the texts draw from, so building a figure also shifts every draw after
   * it.
   */
  constructor(private readonly rng: SeededRandom) {}

  make(topic: Topic, n: number): JsonObject {
    // Every known kind in turn, in the order of the dispatch table.
    const kind = knownFigureKinds[this.#next % knownFigureKinds.length] as FigureKind;
    this.#next++;
    // The data lies flat beside kind and title, not under a key of its own. It is spread last, so
    // a builder that returned a title or caption would replace the one given here.
    return {
      kind,
      title: numbered(topic.name, n),
      xLabel: plain("x", "x", "x"),
      yLabel: plain("y", "y", "y"),
      caption: plain(
        `Figure ${n}: ${topic.quantity.en} (${kind}).`,
        `图 ${n}：${topic.quantity.zhHans}（${kind}）。`,
        `圖 ${n}：${topic.quantity.zhHant}（${kind}）。`,
      ),
      ...figureBuilders[kind](this.rng),
    };
  }
}

// ---------------------------------------------------------------------------
// Cards, questions, parts and reference lists.

function share(total: number, parts: number, index: number): number {
  // The remainder goes to the first shares, one each, so that they add up to the total: 10 over 3
  // gives 4, 3, 3.
  return Math.floor(total / parts) + (index < total % parts ? 1 : 0);
}

function makeCard(
  rng: SeededRandom,
  figures: FigureMaker,
  part: number,
  order: number,
): JsonObject {
  // Drawn once, so that the texts, formula and figure of a card all belong to one topic.
  const topic = rng.pick(topics);
  // The number in the figure's title and caption: card 7 of part 2 gets 20007. It stays unique
  // while a part has fewer than 10000 cards.
  const n = part * 10000 + order;
  const card: JsonObject = {
    id: `g${part}-c${order}`,
    section: rng.pick(["A", "B", "C", "D"]),
    order,
    title: numbered(topic.name, order),
    summary: sentence(rng, topic, rng.int(0, 4)),
    definition: paragraph(rng, topic, 2),
    formula: topic.latex,
    formulaNote: sentence(rng, topic, 0),
    equations: [
      {
        latex: `${topic.symbol} = ${rng.num(1, 99, 2)}${texUnit(topic.unit)}`,
        note: sentence(rng, topic, 1),
      },
    ],
    keyPoints: Array.from({ length: 3 }, (_, i) => sentence(rng, topic, i)),
    examples: [
      {
        id: `g${part}-c${order}-ex1`,
        title: numbered(topic.name, order),
        prompt: sentence(rng, topic, 0),
        steps: Array.from({ length: 2 }, (_, i) => sentence(rng, topic, i + 2)),
        answer: sentence(rng, topic, 4),
      },
    ],
    figures: [figures.make(topic, n)],
    pitfalls: [sentence(rng, topic, 3)],
    tip: sentence(rng, topic, 2),
    readingMinutes: rng.int(3, 9),
  };
  // Cards 3, 6, 9 and so on carry a table. Its cells are plain strings, while the column heads are
  // localized.
  if (order % 3 === 0) {
    card.tables = [
      {
        columns: [plain("Trial", "序号", "次序"), plain("Reading", "读数", "讀數")],
        rows: Array.from({ length: rng.int(3, 6) }, (_, i) => [
          String(i + 1),
          String(rng.num(1, 50, 2)),
        ]),
        caption: numbered(topic.quantity, order),
      },
    ];
  }
  return card;
}

function makeQuestion(
  rng: SeededRandom,
  figures: FigureMaker,
  id: string,
  index: number,
): JsonObject {
  const topic = rng.pick(topics);
  // Runs through 1, 2, 3 by position. Together with the free-response question at every fourth
  // place, the mix repeats after 12 questions.
  const difficulty = (index % 3) + 1;
  const question: JsonObject = {
    id,
    type: index % 4 === 3 ? "fr" : "mcq",
    difficulty,
    skill: topic.quantity.en.replace(/ /g, "-"),
    skillLabel: topic.name,
    prompt: sentence(rng, topic, index),
    explanation: sentence(rng, topic, index + 2),
  };
  // The two types have different fields: free response needs parts with a model answer and a
  // rubric, multiple choice needs options and an index.
  if (question.type === "fr") {
    question.parts = ["a", "b"].map((partLabel, i) => ({
      label: partLabel,
      prompt: sentence(rng, topic, i),
      modelAnswer: sentence(rng, topic, i + 3),
      rubric: [sentence(rng, topic, 2)],
    }));
  } else {
    const value = rng.num(1, 90, 1);
    // The factors make four different options from one value: 12.3 gives 12.3, 24.6, 6.15 and 123.
    question.options = [1, 2, 0.5, 10].map((f) => `$${round(value * f, 2)}${texUnit(topic.unit)}$`);
    // The upper bound is the last index of the four options, so it has to change with the number
    // of factors.
    question.answerIndex = rng.int(0, 3);
  }
  // Even positions get a figure and positions 1, 7, 13 and so on a table, so no question has both:
  // of 12 questions six have a figure and two a table.
  if (index % 2 === 0) question.figure = figures.make(topic, index);
  else if (index % 6 === 1) {
    question.table = {
      columns: [plain("Quantity", "物理量", "物理量"), plain("Value", "数值", "數值")],
      rows: [
        [topic.quantity, String(rng.num(1, 99, 1))],
        [plain("Uncertainty", "不确定度", "不確定度"), String(rng.num(0.1, 2, 1))],
      ],
    };
  }
  return question;
}

function makePart(
  rng: SeededRandom,
  figures: FigureMaker,
  number: number,
  cards: number,
  questions: number,
): JsonObject {
  // At most 25 questions go into a quiz: 60 make 3 quizzes of 20. A part without questions still
  // gets one quiz, with an empty list.
  const quizCount = Math.max(1, Math.ceil(questions / 25));
  // The section keys must match those that makeCard and generateBundle pick from, or a card or
  // formula would name a section its part does not have.
  return {
    id: `generated-${number}`,
    number,
    title: plain(`Generated part ${number}`, `生成章节 ${number}`, `生成章節 ${number}`),
    subtitle: plain(
      "Synthetic material for load tests",
      "用于负载测试的合成内容",
      "用於負載測試的合成內容",
    ),
    description: paragraph(rng, rng.pick(topics), 3),
    sections: ["A", "B", "C", "D"].map((key) => ({
      key,
      title: plain(`Section ${key}`, `第 ${key} 节`, `第 ${key} 節`),
    })),
    cards: Array.from({ length: cards }, (_, i) => makeCard(rng, figures, number, i + 1)),
    quizzes: Array.from({ length: quizCount }, (_, q) => {
      const count = share(questions, quizCount, q);
      // Question ids carry part, quiz and position, as in g2-q3-1, which keeps them unique across
      // the bundle. The index passed on starts at 0 in each quiz, so each begins the mix of types
      // afresh.
      return {
        id: `g${number}-quiz${q + 1}`,
        number: q + 1,
        title: plain(`Quiz ${q + 1}`, `测验 ${q + 1}`, `測驗 ${q + 1}`),
        description: plain("Mixed practice", "综合练习", "綜合練習"),
        difficulty: rng.pick(["core", "foundation", "challenge"]),
        questions: Array.from({ length: count }, (_, i) =>
          makeQuestion(rng, figures, `g${number}-q${q + 1}-${i + 1}`, i),
        ),
      };
    }),
  };
}

/** Builds the whole bundle object for `options`; equal options give equal bundles. */
export function generateBundle(options: GenerateOptions): JsonObject {
  // One source feeds everything in a fixed order: first the parts, then the reference entries part
  // by part. Building something earlier or later changes the output for a given seed.
  const rng = new SeededRandom(options.seed);
  const figures = new FigureMaker(rng);
  // Needed for callers that bypass parseArgs: 2.7 becomes 2, and 0 becomes 1, which also keeps
  // share from dividing by zero.
  const partCount = Math.max(1, Math.floor(options.parts));
  const parts = Array.from({ length: partCount }, (_, i) =>
    makePart(
      rng,
      figures,
      i + 1,
      share(Math.max(0, options.cards), partCount, i),
      share(Math.max(0, options.questions), partCount, i),
    ),
  );
  const formulas: JsonObject[] = [];
  const glossary: JsonObject[] = [];
  const tips: JsonObject[] = [];
  // The lists grow with the parts, not with the cards: 14 topics and 10 parts give 140 formulas,
  // 140 glossary terms and 10 tips.
  for (let p = 1; p <= partCount; p++) {
    topics.forEach((topic, i) => {
      // The tags lose the backslashes of the symbol, so \rho is listed as rho.
      formulas.push({
        id: `g${p}-f${i + 1}`,
        part: p,
        section: rng.pick(["A", "B", "C", "D"]),
        name: topic.name,
        latex: topic.latex,
        description: paragraph(rng, topic, 2),
        tags: [topic.quantity.en, topic.symbol.replace(/\\/g, ""), `part-${p}`],
      });
      glossary.push({
        term: numbered(topic.quantity, p),
        definition: paragraph(rng, topic, 2),
        part: p,
        aliases: [topic.symbol.replace(/\\/g, ""), topic.quantity.zhHans, topic.quantity.zhHant],
      });
    });
    tips.push({
      id: `g${p}-tip`,
      category: rng.pick(["study", "connection", "reasoning"]),
      title: numbered(plain("Study tip", "学习提示", "學習提示"), p),
      body: paragraph(rng, rng.pick(topics), 3),
    });
  }
  // No time or other outside value goes in, which keeps the bytes the same for equal options.
  // totalParts exceeds the parts present by two, so the bundle announces parts that it does not
  // hold.
  return {
    schemaVersion: 1,
    contentVersion: `generated-${options.seed}`,
    totalParts: partCount + 2,
    parts,
    reference: { formulas, glossary, tips },
  };
}

function parseArgs(argv: readonly string[]): GenerateOptions & { out: string } {
  // A copy, so that parsing leaves the exported defaults as they are. A flag given twice keeps its
  // last value.
  const options = { ...defaultGenerateOptions, out: "" };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Checked before the flag itself, so a single word at the end is reported as lacking a value
    // even when it is no known option.
    if (value === undefined) throw new Error(`${flag} needs a value`);
    // Steps over the value; with the step of the loop each round takes a pair.
    i++;
    switch (flag) {
      case "--parts":
      case "--questions":
      case "--cards": {
        const n = Number(value);
        // Number turns text such as "abc" into NaN, which is no integer, and 2.5 is refused as
        // well, while 1e3 passes as 1000. Cards and questions may be 0, parts may not.
        if (!Number.isInteger(n) || n < (flag === "--parts" ? 1 : 0)) {
          throw new Error(`${flag} needs a whole number, got "${value}"`);
        }
        // The flag without its two dashes is the field name; the three case labels above make the
        // cast hold.
        options[flag.slice(2) as "parts" | "questions" | "cards"] = n;
        break;
      }
      case "--seed":
        options.seed = value;
        break;
      case "--out":
        options.out = value;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  // The empty default marks that --out was not given, as the output file has no default name.
  if (options.out === "") throw new Error("--out FILE is required");
  return options;
}

// True only when this module is the script being run. An import, as in the course test, must not
// parse arguments or write a file.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    // Takes the output path off, so that only the generator's own options go on to generateBundle.
    const { out, ...options } = parseArgs(process.argv.slice(2));
    const text = JSON.stringify(generateBundle(options));
    // A relative path counts from the directory the command is run in.
    writeFileSync(out, text);
    console.log(
      `wrote ${out}: ${options.parts} parts, ${options.cards} cards, ${options.questions} questions, ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB`,
    );
  } catch (error) {
    console.error((error as Error).message);
    console.error(
      "usage: npm run content:generate -- --parts N --questions M --out FILE [--seed S] [--cards C]",
    );
    // Setting the code instead of calling process.exit lets Node finish writing the messages
    // before it ends.
    process.exitCode = 1;
  }
}
