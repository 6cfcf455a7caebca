import { atom } from "jotai";
import { buildConfig } from "../core/config/build_config";
import { requirePlatform } from "../providers/app_providers";
import { DeepLinkService } from "./deep_link";

/** The one link service of the app, over the platform's link source and the accepted hosts. */
export const deepLinkServiceProvider = atom((get) => {
  const platform = get(requirePlatform);
  return new DeepLinkService(platform.links, buildConfig.linkHosts, platform.debugLog);
});
