/*
 * Checks which links map to a router location and when the service hands those locations over. The
 * mapping is tested as a plain table. The service runs on an in-memory link source, whose links
 * and errors the test sends by hand, and on a scheduler that only collects callbacks, so the test
 * decides when the next frame comes. Delivered locations gather in an array, and the subscriber
 * count shows whether a start or dispose left a subscription behind.
 */
import { describe, expect, it } from "vitest";
import { MemoryDebugLog } from "../platform/debug_log";
import { MemoryLinkSource } from "../platform/links";
import { DeepLinkService, routeFor } from "./deep_link";

const hosts = ["orvane.app", "www.orvane.app"];

describe("routeFor", () => {
  // `app` is dropped only as a whole segment, so `apple` survives. Trailing slashes go before the
  // double-slash check: `practice///` becomes `practice` and passes, while `app//knowledge`
  // becomes `/knowledge` and is refused for its leading slash.
  it.each([
    ["https://orvane.app/orvane/", "/"],
    ["https://orvane.app/orvane/app", "/"],
    ["https://orvane.app/orvane/app/", "/"],
    ["https://orvane.app/orvane/app/knowledge/kinematics/", "/knowledge/kinematics"],
    ["https://orvane.app/orvane/practice///", "/practice"],
    ["https://orvane.app/orvane/practice/session?mode=wrong", "/practice/session"],
    ["https://orvane.app/orvane/settings#about", "/settings"],
    ["https://www.orvane.app/orvane/reference", "/reference"],
    ["https://ORVANE.App/orvane/privacy", "/privacy"],
    ["https://orvane.app/orvane/knowledge/a%2Fb", "/knowledge/a%2Fb"],
    ["https://orvane.app/orvane/apple", "/apple"],
    ["https://orvane.app/orvane/nowhere/at/all", "/nowhere/at/all"],
    ["https://orvane.app/orvane", null],
    ["https://orvane.app/orvane//knowledge", null],
    ["https://orvane.app/orvane/knowledge//p1", null],
    ["https://orvane.app/orvane/app//knowledge", null],
    ["https://orvane.app/other/knowledge", null],
    ["http://orvane.app/orvane/", null],
    ["https://evil.example/orvane/", null],
    ["https://orvane.app.evil.example/orvane/", null],
    ["orvane://orvane.app/orvane/", null],
    ["not a link", null],
  ])("%s → %s", (link, location) => {
    expect(routeFor(link, hosts)).toBe(location);
  });
});

function setup(launch: string | null = null, launchError: unknown = null) {
  const source = new MemoryLinkSource(launch, launchError);
  const log = new MemoryDebugLog();
  const scheduled: (() => void)[] = [];
  // Stands in for the wait for a frame: callbacks pile up in `scheduled` until a test calls them.
  const service = new DeepLinkService(source, hosts, log, (cb) => scheduled.push(cb));
  const routed: string[] = [];
  return { source, log, scheduled, service, routed, onRoute: (l: string) => routed.push(l) };
}

