import { test as base, expect, type Page } from "@playwright/test";
import { appOrigin } from "./e2e_env.mjs";

export { expect };

/** A same-origin page without the app, for preparing storage before the app starts. */
const blankPath = "/__e2e_blank";

/** Opens a blank page of the app's origin (the app does not run there). */
export async function openBlank(page: Page): Promise<void> {
  await page.route(`${appOrigin}${blankPath}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html",
      body: "<!doctype html><title>blank</title>",
    }),
  );
  await page.goto(blankPath);
}

/** Storage that refuses to open, as in a browser without OPFS workers: no worker can start. */
export async function refuseStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, "Worker", {
      value: class {
        constructor() {
          throw new Error("workers disabled for this test");
        }
      },
    });
  });
}

/** Loads the app and waits until start-up has finished and the first frame is up. */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Boolean((window as unknown as { __orvane?: unknown }).__orvane) &&
      (document.getElementById("root")?.childElementCount ?? 0) > 0,
  );
}

/** Every file path in the origin private file system, sorted. */
export async function opfsList(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "directory")
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else out.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return out.sort();
  });
}

/** A file of the origin private file system as text, or null when missing. */
export async function opfsReadText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split("/");
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      return await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).text();
    } catch {
      return null;
    }
  }, path);
}

/** A file of the origin private file system as base64, or null when missing. */
export async function opfsReadBase64(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split("/");
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    } catch {
      return null;
    }
  }, path);
}

/** The last-modified time of an OPFS file (ms), or null when missing. */
export async function opfsModified(page: Page, path: string): Promise<number | null> {
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split("/");
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      return (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).lastModified;
    } catch {
      return null;
    }
  }, path);
}

/** Writes a file (text, or bytes given as base64) into OPFS, creating directories. */
export async function opfsWrite(
  page: Page,
  path: string,
  content: { text: string } | { base64: string },
): Promise<void> {
  await page.evaluate(
    async ({ path, content }) => {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split("/");
      for (const name of parts.slice(0, -1))
        dir = await dir.getDirectoryHandle(name, { create: true });
      const handle = await dir.getFileHandle(parts.at(-1)!, { create: true });
      const stream = await handle.createWritable();
      if ("text" in content) await stream.write(content.text);
      else await stream.write(Uint8Array.from(atob(content.base64), (c) => c.charCodeAt(0)));
      await stream.close();
    },
    { path, content },
  );
}

/** Runs SQL in the page's database through the app's own connection. */
export async function appQuery(
  page: Page,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ({ sql, params }) => {
      const hook = (
        window as unknown as {
          __orvane: { store: { get(a: unknown): unknown }; providers: Record<string, unknown> };
        }
      ).__orvane;
      const db = hook.store.get(hook.providers.appDatabaseProvider) as {
        query(sql: string, params: unknown[]): Promise<Record<string, unknown>[]>;
      } | null;
      if (!db) throw new Error("no database");
      return db.query(sql, params);
    },
    { sql, params },
  );
}

export const test = base;
