import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Goal } from "./lib";

// Runs every bench/*.bench.ts (or those whose names contain an argument) one
// after another; each prints its own medians and ratios, and the goals it
// checks. The run fails when a bench fails or misses a goal.
const filters = process.argv.slice(2);
const dir = resolve(import.meta.dirname);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n▶ ${file}`);
  try {
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as {
      run(): Promise<Goal[] | undefined>;
    };
    for (const goal of (await mod.run()) ?? []) {
      console.log(`${goal.met ? "✓ goal met" : "✗ goal missed"}: ${goal.name}`);
      if (!goal.met) failed = true;
    }
  } catch (error) {
    failed = true;
    console.error(`✗ ${file}:`, error);
  }
}
process.exit(failed ? 1 : 0);
