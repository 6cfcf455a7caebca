// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { OrvaneApp } from "./app";
import { MemoryLocales } from "./platform/locales";
import { createMemoryPlatform } from "./platform/platform";
import { createMemorySqlite } from "./platform/sqlite_memory";
import { settingsControllerProvider } from "./providers/app_providers";
import { readController } from "./providers/controller_atom";
import { startUp } from "./startup";

describe("OrvaneApp", () => {
  // One mounted app goes through device languages, then a chosen language, then unmount, so each
  // step depends on the state left by the one before.
  it("follows the phone's languages while mounted and stops listening once unmounted", async () => {
    const locales = new MemoryLocales(["en-US"]);
    const { store } = await startUp(createMemoryPlatform(createMemorySqlite(), { locales }));
    const view = render(
      <Provider store={store}>
        <OrvaneApp />
      </Provider>,
    );
    await waitFor(() => expect(document.documentElement.lang).toBe("en"));
    expect(document.title).toBe("Orvane");
    expect(locales.listenerCount).toBe(1);

    // French is passed over and the second entry decides: zh-HK resolves to the document language
    // zh-TW.
    locales.set(["fr-FR", "zh-HK"]);
    await waitFor(() => expect(document.documentElement.lang).toBe("zh-TW"));
    expect(document.title).toBe("Orvane");

    // From here a stored preference outranks the phone's list, so the later switch to "en" must
    // change nothing.
    await readController(store, settingsControllerProvider).setLocalePreference("zhHans");
    await waitFor(() => expect(document.documentElement.lang).toBe("zh-CN"));
    locales.set(["en"]);
    // No change is expected, so there is no event to wait for; the pause gives a wrong update time
    // to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(document.documentElement.lang).toBe("zh-CN");

    view.unmount();
    expect(locales.listenerCount).toBe(0);
  });

  it("tells the learner once that damaged saved data was set aside", async () => {
    const sqlite = createMemorySqlite();
    // These seven bytes are not an SQLite database, and they must be in place before startUp opens
    // the file.
    await sqlite.importFile("orvane.db", new TextEncoder().encode("damaged"));
    const { store } = await startUp(createMemoryPlatform(sqlite));
    const view = render(
      <Provider store={store}>
        <OrvaneApp />
      </Provider>,
    );
    // The dialog's code is loaded lazily, so it has to be awaited rather than queried straight
    // after render.
    const dialog = await screen.findByRole("alertdialog", {
      name: "Earlier progress couldn’t be read",
    });
    expect(dialog.textContent).toContain("set it aside and started a fresh record");
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    view.unmount();
    // Mounting again on the same store shows that the acknowledgement lives in the store and not
    // in the component that was unmounted.
    render(
      <Provider store={store}>
        <OrvaneApp />
      </Provider>,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
