/*
 * Exercises search on the reference screen: typed letters, composed Chinese, switching lists with
 * the query kept, and clearing. Tests compare the tiles on screen with the list sizes in the
 * course JSON, where a full count means no filter is applied and a smaller one means the query
 * took effect. Two helpers go below Playwright's own API to the Chrome DevTools Protocol, one to
 * hold an input method composition open and one to look inside the search field's built-in shadow
 * tree, so they need a Chromium browser.
 */
import type { Page } from "@playwright/test";
import { course, serveCourseForEachTest } from "./content_service";
import { expect, openApp, test } from "./fixtures";
import { expectNoSeriousA11yViolations, topLayer } from "./shell_helpers";

// The Reference tab on the sample course, served by the content service,
// typed into as a learner would: the on-screen keyboard's letters, and an
// input method composing Chinese through the browser's own IME events.

const reference = JSON.parse(course).reference as {
  formulas: unknown[];
  glossary: unknown[];
  tips: unknown[];
};

serveCourseForEachTest();

/** The titles of the tiles on screen, in order. */
function tileTitles(page: Page): Promise<string[]> {
  // This reads the tiles as they are at that moment, without waiting, and gives an empty list when
  // there are none. Wait for the list to change first, or poll, as the callers that follow typing
  // do.
  return topLayer(page).locator(".reference-tile h2").allTextContents();
}

/** Composes `reading` with the input method, then commits `text`, as a phone's IME does. */
async function composeAndCommit(
  page: Page,
  reading: string,
  text: string,
  check: () => Promise<void>,
) {
  const cdp = await page.context().newCDPSession(page);
  // Equal start and end put a bare caret after the reading: "sudu" gives 4 and 4.
  await cdp.send("Input.imeSetComposition", {
    text: reading,
    selectionStart: reading.length,
    selectionEnd: reading.length,
  });
  // The check has to run here, while the composition is still open, because the next command ends
  // it.
  await check();
  // The committed text replaces the reading and is not added to it, so "sudu" becomes "速度" in the
  // field.
  await cdp.send("Input.insertText", { text });
  await cdp.detach();
}

/**
 * The protocol sends attributes as one flat list of alternating names and values, such as type,
 * search, id, q.
 */
type DomNode = {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
};

/**
 * How the browser draws its own clear button inside the search field: the
 * computed `display` of that part of the input's user-agent shadow tree.
 */
async function nativeClearButtonDisplay(page: Page): Promise<string | undefined> {
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain depends on the DOM domain, so DOM must be enabled first.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // A depth of -1 fetches the whole tree and pierce includes shadow roots; without them the
  // browser's own parts of the input would be absent. The node ids used below come from this
  // answer.
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  // Names sit at even places and values at odd ones. In type, search the name "type" is at 0 and
  // gives the entry at 1, while asking for "search" finds place 1, which is a value, and gives
  // undefined.
  const attribute = (node: DomNode, name: string) => {
    const at = node.attributes?.indexOf(name) ?? -1;
    return at >= 0 && at % 2 === 0 ? node.attributes![at + 1] : undefined;
  };
  // Searches depth first, testing the node itself before its shadow roots and then its children,
  // and stops at the first match.
  const find = (node: DomNode, test: (n: DomNode) => boolean): DomNode | undefined => {
    if (test(node)) return node;
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
      const found = find(child, test);
      if (found) return found;
    }
    return undefined;
  };
  const input = find(root, (n) => n.nodeName === "INPUT" && attribute(n, "type") === "search");
  const button =
    input && find(input, (n) => attribute(n, "pseudo") === "-webkit-search-cancel-button");
  // Undefined means the part was not found. The caller expects the string "none", so a missing
  // part fails the test and is not mistaken for a hidden one.
  if (!button) return undefined;
  const { computedStyle } = (await cdp.send("CSS.getComputedStyleForNode", {
    nodeId: button.nodeId,
  })) as { computedStyle: { name: string; value: string }[] };
  await cdp.detach();
  return computedStyle.find((p) => p.name === "display")?.value;
}

