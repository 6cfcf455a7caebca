import type { WritableAtom } from "jotai";
import { atom, useAtomValue, useSetAtom } from "jotai";
import { atomWithRefresh, unwrap } from "jotai/utils";
import { useCallback } from "react";
import type { ApiSettings } from "../core/api/api_client";
import { ApiClient, apiSettingsFromBuildConfig } from "../core/api/api_client";
import { ContentApi } from "../core/api/content_api";
import { buildConfig } from "../core/config/build_config";
import { ContentCache } from "../core/content/content_cache";
import { ContentRepository } from "../core/content/content_repository";
import type { AsyncValue } from "../data/models/async_value";
import { loadingValue, settle } from "../data/models/async_value";
import type { ContentBundle } from "../data/models/content";
import { installIdProvider, requirePlatform } from "./app_providers";

// The content branch of the provider graph: cache, client, endpoints,
// repository, and the bundle that every content screen watches.

/**
 * How this build reaches the content service, from the build settings.
 * Tests and end-to-end builds point it elsewhere by setting it.
 */
export const apiSettingsProvider = atom<ApiSettings>(apiSettingsFromBuildConfig(buildConfig));

/** The on-device cache of the bundle. */
export const contentCacheProvider = atom((get) => {
  const { files, clock } = get(requirePlatform);
  return new ContentCache(files, clock);
});

/**
 * The signed client of the content service for this installation. Releasing
 * it (the last watcher going away, as when the graph is torn down) closes its
 * HTTP client.
 */
export const apiClientProvider: WritableAtom<ApiClient, [], void> = atom(
  (get) => {
    const platform = get(requirePlatform);
    return new ApiClient({
      settings: get(apiSettingsProvider),
      visitorId: get(installIdProvider),
      http: platform.http,
      clock: platform.clock,
      osVersion: () => platform.system.osVersion(),
    });
  },
  (get) => get(apiClientProvider).close(),
);
apiClientProvider.onMount = (close) => () => close();

/** The content service's two endpoints. */
export const contentApiProvider = atom((get) => new ContentApi(get(apiClientProvider)));

/** Where the bundle comes from: cache, service, or both. */
export const contentRepositoryProvider = atom(
  (get) =>
    new ContentRepository(
      get(contentApiProvider),
      get(contentCacheProvider),
      get(requirePlatform).debugLog,
    ),
);

/**
 * The load itself, run on first use and again on each refresh (writing it
 * with no value). Its value is the promise of the bundle.
 */
export const contentLoadProvider = atomWithRefresh((get) => get(contentRepositoryProvider).load());

const settledContent = atom((get) => settle(() => get(contentLoadProvider)));

// `unwrap` tracks only the newest promise: once a refresh starts, the state is
// loading until that load settles, and a load it superseded is never shown.
const unwrappedContent = unwrap(settledContent, () => loadingValue);

/**
 * The content bundle in one of three states: loading, error or data.
 * Writing it (with no value) discards the result and loads again, which is
 * what the content error view's retry does.
 */
export const contentProvider = atom(
  (get): AsyncValue<ContentBundle> => get(unwrappedContent),
  (_get, set) => set(contentLoadProvider),
);

/**
 * The content state for a screen, with its retry action.
 *
 * ```tsx
 * const content = useContent();
 * if (content.state === "loading") return <ContentLoading />;
 * if (content.state === "error") return <ContentError onRetry={content.retry} />;
 * return <Parts bundle={content.data} />;
 * ```
 */
export function useContent(): AsyncValue<ContentBundle> & { retry: () => void } {
  const state = useAtomValue(contentProvider);
  const set = useSetAtom(contentProvider);
  const retry = useCallback(() => set(), [set]);
  return { ...state, retry };
}
