import { type FileShare, webFileShare } from "./file_share";

/** A file the app hands to the learner to keep. */
export interface ExportedFile {
  /** The suggested file name, with its extension. */
  readonly name: string;
  /** Its MIME type. */
  readonly type: string;
  /** The extension, with its dot (".orvane"), for the save dialog's filter. */
  readonly extension: string;
  /** What the save dialog calls files of this kind. */
  readonly description: string;
}

/** Where the file went, or that the learner cancelled. */
export type FileExportOutcome = "saved" | "shared" | "downloaded" | "cancelled";

/** Hands files the app makes to the learner. */
export interface FileExport {
  /**
   * Puts the bytes of `file` where the learner chooses. `bytes` is called
   * once, after the destination is known: a save dialog must open while the
   * learner's tap still counts, before slow work. Rejects when the bytes
   * cannot be made or written; nothing half-written is left.
   */
  deliver(file: ExportedFile, bytes: () => Promise<Uint8Array>): Promise<FileExportOutcome>;
}

type SaveHandle = {
  createWritable(): Promise<{
    write(data: BufferSource): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
};
type SavePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveHandle>;

const isAbort = (error: unknown) => (error as { name?: unknown })?.name === "AbortError";

/**
 * The browser's ways, in this order: the save dialog where there is one
 * (desktop Chromium: the learner names the file and its folder); else the
 * share sheet where the browser can share such a file (phones: save to
 * Files or a drive, or send to another device); else a download, the last
 * two as `share` hands any file over. A dialog or sheet the learner
 * dismisses is a cancel; a dialog the browser refuses falls through to the
 * next way.
 */
export function webFileExport(share: FileShare = webFileShare()): FileExport {
  return {
    async deliver(file, bytes) {
      const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
      if (typeof picker === "function") {
        let handle: SaveHandle | undefined;
        try {
          handle = await picker({
            suggestedName: file.name,
            types: [{ description: file.description, accept: { [file.type]: [file.extension] } }],
          });
        } catch (error) {
          if (isAbort(error)) return "cancelled";
        }
        if (handle) {
          // The file takes its new content only on close; an abort leaves it as it was.
          const writable = await handle.createWritable();
          try {
            await writable.write(toBuffer(await bytes()));
            await writable.close();
          } catch (error) {
            await writable.abort().catch(() => undefined);
            throw error;
          }
          return "saved";
        }
      }
      const blob = new Blob([toBuffer(await bytes())], { type: file.type });
      return share.share({ blob, name: file.name, title: file.name });
    },
  };
}

function toBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}

/** Keeps what was handed over, for tests; `outcome` says how each hand-over ends. */
export class MemoryFileExport implements FileExport {
  readonly delivered: { file: ExportedFile; bytes: Uint8Array }[] = [];
  outcome: FileExportOutcome = "downloaded";

  async deliver(file: ExportedFile, bytes: () => Promise<Uint8Array>): Promise<FileExportOutcome> {
    if (this.outcome === "cancelled") return "cancelled";
    this.delivered.push({ file, bytes: await bytes() });
    return this.outcome;
  }
}
