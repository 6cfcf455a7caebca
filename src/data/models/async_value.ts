// A value that arrives later. It sits among the pure models so that the
// controllers of the repositories layer and the providers above them speak of
// it in the same words, without the repositories reaching up into providers.

/** A value that arrives later: still loading, failed with an error, or there. */
export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "error"; readonly error: unknown }
  | { readonly state: "data"; readonly data: T };

/** The one loading value; shared, so that watchers comparing by identity see no change. */
export const loadingValue: AsyncValue<never> = Object.freeze({ state: "loading" });

/** A value that is there. */
export function dataValue<T>(data: T): AsyncValue<T> {
  return { state: "data", data };
}

/** A value whose load failed with `error`. */
export function errorValue(error: unknown): AsyncValue<never> {
  return { state: "error", error };
}

/**
 * The data of `value`, or `fallback` while it is loading or has failed.
 *
 * @example dataOr(progress, ProgressSnapshot.empty)
 */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.state === "data" ? value.data : fallback;
}

/**
 * The settled value of a load: its data, or its error. A load that throws
 * before it returns a promise settles as an error too.
 */
export async function settle<T>(load: () => Promise<T>): Promise<AsyncValue<T>> {
  try {
    return dataValue(await load());
  } catch (error) {
    return errorValue(error);
  }
}
