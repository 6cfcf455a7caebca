// Which files of a build the app's service worker keeps for offline use.
//
// The worker keeps every file of the app by its kind (code, style sheets,
// wasm, woff2 fonts, icons, the app's page and manifest), so a page added
// later, loaded lazily like every page, is kept without naming it here.
// What only the build's other pages use (the figure gallery for content
// authors, which the app never links to) stays out; that is read from the
// bundle's own graph of what loads what.

/** The build's file kinds the app needs offline. */
export const precachePatterns = [
  "index.html",
  "manifest.webmanifest",
  "assets/**/*.{js,css,wasm,woff2}",
  "assets/brand/*.{png,webp}",
];

/** What the bundler reports of one output file: a chunk's loads, or an asset with none. */
export interface BundleEntry {
  readonly type: "chunk" | "asset";
  readonly fileName: string;
  readonly isEntry?: boolean;
  /** For an entry chunk: the module it stands for (an HTML page of a multi-page build). */
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly viteMetadata?: {
    readonly importedCss?: ReadonlySet<string>;
    readonly importedAssets?: ReadonlySet<string>;
  };
}

/** Every output file that one of `roots` loads, directly or through others, with the roots. */
export function reachedFrom(
  bundle: Readonly<Record<string, BundleEntry>>,
  roots: Iterable<string>,
): Set<string> {
  const reached = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (reached.has(name)) continue;
    reached.add(name);
    const entry = bundle[name];
    if (entry?.type !== "chunk") continue;
    pending.push(
      ...(entry.imports ?? []),
      ...(entry.dynamicImports ?? []),
      ...(entry.viteMetadata?.importedCss ?? []),
      ...(entry.viteMetadata?.importedAssets ?? []),
    );
  }
  return reached;
}

/**
 * The files that only the build's other pages load: reached from an entry
 * chunk of another page and from none of the app's page (`appPage`, the
 * module id of its HTML file). Files no entry reaches at all (a worker and
 * its wasm, fonts a style sheet names) are not among them. Fails when
 * no entry stands for the app's page, rather than leave the app's own
 * files out.
 *
 * @example filesOnlyOtherPagesUse(bundle, "/repo/index.html") // Set { "assets/figures-x1.js", … }
 */
export function filesOnlyOtherPagesUse(
  bundle: Readonly<Record<string, BundleEntry>>,
  appPage: string,
): Set<string> {
  const entries = Object.values(bundle).filter((e) => e.type === "chunk" && e.isEntry);
  const appEntries = entries.filter((e) => e.facadeModuleId === appPage);
  if (appEntries.length === 0) throw new Error(`no entry of the build stands for ${appPage}`);
  const app = reachedFrom(
    bundle,
    appEntries.map((e) => e.fileName),
  );
  const others = reachedFrom(
    bundle,
    entries.filter((e) => e.facadeModuleId !== appPage).map((e) => e.fileName),
  );
  return new Set([...others].filter((name) => !app.has(name)));
}
