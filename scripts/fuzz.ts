import { type ChildProcess, fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { runFigureCase } from "../src/core/charts/figures_fuzz";
import { runReaderCase } from "../src/data/models/content_fuzz";
import { seededRandom } from "../src/platform/random";

// The reader and figure fuzz at full size: 100,000 seeded cases of each
// (the unit tests run a few hundred of the same kind). Each case comes from
// its own seed, so a fault names the seed that reproduces it. Spread over
// child processes; prints cases, accepted, rejected and faults per fuzz and
// exits with 1 when there is any fault.
//
//   npm run fuzz                 100,000 cases of each
//   npm run fuzz -- --cases N    N of each

/** The seeds of the unit tests; the script goes on from the same ones. */
const seeds = { reader: 1, figures: 20_240_611 } as const;
type Fuzz = keyof typeof seeds;

interface Tally {
  cases: number;
  accepted: number;
  rejected: number;
  faults: number;
  /** The first few faults, each with its seed. */
  examples: string[];
}

interface Job {
  readonly fuzz: Fuzz;
  readonly from: number;
  readonly count: number;
}

/** Runs cases `from` to `from + count - 1` of one fuzz. */
function run({ fuzz, from, count }: Job): Tally {
  const tally: Tally = { cases: 0, accepted: 0, rejected: 0, faults: 0, examples: [] };
  for (let i = from; i < from + count; i++) {
    const seed = seeds[fuzz] + i;
    tally.cases++;
    try {
      const outcome =
        fuzz === "reader"
          ? runReaderCase(seededRandom(seed), seed)
          : runFigureCase(seededRandom(seed), i);
      if (outcome === "accepted" || outcome === "drawn") tally.accepted++;
      else tally.rejected++;
    } catch (error) {
      tally.faults++;
      if (tally.examples.length < 5)
        tally.examples.push(`seed ${seed}: ${String(error).slice(0, 500)}`);
    }
  }
  return tally;
}

function startWorker(): ChildProcess {
  return fork(fileURLToPath(import.meta.url), ["--worker"], { execArgv: ["--import", "tsx"] });
}

/** Runs one job in a worker; fails when the worker ends before it answers. */
function runIn(child: ChildProcess, job: Job): Promise<Tally> {
  return new Promise<Tally>((resolve, reject) => {
    const ended = (code: number | null, signal: string | null) =>
      reject(new Error(`the worker ended (${signal ?? `exit ${code}`})`));
    child.once("exit", ended);
    child.once("message", (answer) => {
      child.off("exit", ended);
      resolve(answer as Tally);
    });
    child.send(job);
  });
}

function casesArgument(args: readonly string[]): number {
  const at = args.indexOf("--cases");
  const value = at >= 0 ? Number(args[at + 1]) : 100_000;
  if (!Number.isInteger(value) || value < 1) {
    console.error("usage: npm run fuzz [-- --cases N]");
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const cases = casesArgument(process.argv.slice(2));
  const workers = Math.max(1, Math.min(availableParallelism() - 1, 16));
  const started = Date.now();
  const jobs: Job[] = [];
  // Small jobs, handed out as workers come free: figure cases vary a lot in cost.
  const size = Math.max(1, Math.ceil(cases / (workers * 8)));
  for (const fuzz of ["reader", "figures"] as const) {
    for (let from = 0; from < cases; from += size) {
      jobs.push({ fuzz, from, count: Math.min(size, cases - from) });
    }
  }
  const totals: Record<Fuzz, Tally> = {
    reader: { cases: 0, accepted: 0, rejected: 0, faults: 0, examples: [] },
    figures: { cases: 0, accepted: 0, rejected: 0, faults: 0, examples: [] },
  };
  let next = 0;
  const add = (fuzz: Fuzz, tally: Tally) => {
    const total = totals[fuzz];
    total.cases += tally.cases;
    total.accepted += tally.accepted;
    total.rejected += tally.rejected;
    total.faults += tally.faults;
    total.examples.push(...tally.examples.slice(0, 5 - total.examples.length));
  };
  await Promise.all(
    Array.from({ length: workers }, async () => {
      let child = startWorker();
      for (let job = jobs[next++]; job !== undefined; job = jobs[next++]) {
        const current = job;
        try {
          add(current.fuzz, await runIn(child, current));
        } catch (error) {
          // A case that takes its process down is a fault too.
          const last = current.from + current.count - 1;
          add(current.fuzz, {
            cases: current.count,
            accepted: 0,
            rejected: 0,
            faults: 1,
            examples: [`one of cases ${current.from} to ${last}: ${String(error)}`],
          });
          child = startWorker();
        }
      }
      // Without its channel the worker has nothing left to do and ends.
      if (child.connected) child.disconnect();
    }),
  );

  const line = (name: string, t: Tally, accepted: string, rejected: string) =>
    `${name.padEnd(8)} cases ${t.cases}, ${accepted} ${t.accepted}, ${rejected} ${t.rejected}, faults ${t.faults}`;
  console.log(line("reader", totals.reader, "accepted", "rejected"));
  console.log(
    line("figures", totals.figures, "accepted (drawn)", "rejected (\u201cNo data\u201d)"),
  );
  for (const fuzz of ["reader", "figures"] as const) {
    for (const example of totals[fuzz].examples) console.log(`  ${fuzz} fault, ${example}`);
  }
  console.log(`${workers} workers, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exitCode = totals.reader.faults + totals.figures.faults > 0 ? 1 : 0;
}

if (process.argv.includes("--worker")) {
  process.on("message", (job: Job) => process.send?.(run(job)));
} else {
  await main();
}
