import { defaultVersion } from "../../data/models/default_version";

// Build settings, read once from the Vite environment. Nothing secret is
// written into the source; see README for the names and their defaults.

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback = ""): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** The build settings of this app build. */
export interface BuildConfig {
  /** Base URL of the content service; empty when the build is not configured. */
  readonly apiBaseUrl: string;
  readonly apiKey: string;
  readonly signingSecret: string;
  /** The app's version, sent to the content service and shown in About. */
  readonly appVersion: string;
  /** Hosts whose links under "/orvane/" open the app. */
  readonly linkHosts: readonly string[];
  /** The maker's name shown in About. */
  readonly makerName: string;
  /** The support address shown in the privacy text. */
  readonly supportEmail: string;
}

export const buildConfig: BuildConfig = {
  apiBaseUrl: text("VITE_ORVANE_API_BASE_URL"),
  apiKey: text("VITE_ORVANE_API_KEY"),
  signingSecret: text("VITE_ORVANE_SIGNING_SECRET"),
  appVersion: text("VITE_ORVANE_APP_VERSION", defaultVersion),
  linkHosts: text("VITE_ORVANE_LINK_HOSTS", "orvane.app,www.orvane.app")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== ""),
  makerName: text("VITE_ORVANE_MAKER_NAME", "Orvane"),
  supportEmail: text("VITE_ORVANE_SUPPORT_EMAIL", "support@orvane.app"),
};