describe("DeepLinkService", () => {
  it("hands over an accepted launch link after the next frame and then follows no other link", async () => {
    const t = setup("https://orvane.app/orvane/app/knowledge/p1");
    await expect(t.service.start(t.onRoute)).resolves.toBe("/knowledge/p1");
    // `start` has resolved with the location, but the route callback still waits for the frame.
    expect(t.routed).toEqual([]);
    t.scheduled.forEach((cb) => {
      cb();
    });
    expect(t.routed).toEqual(["/knowledge/p1"]);
    expect(t.source.subscriberCount).toBe(0);
    t.source.deliver("https://orvane.app/orvane/settings");
    expect(t.routed).toEqual(["/knowledge/p1"]);
  });

  // Each of these launches yields no location: nothing to map, a host not in the list, and a path
  // outside the prefix. So `start` goes on to subscribe.
  it.each([
    ["no launch link", null],
    ["a launch link of another site", "https://elsewhere.example/orvane/"],
    ["a plain start address", "https://orvane.app/"],
  ])("with %s follows every accepted link as it arrives", async (_name, launch) => {
    const t = setup(launch);
    await expect(t.service.start(t.onRoute)).resolves.toBeNull();
    t.source.deliver("https://orvane.app/orvane/practice");
    t.source.deliver("http://orvane.app/orvane/settings");
    t.source.deliver("https://www.orvane.app/orvane/app/privacy/");
    expect(t.routed).toEqual(["/practice", "/privacy"]);
    // Links that arrive later go straight to `onRoute`, without waiting for a frame.
    expect(t.scheduled).toEqual([]);
  });

  it("logs a failed launch link and still follows later links", async () => {
    // The failure is caught and leaves the launch link null, so `start` continues as if there had
    // been none.
    const t = setup(null, new Error("no intent"));
    await expect(t.service.start(t.onRoute)).resolves.toBeNull();
    expect(t.log.lines).toEqual(["deep link: initial link failed: no intent"]);
    t.source.deliver("https://orvane.app/orvane/reference");
    expect(t.routed).toEqual(["/reference"]);
  });

  it("logs feed errors and keeps the subscription", async () => {
    const t = setup();
    await t.service.start(t.onRoute);
    t.source.fail("socket closed");
    t.source.deliver("https://orvane.app/orvane/settings");
    expect(t.log.lines).toEqual(["deep link: stream error: socket closed"]);
    expect(t.routed).toEqual(["/settings"]);
  });

  it("delivers nothing once disposed while the launch link was still being read", async () => {
    // Replaced by the real resolver as soon as `start` runs, since it calls `initialLink` before
    // its first await.
    let answer: (link: string | null) => void = () => undefined;
    const source = new MemoryLinkSource();
    source.initialLink = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const scheduled: (() => void)[] = [];
    const service = new DeepLinkService(source, hosts, new MemoryDebugLog(), (cb) =>
      scheduled.push(cb),
    );
    const routed: string[] = [];
    const starting = service.start((l) => routed.push(l));
    await service.dispose();
    // A null answer leads to the subscribing branch. The dispose above has raised the generation,
    // so `start` returns before it subscribes.
    answer(null);
    await starting;
    expect(service.listening).toBe(false);
    expect(source.subscriberCount).toBe(0);
    source.deliver("https://orvane.app/orvane/settings");
    expect(routed).toEqual([]);
  });

  it("drops a scheduled launch location when disposed before the frame", async () => {
    const t = setup("https://orvane.app/orvane/privacy");
    await t.service.start(t.onRoute);
    await t.service.dispose();
    // The callback still runs, but it captured generation 1 and dispose moved the service to 2, so
    // it routes nothing.
    t.scheduled.forEach((cb) => {
      cb();
    });
    expect(t.routed).toEqual([]);
  });

  it("keeps only the latest of two overlapping starts", async () => {
    const t = setup();
    // Both starts reach their await first, as generations 1 and 2. The first then finds itself
    // overtaken and does not subscribe; otherwise the link below would be routed twice.
    await Promise.all([t.service.start(t.onRoute), t.service.start(t.onRoute)]);
    expect(t.source.subscriberCount).toBe(1);
    t.source.deliver("https://orvane.app/orvane/settings");
    expect(t.routed).toEqual(["/settings"]);
  });

  it("stops following links once disposed, and restarts cleanly", async () => {
    const t = setup();
    await t.service.start(t.onRoute);
    await t.service.dispose();
    expect(t.service.listening).toBe(false);
    t.source.deliver("https://orvane.app/orvane/settings");
    expect(t.routed).toEqual([]);
    await t.service.start(t.onRoute);
    // Here the earlier start has finished, so the new one must end its subscription first to keep
    // the count at one.
    await t.service.start(t.onRoute);
    expect(t.source.subscriberCount).toBe(1);
  });
});
