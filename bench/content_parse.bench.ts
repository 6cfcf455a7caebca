import { defaultGenerateOptions, generateBundle } from "../content/generate";
import { ContentBundle } from "../src/data/models/content";
import { median, report } from "./lib";

const runs = 15;

/**
 * Reading a generated bundle of about 8 MB: `JSON.parse` followed by `ContentBundle.fromJson`
 * against `JSON.parse` alone of the same text, alternating, in one run.
 * Goal: a ratio of at most 1.5.
 */
export async function run(): Promise<void> {
  const text = JSON.stringify(generateBundle(defaultGenerateOptions));
  const bundle = ContentBundle.fromJson(JSON.parse(text));
  console.log(
    `generated bundle: ${(text.length / 1024 / 1024).toFixed(1)} MB, ${bundle.parts.length} parts, ${bundle.allCards.length} cards, ${bundle.allQuestions.length} questions`,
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
