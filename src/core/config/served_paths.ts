// Which locations of the app's origin are screens of the app and which are
// files or other services. The server and the offline worker answer by the
// same rules, so a location opens the same thing with and without a network.

const assetExtensions =
  /\.(?:js|mjs|css|map|wasm|json|webmanifest|png|jpe?g|gif|webp|svg|ico|woff2?|ttf|otf|txt|xml|html)$/i;

/** Whether a location names a file of the build rather than a screen of the app. */
export function isAssetPath(path: string): boolean {
  return path.startsWith("/assets/") || assetExtensions.test(path);
}

/**
 * Whether a location is a screen of the app, answered with the app's page:
 * not a file, not the content service under "/api/" and not the figure
 * gallery under "/dev/". An id may hold a dot, as in "/knowledge/part.1".
 */
export function isAppScreenPath(path: string): boolean {
  return !path.startsWith("/api/") && !path.startsWith("/dev/") && !isAssetPath(path);
}
