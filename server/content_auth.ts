import { createHash, createHmac, timingSafeEqual } from "node:crypto";
import { canonicalRequestText } from "../src/core/api/api_client";

/** The client credential the app is built with. It is public: it only gates reading the bundle. */
export interface ContentCredentials {
  readonly apiKey: string;
  readonly signingSecret: string;
}

/** How far a request's timestamp may be from the service's clock. */
export const timestampToleranceSeconds = 300;

const visitorPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const timestampPattern = /^\d{1,15}$/;
const signaturePattern = /^[0-9a-f]{64}$/;

/** What a request that passed every check tells about its sender. */
export interface VerifiedRequest {
  readonly visitorId: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly appVersion: string;
}

/** Why a request was refused; for the service's own log, never for the reply. */
export type RejectionReason =
  | "missing header"
  | "wrong api key"
  | "malformed timestamp"
  | "stale timestamp"
  | "malformed visitor id"
  | "bad signature";

/**
 * Compares two texts without revealing through timing how much of them
 * matches: their digests have the same length whatever the texts are.
 */
function sameText(a: string, b: string): boolean {
  const da = createHash("sha256").update(a, "utf8").digest();
  const db = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(da, db);
}

/**
 * The signature the app computes for a GET of `path` (lower-case hex), over
 * the very canonical text the app's client builds.
 */
export function expectedSignature(
  secret: string,
  path: string,
  visitorId: string,
  timestamp: string,
): string {
  return createHmac("sha256", Buffer.from(secret, "utf8"))
    .update(canonicalRequestText(path, visitorId, timestamp), "utf8")
    .digest("hex");
}

/**
 * Checks a signed request: the API key, a timestamp within ±300 s of
 * `nowMs`, a well-formed visitor identifier (a lower-case UUID, as the app
 * makes them) and the HMAC-SHA256 signature over the canonical text.
 * Key and signature are compared in constant time.
 */
export function verifyContentRequest(
  header: (name: string) => string | undefined,
  path: string,
  nowMs: number,
  credentials: ContentCredentials,
): { ok: true; request: VerifiedRequest } | { ok: false; reason: RejectionReason } {
  const apiKey = header("x-api-key");
  const timestamp = header("x-timestamp");
  const signature = header("x-signature");
  const visitorId = header("x-visitor-id");
  if (apiKey === undefined || timestamp === undefined || signature === undefined) {
    return { ok: false, reason: "missing header" };
  }
  if (visitorId === undefined) return { ok: false, reason: "missing header" };
  if (!sameText(apiKey, credentials.apiKey)) return { ok: false, reason: "wrong api key" };
  if (!timestampPattern.test(timestamp)) return { ok: false, reason: "malformed timestamp" };
  if (Math.abs(Number(timestamp) - Math.trunc(nowMs / 1000)) > timestampToleranceSeconds) {
    return { ok: false, reason: "stale timestamp" };
  }
  if (!visitorPattern.test(visitorId)) return { ok: false, reason: "malformed visitor id" };
  const expected = expectedSignature(credentials.signingSecret, path, visitorId, timestamp);
  const given = signature.toLowerCase();
  if (
    !signaturePattern.test(given) ||
    !timingSafeEqual(Buffer.from(given), Buffer.from(expected))
  ) {
    return { ok: false, reason: "bad signature" };
  }
  return {
    ok: true,
    request: {
      visitorId,
      platform: header("x-app-platform") ?? "",
      osVersion: header("x-app-os-version") ?? "",
      appVersion: header("x-app-version") ?? "",
    },
  };
}

/** A visitor identifier as the request log may show it: its first eight characters. */
export function shortVisitorId(visitorId: string): string {
  return visitorId.length > 8 ? `${visitorId.slice(0, 8)}…` : visitorId;
}
