import { ContentBundle } from "../src/data/models/content";
import { median, report } from "./lib";

const runs = 15;
const targetBytes = 10 * 1024 * 1024;

/**
 * A bundle of about 10 MB: the sample course generator's when it is there,
 * otherwise a deterministic one built here with the same mix of parts,
 * cards, questions and figures.
 */
async function bundleText(): Promise<{ text: string; source: string }> {
  try {
    const generator = (await import("../content/generate")) as {
      generateBundle(options: object): unknown;
      defaultGenerateOptions: object;
    };
    const text = JSON.stringify(generator.generateBundle(generator.defaultGenerateOptions));
    return { text, source: "content/generate.ts" };
  } catch {
    return { text: fallbackBundle(), source: "the bench's own builder" };
  }
}

function fallbackBundle(): string {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 4294967296;
  };
  const words = ["force", "mass", "velocity", "energy", "momentum", "field", "charge", "wave"];
  const sentence = (n: number) =>
    Array.from({ length: n }, () => words[Math.floor(next() * words.length)]).join(" ");
  const text = (n: number) => ({
    en: `${sentence(n)} $F = ma$`,
    zhHans: `力 ${sentence(n >> 1)}`,
    zhHant: `力 ${sentence(n >> 1)}`,
  });
  const figure = (i: number) => ({
    kind: ["bar", "scatter", "histogram", "vector"][i % 4],
    title: text(4),
    xLabel: "t (s)",
    yLabel: "v (m/s)",
    bars: Array.from({ length: 8 }, (_, k) => ({
      label: `b${k}`,
      value: Math.round(next() * 100),
    })),
    points: Array.from({ length: 20 }, () => [next() * 10, next() * 10]),
  });
  const parts: unknown[] = [];
  let size = 0;
  for (let p = 0; size < targetBytes; p++) {
    const part = {
      id: `p${p}`,
      number: p + 1,
      title: text(3),
      subtitle: text(5),
      description: text(20),
      sections: [
        { key: "A", title: text(2) },
        { key: "B", title: text(2) },
      ],
      cards: Array.from({ length: 100 }, (_, c) => ({
        id: `p${p}c${c}`,
        section: c % 2 ? "A" : "B",
        order: 100 - c,
        title: text(3),
        summary: text(15),
        definition: text(30),
        formula: "E = mc^2",
        equations: [{ latex: "v = u + at", note: text(5) }, { latex: " " }],
        keyPoints: [text(10), text(10), text(10)],
        examples: [{ prompt: text(20), steps: [text(10), text(10)], answer: text(3) }],
        figures: c % 3 === 0 ? [figure(c)] : [],
        tables:
          c % 5 === 0
            ? [
                {
                  columns: [text(1), text(1)],
                  rows: [
                    [text(1), "2"],
                    [text(1), "3"],
                  ],
                },
              ]
            : [],
        pitfalls: [text(12)],
        tip: text(8),
        readingMinutes: 4,
      })),
      quizzes: Array.from({ length: 10 }, (_, q) => ({
        id: `p${p}q${q}`,
        number: q + 1,
        title: text(3),
        description: text(10),
        questions: Array.from({ length: 20 }, (_, k) => ({
          id: `p${p}q${q}k${k}`,
          type: k % 4 === 0 ? "fr" : "mcq",
          difficulty: 1 + (k % 3),
          skill: "kinematics",
          prompt: text(25),
          explanation: text(25),
          options: [text(3), text(3), text(3), text(3)],
          answerIndex: k % 4,
          parts:
            k % 4 === 0
              ? [{ label: "a", prompt: text(10), modelAnswer: text(20), rubric: [text(5)] }]
              : [],
          figure: k % 7 === 0 ? figure(k) : undefined,
        })),
      })),
    };
    parts.push(part);
    size += JSON.stringify(part).length;
  }
  return JSON.stringify({ schemaVersion: 1, contentVersion: "bench", parts });
}

/**
 * Reading a ~10 MB bundle: `JSON.parse` followed by `ContentBundle.fromJson`
 * against `JSON.parse` alone of the same text, alternating, in one run.
 * Goal: a ratio of at most 1.5.
 */
export async function run(): Promise<void> {
  const { text, source } = await bundleText();
  const bundle = ContentBundle.fromJson(JSON.parse(text));
  console.log(
    `bundle from ${source}: ${(text.length / 1024 / 1024).toFixed(1)} MB, ${bundle.parts.length} parts, ${bundle.allCards.length} cards, ${bundle.allQuestions.length} questions`,
  );
  const gc = (globalThis as { gc?: () => void }).gc;
  const parseOnly: number[] = [];
  const parseAndBuild: number[] = [];
  let sink = 0;
  for (let i = 0; i < runs + 2; i++) {
    gc?.();
    let start = performance.now();
    const decoded = JSON.parse(text) as { parts: unknown[] };
    const a = performance.now() - start;
    sink += decoded.parts.length;
    gc?.();
    start = performance.now();
    const built = ContentBundle.fromJson(JSON.parse(text));
    const b = performance.now() - start;
    sink += built.parts.length;
    // The first two rounds warm the JIT up.
    if (i >= 2) {
      parseOnly.push(a);
      parseAndBuild.push(b);
    }
  }
  report(
    "JSON.parse + ContentBundle.fromJson (goal ratio ≤ 1.5)",
    median(parseAndBuild),
    median(parseOnly),
  );
  if (sink === 0) console.log("(nothing parsed)");
}
