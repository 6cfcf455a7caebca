/*
 * Follows the content bundle through loading, error and data, and checks when a load reaches the
 * service. `setup` builds a new store over an in-memory platform and subscribes to the content,
 * which starts the first load. A test then scripts the replies through `http.handler` before its
 * first await, waits with `settled` and compares short labels.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { apiSettingsFromBuildConfig } from "../core/api/api_client";
import { ContentUnavailableException } from "../core/content/content_repository";
import type { ContentBundle } from "../data/models/content";
import type { HttpRequest, HttpResponse } from "../platform/http";
import { MemoryHttp, textResponse } from "../platform/http_memory";
import { createMemoryPlatform } from "../platform/platform";
import { createMemorySqlite } from "../platform/sqlite_memory";
import { installIdProvider, platformProvider } from "./app_providers";
import type { AsyncValue } from "./async_value";
import { apiClientProvider, apiSettingsProvider, contentProvider } from "./content_providers";

const configured = apiSettingsFromBuildConfig({
  apiBaseUrl: "https://content.example.org",
  apiKey: "k",
  signingSecret: "s",
  appVersion: "1.0.0",
});

/** A service that holds `version` of a bundle whose contentVersion is `label`. */
function service(version: number, label: string) {
  // One handler answers both endpoints: `service(7, "2.0.0")` gives version 7 to a metadata
  // request and the bundle labelled "2.0.0" to a URL ending in "/bundle".
  return (request: HttpRequest): HttpResponse =>
    request.url.endsWith("/bundle")
      ? textResponse(200, JSON.stringify({ contentVersion: label }))
      : textResponse(200, JSON.stringify({ content_version: version }));
}

function setup(settings = configured) {
  const http = new MemoryHttp();
  const platform = createMemoryPlatform(createMemorySqlite(), { http });
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(installIdProvider, "3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c");
  store.set(apiSettingsProvider, settings);
  const states: string[] = [];
  // The listener runs on changes and not on subscribing, so `states` lacks the initial loading
  // state.
  const unsubscribe = store.sub(contentProvider, () =>
    states.push(label(store.get(contentProvider))),
  );
  return { http, platform, store, states, unsubscribe };
}

function label(state: AsyncValue<ContentBundle>): string {
  return state.state === "data" ? `data ${state.data.contentVersion}` : state.state;
}

/** Waits until the content settles (or the test times out). */
async function settled(store: ReturnType<typeof createStore>): Promise<AsyncValue<ContentBundle>> {
  for (;;) {
    // A settled state is returned without any pause, so a wait right after a retry works because
    // the retry puts the state back to loading at once.
    const state = store.get(contentProvider);
    if (state.state !== "loading") return state;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe("contentProvider", () => {
  it("is loading, then in error without cache or service; a retry after the service appears loads it", async () => {
    const { http, platform, store } = setup();
    expect(store.get(contentProvider).state).toBe("loading");
    const failed = await settled(store);
    expect(failed.state).toBe("error");
    // The comparison narrows the type so that `error` can be read; in another state it yields
    // false, which fails the instance check.
    expect(failed.state === "error" && failed.error).toBeInstanceOf(ContentUnavailableException);

    http.handler = service(7, "2.0.0");
    store.set(contentProvider);
    expect(store.get(contentProvider).state).toBe("loading");
    expect(label(await settled(store))).toBe("data 2.0.0");
    expect(await platform.files.exists("content/content.json")).toBe(true);
    expect(await platform.files.exists("content/meta.json")).toBe(true);
  });

  it("makes no request in a build without a service and shows the cache", async () => {
    const first = setup();
    first.http.handler = service(3, "1.0.0");
    expect(label(await settled(first.store))).toBe("data 1.0.0");

    // The same device, rebuilt without a service.
    const offline = setup(
      apiSettingsFromBuildConfig({
        apiBaseUrl: "",
        apiKey: "",
        signingSecret: "",
        appVersion: "1.0.0",
      }),
    );
    const { store, http } = offline;
    // Gives this store the files in which the first one cached its bundle, while keeping its own
    // HTTP double for the request check. The load depends on the platform, so replacing it starts
    // a new load that supersedes the one begun in `setup`.
    store.set(platformProvider, { ...offline.platform, files: first.platform.files });
    expect(label(await settled(store))).toBe("data 1.0.0");
    expect(http.requests).toEqual([]);
  });

  it("keeps its result until a retry", async () => {
    const { http, store } = setup();
    http.handler = service(1, "a");
    expect(label(await settled(store))).toBe("data a");
    // A new handler alone changes nothing, because the settled result stays until the atom is
    // written.
    http.handler = service(2, "b");
    expect(label(store.get(contentProvider))).toBe("data a");
    store.set(contentProvider);
    expect(label(await settled(store))).toBe("data b");
  });

  it("never shows the result of a load that a retry superseded", async () => {
    const { http, store, states } = setup();
    // The first load's metadata request hangs until released; the retry's
    // answers at once. Bundles are labelled in the order they are asked for.
    let releaseFirst: () => void = () => undefined;
    const firstGate = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let metaCalls = 0;
    let bundleCalls = 0;
    http.handler = async (request) => {
      if (request.url.endsWith("/bundle")) {
        // The first load is held at its metadata request, so the first bundle request comes from
        // the retry and the second from the released load.
        const name = bundleCalls++ === 0 ? "retry" : "superseded";
        return textResponse(200, JSON.stringify({ contentVersion: name }));
      }
      if (++metaCalls === 1) await firstGate;
      // The counter is read after the gate opens, when it is already 2, so both loads are told
      // version 2.
      return textResponse(200, `{"content_version":${metaCalls}}`);
    };
    store.get(contentProvider);
    // Gives the first load time to reach the gate, so that the retry's metadata request is the
    // second one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    store.set(contentProvider);
    expect(label(await settled(store))).toBe("data retry");
    releaseFirst();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Two bundle requests prove that the released load went on to fetch its own bundle, so its
    // absence from `states` is not for want of a late reply.
    expect(bundleCalls).toBe(2);
    expect(label(store.get(contentProvider))).toBe("data retry");
    expect(states).not.toContain("data superseded");
  });
});

describe("apiClientProvider", () => {
  it("closes the HTTP client when released", async () => {
    const { http, store, unsubscribe } = setup();
    http.handler = service(1, "a");
    await settled(store);
    expect(store.get(apiClientProvider)).toBeDefined();
    expect(http.clients.map((c) => c.closed)).toEqual([false]);
    // The content subscription was what kept the client mounted. Ending it runs the cleanup from
    // the client atom's `onMount`, which closes the HTTP client.
    unsubscribe();
    expect(http.clients.map((c) => c.closed)).toEqual([true]);
  });
});
