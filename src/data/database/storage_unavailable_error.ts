/**
 * Raised by a write that cannot be kept because the app runs without a
 * database this time (a private window, storage refused, a database from a
 * newer version of the app). Screens tell the learner so rather than show
 * the change as saved.
 */
export class StorageUnavailableError extends Error {
  constructor(message = "Nothing can be saved: the local database is not available.") {
    super(message);
    this.name = "StorageUnavailableError";
  }
}
