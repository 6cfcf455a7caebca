/**
 * The version of an app build or a content bundle that names none: the
 * first release of both. A build without VITE_ORVANE_APP_VERSION and a bundle
 * without contentVersion show and send it, and About shows it while no
 * content is loaded.
 */
export const defaultVersion = "1.0.0";
