// Type declarations for the wa-sqlite facade base class, which the package
// ships without them.
declare module "@journeyapps/wa-sqlite/src/FacadeVFS.js" {
  // The numeric results are SQLite result codes, so what a call finds out, such as a file size or
  // the flags granted, comes back through the DataView argument.
  export class FacadeVFS {
    constructor(name: string, module: unknown);
    readonly name: string;
    mxPathname: number;
    /**
     * May answer directly or with a promise, so a caller has to await it before relying on the
     * result.
     */
    isReady(): boolean | Promise<boolean>;
    close(): void | Promise<void>;
    jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number;
    jDelete(filename: string, syncDir: number): number;
    jAccess(filename: string, flags: number, pResOut: DataView): number;
    jClose(fileId: number): number;
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
    jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
    jTruncate(fileId: number, size: number): number;
    jSync(fileId: number, flags: number): number;
    jFileSize(fileId: number, pSize64: DataView): number;
    jDeviceCharacteristics(fileId: number): number;
  }
}
