// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlassCard } from "./glass_card";
import { PrimaryButton } from "./primary_button";

afterEach(cleanup);

describe("PrimaryButton", () => {
  it("without an action is disabled and ignores taps; with one it runs it", () => {
    const run = vi.fn();
    render(
      <>
        <PrimaryButton label="Start" />
        <PrimaryButton label="Retry" icon="refresh" onPressed={run} />
      </>,
    );
    const idle = screen.getByRole("button", { name: "Start" });
    expect(idle).toHaveProperty("disabled", true);
    fireEvent.click(idle);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("GlassCard", () => {
  it("takes the accent at 38 % for its border and glows only with an accent", () => {
    render(
      <>
        <GlassCard>plain</GlassCard>
        <GlassCard accent="#6be99a">accented</GlassCard>
      </>,
    );
    const plain = screen.getByText("plain");
    const accented = screen.getByText("accented");
    expect(plain.style.borderColor).toBe("");
    expect(plain.style.boxShadow).toBe("");
    expect(accented.style.borderColor).toBe("rgba(107, 233, 154, 0.38)");
    expect(accented.style.boxShadow).toContain("rgba(107, 233, 154, 0.1)");
  });

  it("is one button when it has a tap action", () => {
    const tap = vi.fn();
    render(<GlassCard onTap={tap}>Privacy policy</GlassCard>);
    fireEvent.click(screen.getByRole("button", { name: "Privacy policy" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
