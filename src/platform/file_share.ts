/** A file the app hands to the learner: its bytes, its name and a title for the share sheet. */
export interface SharedFile {
  readonly blob: Blob;
  readonly name: string;
  readonly title?: string;
}

/**
 * How a file left the app: through the system's share sheet, as a download,
 * or not at all because the learner closed the sheet.
 */
export type FileShareOutcome = "shared" | "downloaded" | "cancelled";

/** Hands a file to the learner: the share sheet where it takes files, else a download. */
export interface FileShare {
  /** Resolves with how the file left; rejects when it could not leave at all. */
  share(file: SharedFile): Promise<FileShareOutcome>;
}

/** The parts of the browser a file share uses. */
export interface FileShareHost {
  readonly navigator:
    | {
        canShare?: (data: ShareData) => boolean;
        share?: (data: ShareData) => Promise<void>;
      }
    | undefined;
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(run: () => void, ms: number): void;
}

/**
 * How long a download's object URL is kept: some browsers read it only
 * after the click that starts the download has returned.
 */
export const downloadUrlLifetimeMs = 40_000;

const browserHost = (): FileShareHost => ({
  navigator: typeof navigator === "undefined" ? undefined : navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  setTimeout: (run, ms) => {
    setTimeout(run, ms);
  },
});

const named = (error: unknown, name: string) =>
  typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;

/**
 * The Web Share API with a file where the browser says it can share that
 * file (`navigator.canShare({ files })`), else a download through a link
 * with `download` and an object URL, revoked a while later. A sheet the
 * learner closes (AbortError) is "cancelled", not a failure. A share the
 * browser refuses outright (NotAllowedError: the tap that asked is too long
 * ago, or the page may not share) falls back to the download, so the file
 * still arrives; any other failure rejects.
 */
export function webFileShare(host: () => FileShareHost = browserHost): FileShare {
  return {
    async share({ blob, name, title }) {
      const env = host();
      const file = new File([blob], name, { type: blob.type });
      const data: ShareData = title === undefined ? { files: [file] } : { files: [file], title };
      if (canShareFiles(env.navigator, file)) {
        try {
          await env.navigator!.share!(data);
          return "shared";
        } catch (error) {
          if (named(error, "AbortError")) return "cancelled";
          if (!named(error, "NotAllowedError")) throw error;
        }
      }
      download(env, file);
      return "downloaded";
    },
  };
}

function canShareFiles(nav: FileShareHost["navigator"], file: File): boolean {
  if (typeof nav?.canShare !== "function" || typeof nav.share !== "function") return false;
  try {
    return nav.canShare({ files: [file] });
  } catch {
    // An older browser that cannot even ask about files cannot share them.
    return false;
  }
}

function download(env: FileShareHost, file: File): void {
  const url = env.createObjectURL(file);
  const link = env.document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  env.document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    env.setTimeout(() => env.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}

/**
 * Keeps each file it is given, for tests. `outcome` is what the next shares
 * resolve with; `failure`, when set, is what they reject with instead.
 */
export class MemoryFileShare implements FileShare {
  readonly files: SharedFile[] = [];
  outcome: FileShareOutcome = "shared";
  failure: Error | null = null;

  async share(file: SharedFile): Promise<FileShareOutcome> {
    if (this.failure !== null) throw this.failure;
    this.files.push(file);
    return this.outcome;
  }
}
