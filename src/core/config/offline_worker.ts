// What the app and its offline worker agree on.

/** Where the offline worker is served; its scope is the whole origin. */
export const offlineWorkerUrl = "/service_worker.js";

/**
 * What a starting window posts to a waiting worker to let it take over. The
 * worker answers on the given port: true when it will, false when another
 * window of the app is open and it keeps waiting.
 */
export const takeOverMessage = "orvane:take-over";
