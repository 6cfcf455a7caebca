/*
 * Checks that dataOr falls back by state and not by truthiness, and that settle turns every way a
 * load can end into a resolved value.
 */
import { describe, expect, it } from "vitest";
import type { AsyncValue } from "./async_value";
import { dataOr, dataValue, errorValue, loadingValue, settle } from "./async_value";

describe("dataOr", () => {
  it.each<[string, AsyncValue<number>, number | string]>([
    ["data", dataValue(3), 3],
    ["data that is falsy", dataValue(0), 0],
    ["loading", loadingValue, "fallback"],
    ["error", errorValue(new Error("x")), "fallback"],
  ])("%s", (_name, value, expected) => {
    expect(dataOr(value, "fallback")).toBe(expected);
  });
});

describe("settle", () => {
  const failure = new Error("no");
  it.each<[string, () => Promise<number>, AsyncValue<number>]>([
    ["a load that resolves", async () => 7, dataValue(7)],
    ["a load that rejects", () => Promise.reject(failure), errorValue(failure)],
    [
      "a load that throws before it returns a promise",
      () => {
        // Thrown synchronously, before there is a promise to reject; settle calls the load inside
        // its try, so this reaches the same catch.
        throw failure;
      },
      errorValue(failure),
    ],
  ])("%s", async (_name, load, expected) => {
    expect(await settle(load)).toEqual(expected);
  });
});