test("a learner searches in capitals and small letters, switches lists with the query kept, and clears it", async ({
  page,
}) => {
  await openApp(page, "/reference");
  const tab = topLayer(page);
  await expect(tab.getByRole("heading", { name: "Reference", level: 1 })).toBeVisible();
  await expect(tab.getByText("Formula sheet")).toBeVisible();
  await expect(tab.locator(".reference-tile")).toHaveCount(reference.formulas.length);
  await expect(tab.locator(".reference-tile .latex-display .katex").first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  const field = tab.getByRole("searchbox", { name: "Search formulas, terms, or tips" });
  // Safari on iOS zooms the page when a field with text smaller than 16 pixels takes focus.
  expect(
    await field.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize)),
  ).toBeGreaterThanOrEqual(16);
  await field.tap();
  await page.keyboard.type("VELOCITY");
  // Wait until the list has been filtered before taking the titles, which are read only once.
  await expect(tab.locator(".reference-tile")).not.toHaveCount(reference.formulas.length);
  const inCapitals = await tileTitles(page);
  expect(inCapitals).toContain("Average velocity");
  expect(inCapitals.length).toBeGreaterThan(1);
  // One clear button: the field's own; the browser draws none of its own.
  const clear = tab.getByRole("button", { name: "Clear search" });
  await expect(clear).toHaveCount(1);
  expect(await nativeClearButtonDisplay(page)).toBe("none");

  await clear.tap();
  await expect(field).toHaveValue("");
  await expect(field).toBeFocused();
  await expect(tab.locator(".reference-tile")).toHaveCount(reference.formulas.length);
  await page.keyboard.type("velocity");
  // Polling is needed because the list may still be unfiltered just after typing. Equal titles in
  // equal order show that letter case makes no difference.
  await expect.poll(() => tileTitles(page)).toEqual(inCapitals);

  // Enter submits nothing and reloads nothing; it puts the keyboard away.
  await page.evaluate(() => {
    // A mark on window is lost when the document is replaced, so finding it after Enter proves
    // that the page was not reloaded.
    (window as unknown as { __stay: boolean }).__stay = true;
  });
  await page.keyboard.press("Enter");
  await expect(field).not.toBeFocused();
  expect(await page.evaluate(() => (window as unknown as { __stay?: boolean }).__stay)).toBe(true);
  await expect(field).toHaveValue("velocity");

  // The same query on the other two lists.
  await tab.getByRole("button", { name: "Glossary" }).tap();
  await expect(tab.getByRole("button", { name: "Glossary" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(field).toHaveValue("velocity");
  const terms = await tileTitles(page);
  // More than none and fewer than all shows that the kept query really filters the glossary.
  expect(terms.length).toBeGreaterThan(0);
  expect(terms.length).toBeLessThan(reference.glossary.length);
  await expectNoSeriousA11yViolations(page);
  await tab.getByRole("button", { name: "Physical reasoning" }).tap();
  await expect(tab.locator(".reference-tile").first()).toBeVisible();
  expect((await tileTitles(page)).length).toBeLessThan(reference.tips.length);
  await expectNoSeriousA11yViolations(page);

  // A Chinese query in the English interface finds formulas by their Chinese tags.
  await tab.getByRole("button", { name: "Formulas" }).tap();
  await clear.tap();
  // The list must stay whole while "sudu" is being composed; filtering starts only with the
  // committed word.
  await composeAndCommit(page, "sudu", "速度", async () => {
    await expect(field).toHaveValue("sudu");
    await expect(tab.locator(".reference-tile")).toHaveCount(reference.formulas.length);
  });
  await expect(field).toHaveValue("速度");
  await expect(tab.locator(".reference-tile")).not.toHaveCount(reference.formulas.length);
  expect(await tileTitles(page)).toContain("Average velocity");

  // A query that matches nothing on any list.
  await clear.tap();
  // Clearing gives the focus back to the field, as checked above, so these letters land in it
  // without another tap.
  await page.keyboard.type("zzzz");
  await expect(tab.getByText("No matching content.")).toBeVisible();
  await tab.getByRole("button", { name: "Glossary" }).tap();
  await expect(tab.getByText("No matching content.")).toBeVisible();
});

test.describe("in Traditional Chinese", () => {
  // The locale belongs to the browser context, so the app starts in Traditional Chinese without a
  // visit to its settings.
  test.use({ locale: "zh-TW" });

  test("zhuyin composes without filtering, and the committed word finds Traditional texts", async ({
    page,
  }) => {
    await openApp(page, "/reference");
    const tab = topLayer(page);
    await expect(tab.getByRole("heading", { name: "速查", level: 1 })).toBeVisible();
    const field = tab.getByRole("searchbox", { name: "搜尋公式、名詞或提示" });
    await field.tap();
    await composeAndCommit(page, "ㄙㄨˋ", "速度", async () => {
      await expect(field).toHaveValue("ㄙㄨˋ");
      await expect(tab.getByRole("button", { name: "清除搜尋" })).toBeVisible();
      await expect(tab.locator(".reference-tile")).toHaveCount(reference.formulas.length);
    });
    await expect(tab.locator(".reference-tile")).not.toHaveCount(reference.formulas.length);
    const titles = await tileTitles(page);
    expect(titles).toContain("平均速度");
    // Three Latin letters in a row mark a title left in English, such as "Average velocity", while
    // a short symbol like v or F may still appear in a Chinese one.
    expect(titles.every((t) => !/[a-z]{3}/i.test(t))).toBe(true);
    await tab.getByRole("button", { name: "名詞" }).tap();
    // The pattern is anchored at both ends because a longer term such as "平均加速度" also contains
    // these characters, and a second match would make the locator ambiguous.
    await expect(tab.locator(".reference-tile h2", { hasText: /^加速度$/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
