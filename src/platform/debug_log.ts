/**
 * The debug log: one line per problem the app survives. Lines never carry
 * secrets (keys, signatures, the full installation identifier).
 */
export interface DebugLog {
  log(line: string): void;
}

export const consoleDebugLog: DebugLog = { log: (line) => console.debug(line) };

/** Collects lines for tests. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
