import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import { createServerApp } from "../server/app";
import { seededRandom } from "../src/platform/random";
import { chromiumArgs } from "./e2e_env.mjs";

// npm run stress: sudden ends of the browser around the learner's writes.
//
// Chromium runs on one profile, so its origin private file system outlives
// each run. A run opens the app's settings page, checks what the previous
// run left (the database's integrity, and every write whose success the
// interface had shown), then makes a few writes of its own in quick
// succession: the haptics switch (acknowledged when the switch shows the
// new value), answers and note saves (acknowledged when the controller's
// promise resolves, as the screens then show them). At a random moment
// within a second after the last write starts (a third of them within its
// first 10 ms), the whole browser is killed with SIGKILL.
//
//   npm run stress                       200 kills
//   npm run stress -- --kills N --seed S

/** One write of a run, started `gapMs` after the one before it. */
interface Step {
  readonly kind: "haptics" | "answer" | "note";
  readonly id: string;
  readonly gapMs: number;
}

interface Tally {
  kills: number;
  issued: number;
  acknowledged: number;
  lost: number;
  integrityFailures: number;
  examples: string[];
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) {
    console.error("usage: npm run stress [-- --kills N --seed S]");
    process.exit(2);
  }
  return value;
}

const kills = argument("--kills", 200);
const seed = argument("--seed", 15);
const random = seededRandom(seed);
const root = resolve(import.meta.dirname, "..");
const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

/** Builds the app with the end-to-end hook into its own directory and serves it. */
async function serveApp(): Promise<{ origin: string; close(): void }> {
  const outDir = join(root, "dist-stress");
  const build = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, VITE_ORVANE_E2E: "1", VITE_ORVANE_API_BASE_URL: "" },
    },
  );
  if (build.status !== 0) throw new Error("the build failed");
  const app = createServerApp({ distDir: outDir, contentService: null });
  const port = Number(process.env.ORVANE_E2E_APP_PORT) || 0;
  return new Promise((done) => {
    const server = serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
      done({
        origin: `http://127.0.0.1:${(info as AddressInfo).port}`,
        close: () => server.close(),
      });
    });
  });
}

