import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { devices } from "@playwright/test";
import { ContentBundle } from "../src/data/models/content";
import type { BenchText, Measured } from "./latex/main";
import { launchChromium, median, report, serveDir, viteBuild } from "./lib";

const reps = 61;

/**
 * Every text and formula of a card as the card body shows them in English
 * when it opens: worked examples show their prompts, their steps and
 * answers stay folded away until the learner opens them.
 */
function cardTexts(bundle: ContentBundle, cardId: string): BenchText[] {
  const card = bundle.allCards.find((c) => c.id === cardId)!;
  const text = (value: string): BenchText => ({ kind: "text", value });
  const out: BenchText[] = [text(card.summary.en), text(card.definition.en)];
  if (card.formula) out.push({ kind: "display", value: card.formula });
  if (card.formulaNote) out.push(text(card.formulaNote.en));
  for (const e of card.equations) {
    out.push({ kind: "display", value: e.latex });
    if (e.note) out.push(text(e.note.en));
  }
  for (const p of card.keyPoints) out.push(text(p.en));
  for (const e of card.examples) {
    out.push(text(e.prompt.en));
  }
  for (const p of card.pitfalls) out.push(text(`•  ${p.en}`));
  if (card.tip) out.push(text(card.tip.en));
  return out.filter((t) => t.value !== "");
}

/** The weight of a card's maths: the TeX it holds, in characters. */
function texWeight(texts: readonly BenchText[]): number {
  let sum = 0;
  for (const t of texts) {
    if (t.kind === "display") sum += t.value.length;
    else for (const m of t.value.matchAll(/\$([^$]*)\$/g)) sum += m[1]!.length;
  }
  return sum;
}

/**
 * Typesetting the heaviest card of the sample course in Chromium (phone
 * profile): its texts through LatexText and its formulas through
 * LatexDisplay, from a cold memo, to the first frame's layout, against
 * katex.renderToString of the same strings set into the page, whole and as
 * KaTeX's HTML alone (what our first frame holds), a run of each in turn;
 * unthrottled and at 4× CPU throttling.
 */
export async function run(): Promise<void> {
  const bundle = ContentBundle.fromJson(
    JSON.parse(readFileSync(resolve("content/course.json"), "utf8")),
  );
  const [cardId, texts] = bundle.allCards
    .map((c) => [c.id, cardTexts(bundle, c.id)] as const)
    .sort((a, b) => texWeight(b[1]) - texWeight(a[1]))[0]!;

  const cache = resolve("bench/.cache");
  viteBuild(`${cache}/latex-dist`, resolve("bench/latex"));
  const site = await serveDir(`${cache}/latex-dist`);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => "__latexBench" in window);
    const cdp = await context.newCDPSession(page);
    const inTurn = (n: number) =>
      page.evaluate(
        ({ texts, n }) =>
          (
            window as unknown as {
              __latexBench: {
                inTurn: (t: unknown, n: number) => Measured;
              };
            }
          ).__latexBench.inTurn(texts, n),
        { texts, n },
      );
    for (const throttle of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      await inTurn(6);
      const { ours, baseline, htmlOnly } = await inTurn(reps);
      const card = `card "${cardId}" (${texts.length} texts, ${texWeight(texts)} TeX characters), ${throttle}× CPU throttling`;
      report(
        `${card}: LatexText/LatexDisplay vs katex.renderToString`,
        median(ours),
        median(baseline),
      );
      report(
        `${card}: LatexText/LatexDisplay vs katex.renderToString of KaTeX's HTML alone`,
        median(ours),
        median(htmlOnly),
      );
      console.log(
        `  the MathML for screen readers, added in frame turns after the first frame (a text per turn): ${(median(baseline) - median(htmlOnly)).toFixed(1)} ms in all, as KaTeX's whole markup less its HTML`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
  }
}
