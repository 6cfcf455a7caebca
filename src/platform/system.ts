/** Facts about the device that the content service is told. */
export interface SystemInfo {
  /** The operating-system version text, or "" where the browser does not reveal it. */
  osVersion(): string;
}

/**
 * Reads the OS version from the user-agent text where a browser still puts
 * it there ("Android 14", "iPhone OS 17_4"); modern Chromium freezes most of
 * it, in which case the text is whatever remains or "".
 */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) return android[1]!;
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return ios[1]!.replaceAll("_", ".");
  return "";
}

export const webSystem: SystemInfo = {
  osVersion: () =>
    typeof navigator === "undefined" ? "" : osVersionFromUserAgent(navigator.userAgent),
};

export const memorySystem = (version = ""): SystemInfo => ({ osVersion: () => version });