/** Starts Chromium on `profile` in a process group of its own; resolves with its DevTools address. */
function startChromium(profile: string): Promise<{ process: ChildProcess; endpoint: string }> {
  const child = spawn(
    chromiumPath,
    [
      "--headless=new",
      "--no-sandbox",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--disable-crash-reporter",
      "--no-default-browser-check",
      ...chromiumArgs,
      "about:blank",
    ],
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  return new Promise((done, fail) => {
    let text = "";
    const timer = setTimeout(() => fail(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const endpoint = /DevTools listening on (ws:\S+)/.exec(text)?.[1];
      if (endpoint) {
        clearTimeout(timer);
        child.stderr?.removeAllListeners("data");
        child.stderr?.resume();
        done({ process: child, endpoint });
      }
    });
    child.on("error", fail);
  });
}

/** Kills the browser and every process of its group with SIGKILL; resolves once they are gone. */
async function killChromium(child: ChildProcess): Promise<void> {
  const group = child.pid!;
  const exited = new Promise((done) => child.once("exit", done));
  process.kill(-group, "SIGKILL");
  await exited;
  for (let i = 0; i < 200; i++) {
    try {
      process.kill(-group, 0);
    } catch {
      return; // no process of the group is left
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error("Chromium's processes outlived SIGKILL");
}

/** What the page's end-to-end hook offers that the stress uses. */
type Hook = {
  store: { get(atom: unknown): unknown };
  providers: {
    appDatabaseProvider: unknown;
    progressActions(store: unknown): {
      recordAnswer(id: string, correct: boolean, answer: number): Promise<void>;
    };
    noteActions(store: unknown, itemId: string): { save(note: unknown): Promise<void> };
  };
  models: { HandwrittenNote: new (fields: Record<string, unknown>) => unknown };
};

const query = (page: Page, sql: string) =>
  page.evaluate(async (sql) => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    const db = hook.store.get(hook.providers.appDatabaseProvider) as {
      query(sql: string): Promise<Record<string, unknown>[]>;
    };
    return db.query(sql);
  }, sql);

/** What one run did, for the next run to check. */
interface RunRecord {
  /** The writes whose success showed, by id. */
  readonly acknowledged: Set<string>;
  /** The clicks on the haptics switch, in order, with the value each asked for. */
  readonly haptics: { readonly id: string; readonly value: boolean }[];
  /** The haptics value stored when the run began. */
  hapticsBefore: boolean;
}

/** Checks what the last run left; counts the writes it lost. */
async function checkLastRun(page: Page, last: RunRecord | null, tally: Tally): Promise<boolean> {
  const [integrity] = await query(page, "PRAGMA integrity_check");
  if (integrity?.integrity_check !== "ok") {
    tally.integrityFailures++;
    tally.examples.push(`integrity_check: ${JSON.stringify(integrity)}`);
  }
  const [row] = await query(page, "SELECT haptics FROM settings");
  const stored = row ? row.haptics === 1 : true;
  if (!last) return stored;
  const answers = new Set(
    (await query(page, "SELECT question_id FROM question_progress")).map((r) => r.question_id),
  );
  const notes = new Set((await query(page, "SELECT id FROM handwritten_notes")).map((r) => r.id));
  for (const id of last.acknowledged) {
    if (answers.has(id) || notes.has(id) || id.startsWith("stress-haptics-")) continue;
    tally.lost++;
    tally.examples.push(`kill ${tally.kills}: ${id} was shown as saved and is gone`);
  }
  // The switch may show the last value it showed, or any value asked for
  // after it (a write may be stored and then the browser die before it shows).
  const lastShown = last.haptics.findLastIndex((h) => last.acknowledged.has(h.id));
  const shownValue = lastShown >= 0 ? last.haptics[lastShown]!.value : last.hapticsBefore;
  const allowed = new Set<boolean>([
    shownValue,
    ...last.haptics.slice(lastShown + 1).map((h) => h.value),
  ]);
  if (!allowed.has(stored)) {
    tally.lost++;
    tally.examples.push(`kill ${tally.kills}: haptics ${!stored} was shown and is gone`);
  }
  return stored;
}

/** The writes of run `n`: one to six, a few tens of milliseconds apart. */
function planRun(n: number): Step[] {
  const steps: Step[] = [];
  const count = 1 + Math.floor(random.next() * 6);
  for (let i = 0; i < count; i++) {
    const r = random.next();
    const kind = r < 0.4 ? "haptics" : r < 0.7 ? "answer" : "note";
    steps.push({ kind, id: `stress-${kind}-${n}-${i}`, gapMs: Math.floor(random.next() * 120) });
  }
  return steps;
}

/**
 * Puts `window.__stress.step(kind, id)` in the page: it starts one write
 * (a click on the haptics switch, an answer or a note) and returns whether
 * the switch was on when it began. The id of each write whose success the
 * interface shows is reported through the DevTools binding `stressAck`: a
 * click once the switch shows the value it asked for, an answer or a note
 * once its controller's promise resolves.
 */
async function installSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __orvane: Hook;
      __stress: unknown;
      stressAck(payload: string): void;
    };
    const hook = w.__orvane;
    const toggle = () => document.querySelector<HTMLElement>('[role="switch"]')!;
    const isOn = () => toggle().getAttribute("aria-checked") === "true";
    const shown = (id: string) => () => w.stressAck(id);
    // Clicks on the switch whose value has not shown yet.
    let waiting: { id: string; value: boolean }[] = [];
    new MutationObserver(() => {
      const value = isOn();
      for (const click of waiting) if (click.value === value) w.stressAck(click.id);
      waiting = waiting.filter((click) => click.value !== value);
    }).observe(toggle(), { attributes: true, attributeFilter: ["aria-checked"] });
    w.__stress = {
      step(kind: Step["kind"], id: string): boolean {
        const before = isOn();
        if (kind === "haptics") {
          waiting.push({ id, value: !before });
          toggle().click();
        } else if (kind === "answer") {
          void hook.providers.progressActions(hook.store).recordAnswer(id, true, 0).then(shown(id));
        } else {
          const note = new hook.models.HandwrittenNote({
            id,
            itemId: "stress-question",
            createdAtMs: Date.now(),
            paperWidth: 320,
            paperHeight: 480,
          });
          void hook.providers.noteActions(hook.store, "stress-question").save(note).then(shown(id));
        }
        return before;
      },
    };
  });
}

