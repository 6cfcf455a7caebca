import { ContentBundle, parseContentDocument } from "./content";
import { ContentFormatException } from "./content_json";

// Bundle documents for the reader's fuzz test and `npm run fuzz`: a small
// course touching every kind of key, broken in the ways authors and broken
// transports break documents. Each case comes from its own seed.

/** The random numbers a case is made from, in [0, 1). */
export interface FuzzRandom {
  next(): number;
}

/** A small course touching every kind of key. */
export function sampleBundle(): Record<string, unknown> {
  return {
    schemaVersion: 1,
    contentVersion: "2.4.0",
    totalParts: 4,
    parts: [
      {
        id: "p2",
        number: 2,
        title: { en: "Forces", zhHans: "力", zhHant: "力" },
        sections: [{ key: "A", title: "Newton", description: "" }],
        cards: [
          { id: "c2", order: 2, title: "Second" },
          {
            id: "c1",
            order: 1,
            section: "A",
            title: "First",
            formula: "F=ma",
            formulaNote: { en: "net force" },
            equations: [{ latex: "a=F/m", note: "rearranged" }],
            keyPoints: ["one", { en: "two" }],
            examples: [
              {
                id: "e1",
                prompt: "Push",
                steps: ["a", "b"],
                answer: "2 N",
                table: { columns: ["x"], rows: [["1"]] },
              },
            ],
            figures: [{ kind: "bar", title: "Bars", bars: [1, 2, 3] }],
            tables: [{ columns: ["m", "a"], rows: [["1", "2"]], caption: "data" }],
            pitfalls: ["sign"],
            tip: "draw it",
            readingMinutes: 7,
          },
        ],
        quizzes: [
          {
            id: "q2",
            number: 2,
            questions: [
              {
                id: "fr1",
                type: "fr",
                parts: [{ label: "a", prompt: "Why?", modelAnswer: "Because", rubric: ["r"] }],
              },
            ],
          },
          {
            id: "q1",
            number: 1,
            difficulty: "hard",
            questions: [
              { id: "m1", options: ["a", "b"], answerIndex: 1, difficulty: 3, skill: "algebra" },
              { id: "m2", figure: { kind: "pie", slices: [] }, table: { rows: [] } },
            ],
          },
        ],
      },
      { id: "p1", number: 1, quizzes: [{ id: "q0", questions: [{ id: "m0" }] }] },
    ],
    reference: {
      formulas: [{ id: "f", part: 2, section: "A", name: "N2", latex: "F=ma", tags: ["x", 2] }],
      glossary: [{ term: "mass", definition: "inertia", part: 1, aliases: ["m"] }],
      tips: [{ id: "t", title: "Units", body: "check" }],
    },
  };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const replacements: Json[] = [
  null,
  true,
  0,
  -1.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER * 4,
  "",
  "2",
  "fr",
  [],
  [1, "a", null, {}],
  {},
  { en: 3, zhHant: [] },
  "__DEEP__",
  "__HUGE__",
];

const deepList = `${"[".repeat(50_000)}${"]".repeat(50_000)}`;

/** Every list and object of a document, found without recursion. */
function containers(doc: Json): (Json[] | { [key: string]: Json })[] {
  const out: (Json[] | { [key: string]: Json })[] = [];
  const stack: Json[] = [doc];
  for (let value = stack.pop(); value !== undefined; value = stack.pop()) {
    if (value === null || typeof value !== "object") continue;
    out.push(value);
    stack.push(...(Array.isArray(value) ? value : Object.values(value)));
  }
  return out;
}

/**
 * A broken copy of the sample course as text: one to three values deleted,
 * added or replaced (by odd kinds, numbers out of range, lists nested fifty
 * thousand deep), and sometimes cut short or given bytes that are not UTF-8.
 */
export function mutatedDocument(random: FuzzRandom): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random.next() * items.length)]!;
  // A fresh copy each time: a shared one could be edited, by a later edit or
  // case, into a list that holds itself.
  const replacement = () => structuredClone(pick(replacements));
  const doc = sampleBundle() as Json;
  const edits = 1 + Math.floor(random.next() * 3);
  for (let e = 0; e < edits; e++) {
    const target = pick(containers(doc));
    const keys = Array.isArray(target) ? target.map((_, i) => i) : Object.keys(target);
    if (keys.length === 0) continue;
    const key = pick(keys as (string | number)[]);
    const action = random.next();
    if (action < 0.25) {
      if (Array.isArray(target)) target.splice(key as number, 1);
      else delete target[key as string];
    } else if (action < 0.35 && Array.isArray(target)) {
      target.push(replacement());
    } else {
      (target as Record<string | number, Json>)[key] = replacement();
    }
  }
  let text = JSON.stringify(doc)
    .replaceAll('"__DEEP__"', deepList)
    .replaceAll('"__HUGE__"', "-1e999");
  const cut = random.next();
  if (cut < 0.1) text = text.slice(0, Math.floor(random.next() * text.length));
  if (cut > 0.85) {
    // Bytes that are not UTF-8, decoded the way the HTTP client decodes a body.
    const bytes = new TextEncoder().encode(text);
    const garbled = new Uint8Array(bytes.length + 4);
    const at = Math.floor(random.next() * bytes.length);
    garbled.set(bytes.subarray(0, at));
    garbled.set([0xff, 0xc3, 0x28, 0x80], at);
    garbled.set(bytes.subarray(at), at + 4);
    text = new TextDecoder().decode(garbled);
  }
  return text;
}

/** A document whose reading ended in anything but a bundle or a format rejection. */
export class ReaderFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReaderFault";
  }
}

/**
 * Reads one mutated document as the app reads a download. Throws
 * `ReaderFault` when the reader fails in any way other than rejecting the
 * document as malformed content.
 */
export function runReaderCase(random: FuzzRandom, seed: number): "accepted" | "rejected" {
  const text = mutatedDocument(random);
  try {
    if (!(parseContentDocument(text) instanceof ContentBundle)) {
      throw new ReaderFault(`seed ${seed}: the reader gave something other than a bundle`);
    }
    return "accepted";
  } catch (error) {
    if (error instanceof ContentFormatException) return "rejected";
    if (error instanceof ReaderFault) throw error;
    throw new ReaderFault(`seed ${seed}: ${String(error)}`);
  }
}
