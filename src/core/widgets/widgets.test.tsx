// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlassCard } from "./glass_card";
import { Icon } from "./icon";
import { iconPaths } from "./icons";
import { PrimaryButton } from "./primary_button";

// Queries on screen search the whole document, and getByRole throws when two elements match, so
// what one test rendered has to be unmounted before the next.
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
    // A disabled button gets no click handling, so this must pass without an error and leave the
    // later count to the second button alone.
    fireEvent.click(idle);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("Icon", () => {
  // The expected outlines come from iconPaths itself, so a redrawn icon needs no change here; what
  // is tested is which variant the props choose.
  it.each([
    {
      why: "outlined by default",
      icon: <Icon name="settings" />,
      path: iconPaths.settings.outlined,
    },
    {
      why: "filled when asked",
      icon: <Icon name="settings" filled />,
      path: iconPaths.settings.filled,
    },
    {
      why: "outlined again when not filled",
      icon: <Icon name="settings" filled={false} />,
      path: iconPaths.settings.outlined,
    },
    {
      why: "slim when asked",
      icon: <Icon name="arrow_back_ios_new" slim />,
      path: iconPaths.arrow_back_ios_new.slim,
    },
  ])(
    "draws its outline $why, in the text colour and hidden from assistive technology",
    ({ icon, path }) => {
      const { container } = render(icon);
      const svg = container.querySelector("svg")!;
      // The box starts at y = -960 and is 960 high, so path coordinates run from -960 at the top
      // to 0 at the bottom.
      expect(svg.getAttribute("viewBox")).toBe("0 -960 960 960");
      expect(svg.getAttribute("fill")).toBe("currentColor");
      expect(svg.getAttribute("aria-hidden")).toBe("true");
      expect(svg.querySelector("path")!.getAttribute("d")).toBe(path);
    },
  );

  it("takes its size and colour, and is an image with a name when labelled", () => {
    render(<Icon name="verified_user" size={22} color="#6be99a" label="Private" />);
    // getByRole skips elements hidden from assistive technology, so finding the icon by its label
    // already shows that it is exposed.
    const svg = screen.getByRole("img", { name: "Private" });
    expect(svg.getAttribute("aria-hidden")).toBeNull();
    expect(svg.style.width).toBe("22px");
    expect(svg.style.height).toBe("22px");
    expect(svg.style.color).toBe("#6be99a");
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
    // An empty string means that no inline value is set; a border or shadow from a style sheet
    // would not show here.
    expect(plain.style.borderColor).toBe("");
    expect(plain.style.boxShadow).toBe("");
    // The hex accent is compared in decimal: 6b is 107, e9 is 233 and 9a is 154, with 0.38 as the
    // alpha. The glow uses the same colour at 0.1.
    expect(accented.style.borderColor).toBe("rgba(107, 233, 154, 0.38)");
    expect(accented.style.boxShadow).toContain("rgba(107, 233, 154, 0.1)");
  });

  it("is one button when it has a tap action", () => {
    const tap = vi.fn();
    render(<GlassCard onTap={tap}>Privacy policy</GlassCard>);
    // The button's name comes from the card's own text, and getByRole also fails if the card holds
    // a second button of that name.
    fireEvent.click(screen.getByRole("button", { name: "Privacy policy" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