async function main(): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), "orvane-stress-"));
  const app = await serveApp();
  const tally: Tally = {
    kills: 0,
    issued: 0,
    acknowledged: 0,
    lost: 0,
    integrityFailures: 0,
    examples: [],
  };
  let last: RunRecord | null = null;
  const startedAt = Date.now();
  try {
    // The last launch only checks what the last kill left.
    for (let run = 0; run <= kills; run++) {
      const { process: child, endpoint } = await startChromium(profile);
      try {
        const browser = await chromium.connectOverCDP(endpoint);
        const context = browser.contexts()[0]!;
        const page = context.pages()[0] ?? (await context.newPage());
        const steps = run < kills ? planRun(run) : [];
        const record: RunRecord = { acknowledged: new Set(), haptics: [], hapticsBefore: true };
        // Steps and acknowledgements go over a DevTools session of their
        // own, the shortest way between this process and the page, so the
        // moment of the kill is measured from the moment a write began.
        const cdp = await context.newCDPSession(page);
        await cdp.send("Runtime.enable");
        await cdp.send("Runtime.addBinding", { name: "stressAck" });
        cdp.on("Runtime.bindingCalled", ({ name, payload }) => {
          if (name !== "stressAck" || record.acknowledged.has(payload)) return;
          record.acknowledged.add(payload);
          tally.acknowledged++;
        });
        // tsx names the functions it compiles through a helper of its own,
        // which code handed to the page calls too.
        await page.addInitScript("window.__name = (f) => f;");
        await page.goto(`${app.origin}/settings`);
        await page.waitForFunction(
          () =>
            Boolean((window as unknown as { __orvane?: unknown }).__orvane) &&
            document.querySelector('[role="switch"]') !== null,
        );
        record.hapticsBefore = await checkLastRun(page, last, tally);
        last = record;
        if (run === kills) break;
        await installSteps(page);
        for (const step of steps) {
          await new Promise((r) => setTimeout(r, step.gapMs));
          tally.issued++;
          const { result } = await cdp.send("Runtime.evaluate", {
            expression: `window.__stress.step(${JSON.stringify(step.kind)}, ${JSON.stringify(step.id)})`,
            returnByValue: true,
          });
          if (step.kind === "haptics") {
            record.haptics.push({ id: step.id, value: !(result.value as boolean) });
          }
        }
        // A moment within a second after the last write began: a third of
        // them within its first 10 ms, while it is on its way, a third
        // within 100 ms, the rest later.
        const band = random.next();
        const killAfterMs =
          band < 1 / 3
            ? random.next() * 10
            : band < 2 / 3
              ? 10 + random.next() * 90
              : 100 + random.next() * 900;
        await new Promise((r) => setTimeout(r, killAfterMs));
      } finally {
        await killChromium(child);
      }
      tally.kills++;
      if (tally.kills % 20 === 0) {
        console.log(
          `  ${tally.kills} kills, ${tally.acknowledged} acknowledged, ${tally.lost} lost`,
        );
      }
    }
  } finally {
    app.close();
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(`kills ${tally.kills}`);
  console.log(`writes started ${tally.issued}`);
  console.log(`writes acknowledged ${tally.acknowledged}`);
  console.log(`writes lost ${tally.lost}`);
  console.log(`integrity_check failures ${tally.integrityFailures}`);
  for (const example of tally.examples.slice(0, 10)) console.log(`  ${example}`);
  console.log(`${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
  process.exitCode = tally.lost + tally.integrityFailures > 0 ? 1 : 0;
}

await main();
