// The one shape of every value that loads (content, progress, notes), for
// screens. It is defined among the pure models, where the controllers of the
// repositories layer can use it too; providers and pages take it from here.
export type { AsyncValue } from "../data/models/async_value";
export { dataOr, dataValue, errorValue, loadingValue } from "../data/models/async_value";
