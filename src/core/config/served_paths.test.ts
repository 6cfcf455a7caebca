/*
 * Checks which paths count as app screens through one table, each row a case of its own. Near
 * misses matter most: "/developer" passes because the reserved prefix is "/dev/" with its closing
 * slash, and "/knowledge/part.1/card/c.2" passes because ".2" is no listed extension.
 */
import { describe, expect, it } from "vitest";
import { isAppScreenPath } from "./served_paths";

describe("isAppScreenPath", () => {
  it.each([
    ["/", true],
    ["/reference", true],
    ["/knowledge/part.1/card/c.2", true],
    ["/orvane/practice/session", true],
    ["/developer", true],
    ["/api/v1/content", false],
    ["/api/v1/content/bundle", false],
    ["/dev/figures", false],
    ["/assets/reference_page-Ab12Cd34.js", false],
    ["/assets/brand/app_icon_192.png", false],
    ["/index.html", false],
    ["/manifest.webmanifest", false],
    ["/service_worker.js", false],
  ])("%s: %s", (path, screen) => {
    expect(isAppScreenPath(path)).toBe(screen);
  });
});
