/**
 * Raised when a stored row holds a value of the wrong type. Every repository
 * that reads rows of the database reports such a row with it.
 */
export class StoredValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoredValueError";
  }
}
