/**
 * The debug log: one line per problem the app survives. Lines never carry
 * secrets (keys, signatures, the full installation identifier).
 */
export interface DebugLog {
  log(line: string): void;
}

/** The text a debug line gives for a failure: an error's message, or the value itself. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes the line for a failure the app survives: what failed, then the
 * error's text.
 *
 * @example logFailure(log, "settings save failed", error) // "settings save failed: disk full"
 */
export function logFailure(log: DebugLog, what: string, error: unknown): void {
  log.log(`${what}: ${errorText(error)}`);
}

export const consoleDebugLog: DebugLog = { log: (line) => console.debug(line) };

/** Collects lines for tests. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
