// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { downloadUrlLifetimeMs, type FileShareHost, webFileShare } from "./file_share";

const png = new Blob(["png"], { type: "image/png" });
const file = { blob: png, name: "orvane-note-2026-03-07-0905.png", title: "Handwritten solution" };

/**
 * `webFileShare` sorts failures by their `name` alone, so a plain Error carrying the right name
 * stands for the browser's own.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

/** A browser with the given navigator, whose downloads and object URLs are recorded. */
function browser(nav: FileShareHost["navigator"]) {
  const clicks: { href: string; download: string; attached: boolean }[] = [];
  const revoked: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  // Listens on the document, so it hears the click only if the link is attached and the event
  // bubbles up. `isConnected` must be read here, during the click, because the link is removed
  // right after it. `preventDefault` stops the DOM from following the blob URL.
  const onClick = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    clicks.push({ href: link.href, download: link.download, attached: link.isConnected });
    event.preventDefault();
  };
  document.addEventListener("click", onClick);
  const host: FileShareHost = {
    navigator: nav,
    document,
    // The cast holds because `download` passes the named File it built, not the caller's bare
    // Blob; the name in the URL shows which file it was made for.
    createObjectURL: (blob) => `blob:test/${(blob as File).name}`,
    revokeObjectURL: (url) => revoked.push(url),
    // Timers are only collected, never started, so a test can look at the state before the
    // revocation and then run it by hand.
    setTimeout: (run, ms) => timers.push({ run, ms }),
  };
  const stop = () => document.removeEventListener("click", onClick);
  return { share: webFileShare(() => host), clicks, revoked, timers, stop };
}

/**
 * Each test puts its own listener's remover here. Without the clean-up, listeners of earlier tests
 * would stay on the shared document and cancel and record later clicks too.
 */
let stop = () => {};
afterEach(() => stop());

/** A navigator whose share sheet ends as `result` says, recording what it was given. */
function sharing(result: () => Promise<void>, canShare = true) {
  const given: ShareData[] = [];
  return {
    given,
    nav: {
      // Says yes only when asked about at least one file, so a question without files would lead
      // to a download.
      canShare: (data: ShareData) => canShare && (data.files?.length ?? 0) > 0,
      share: (data: ShareData) => {
        given.push(data);
        return result();
      },
    },
  };
}

describe("webFileShare", () => {
  // Each row fails the check for file sharing at a different point: no navigator, no functions,
  // one function missing, a plain no, and a `canShare` that throws. All must end in the same
  // download.
  it.each([
    ["no navigator", undefined],
    ["no Web Share", {}],
    ["share without canShare", { share: async () => {} }],
    ["canShare says no to files", sharing(async () => {}, false).nav],
    [
      "canShare cannot ask about files",
      {
        canShare: () => {
          throw new TypeError("files");
        },
        share: async () => {},
      },
    ],
  ])("downloads the file with %s, and revokes its URL later", async (_, nav) => {
    const b = browser(nav);
    stop = b.stop;
    await expect(b.share.share(file)).resolves.toBe("downloaded");
    expect(b.clicks).toEqual([
      {
        href: "blob:test/orvane-note-2026-03-07-0905.png",
        download: "orvane-note-2026-03-07-0905.png",
        attached: true,
      },
    ]);
    // The link is gone once `share` resolves, yet the URL is still live; it is revoked only when
    // the single recorded timer runs.
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(b.revoked).toEqual([]);
    expect(b.timers.map((t) => t.ms)).toEqual([downloadUrlLifetimeMs]);
    b.timers[0]!.run();
    expect(b.revoked).toEqual(["blob:test/orvane-note-2026-03-07-0905.png"]);
  });

  it("shares the file through the share sheet where it takes files", async () => {
    const s = sharing(async () => {});
    const b = browser(s.nav);
    stop = b.stop;
    await expect(b.share.share(file)).resolves.toBe("shared");
    const [data] = s.given;
    expect(data!.title).toBe("Handwritten solution");
    const [shared] = data!.files!;
    // The shared File is rebuilt from the blob and the name, so name, type and content are each
    // checked to have come through.
    expect([shared!.name, shared!.type, await shared!.text()]).toEqual([
      "orvane-note-2026-03-07-0905.png",
      "image/png",
      "png",
    ]);
    expect(b.clicks).toEqual([]);
  });

  // The last column counts the downloads: 0 after the learner closes the sheet, 1 when the browser
  // refuses and the file takes the other way out.
  it.each([
    ["a closed sheet is no failure", "AbortError", "cancelled", 0],
    ["a refused share downloads instead", "NotAllowedError", "downloaded", 1],
  ])("%s", async (_, name, outcome, downloads) => {
    const b = browser(sharing(() => Promise.reject(failure(name))).nav);
    stop = b.stop;
    await expect(b.share.share(file)).resolves.toBe(outcome);
    expect(b.clicks).toHaveLength(downloads);
  });

  // "DataError" is neither of the two names handled specially, so the same error must reach the
  // caller, with no download to hide it.
  it("rejects on any other failure of the share, and downloads nothing", async () => {
    const b = browser(sharing(() => Promise.reject(failure("DataError"))).nav);
    stop = b.stop;
    await expect(b.share.share(file)).rejects.toMatchObject({ name: "DataError" });
    expect(b.clicks).toEqual([]);
  });
});
