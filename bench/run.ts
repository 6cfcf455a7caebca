import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

// Runs every bench/*.bench.ts (or those whose names contain an argument) one
// after another; each prints its own medians and ratios.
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
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { run(): Promise<void> };
    await mod.run();
  } catch (error) {
    failed = true;
    console.error(`✗ ${file}:`, error);
  }
}
process.exit(failed ? 1 : 0);
