import { Hono } from "hono";
import { isAssetPath } from "../src/core/config/served_paths";
import type { ContentServiceOptions } from "./content_service";
import { contentServiceOptionsFromEnv, mountContentService } from "./content_service";
import { resolveStaticFile, sendFile } from "./static";

/** What the server needs to serve the app. */
export interface ServerAppOptions {
  /** The built app (`dist/`), or null to serve only the content service. */
  readonly distDir: string | null;
  /** Origins the app may connect to besides its own (the content service when it lives elsewhere). */
  readonly connectOrigins?: readonly string[];
  /** The content service's settings: read from the environment when absent; null for none. */
  readonly contentService?: ContentServiceOptions | null;
}

/** The Content-Security-Policy of the app: no inline script, wasm allowed for SQLite. */
export function contentSecurityPolicy(connectOrigins: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${["'self'", ...connectOrigins].join(" ")}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // KaTeX and the sheet and snack-bar components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * The HTTP application: the built app with its security headers and, mounted
 * beside it, the content service. Locations that name no file get the app's
 * page, so routes and links under "/orvane/" open it.
 */
export function createServerApp(options: ServerAppOptions): Hono {
  const app = new Hono();
  const csp = contentSecurityPolicy(options.connectOrigins);

  app.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "no-referrer");
    c.header("Cross-Origin-Opener-Policy", "same-origin");
    c.header("Permissions-Policy", "camera=(), microphone=(), geolocation=()");
    const type = c.res.headers.get("Content-Type") ?? "";
    if (type.startsWith("text/html")) c.header("Content-Security-Policy", csp);
  });

  if (options.contentService !== null) {
    mountContentService(app, options.contentService ?? contentServiceOptionsFromEnv());
  }

  const distDir = options.distDir;
  if (distDir) {
    app.on(["GET", "HEAD"], "*", async (c, next) => {
      const path = new URL(c.req.url).pathname;
      if (path.startsWith("/api/")) return next();
      const file = await resolveStaticFile(distDir, path);
      if (file) return sendFile(c, file);
      // A missing asset is a real miss; any other location (an id may hold a
      // dot, as in "/knowledge/part.1") is the app's to show.
      if (isAssetPath(path)) return next();
      const page = await resolveStaticFile(distDir, "/index.html");
      if (!page) return next();
      return sendFile(c, page);
    });
  }
  return app;
}
