/*
 * Checks that padTwo pads single digits and leaves longer numbers whole.
 */
import { describe, expect, it } from "vitest";
import { padTwo } from "./numbers";

describe("padTwo", () => {
  it.each([
    [3, "03"],
    [12, "12"],
    [0, "00"],
    [123, "123"],
  ])("%i → %s", (n, text) => expect(padTwo(n)).toBe(text));
});
