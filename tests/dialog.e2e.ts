/*
 * Drives the app's confirmation dialogs by touch and keys: the quit question with its delay, its
 * answers and its closing by the menu key, then the reset of the scores. The dialog is looked up
 * in the main frame, but the notice that the app has closed is looked up in the host page, because
 * the frame goes away on quitting. The settle times matter, since a dialog ignores presses that
 * come too early.
 */
import { describe, expect } from "vitest";
import { type App, go, headTitle, settle, shown, tapIn } from "./app.ts";
import { test } from "./fixtures.ts";

/** Taps a section's toggle or a menu item by its name. */
const tapItem = async (app: App, role: "button" | "link", name: string, ms = 900): Promise<void> => {
  await tapIn(shown(app).getByRole(role, { name, exact: true }));
  await settle(app, ms);
};
const dialog = (app: App) => app.frame("main").getByRole("dialog");
const button = (app: App, name: string) => dialog(app).getByRole("button", { name, exact: true });

async function openQuit(app: App): Promise<void> {
  await go(app, "contents/index.htm");
  // The quit item is in this section, so the section has to be opened first.
  await tapItem(app, "button", "More...");
  // the press shows the dialog after the item's 150 ms highlight
  await tapItem(app, "button", "Quit Tolvane", 240);
  expect(await dialog(app).count()).toBe(1);
  expect(await dialog(app).getByRole("heading").textContent()).toBe("Quit");
}

describe("the quit confirmation", () => {
  test("ignores a press in its first 500 ms, and OK ends the app", async ({ app }) => {
    await openQuit(app);
    // About 90 ms after the dialog shows (240 less the 150 of the highlight), so both this press
    // and Escape fall within the 500 ms and must do nothing.
    await tapIn(button(app, "OK"));
    await app.page.keyboard.press("Escape");
    await settle(app, 300);
    expect(await dialog(app).count()).toBe(1);
    // The two waits of 300 ms add up to 600, which takes the next press past the limit.
    await settle(app, 300);
    // the app quits under this press and takes the frame with it
    await tapIn(button(app, "OK")).catch(() => undefined);
    await app.page.locator(".closed").waitFor();
    expect(await app.page.locator(".closed").textContent()).toContain("Tolvane Lite has closed.");
  });

  test("Cancel only closes it", async ({ app }) => {
    await openQuit(app);
    // Waits out the 500 ms, or Cancel would be ignored and the dialog would stay.
    await settle(app, 600);
    await tapIn(button(app, "Cancel"));
    await settle(app, 300);
    expect(await dialog(app).count()).toBe(0);
    expect(await headTitle(app)).toBe("Contents");
  });

  test("is closed by the menu key without an answer, which then goes on to its page", async ({ app }) => {
    await openQuit(app);
    await app.page.keyboard.press("F2");
    await settle(app);
    expect(await dialog(app).count()).toBe(0);
    // The dialog going away is not enough: the app must still be running, so the key did not count
    // as OK.
    expect(await app.page.locator(".closed").count()).toBe(0);
    expect(await headTitle(app)).toBe("Exercises");
  });
});

describe("the scores screen", () => {
  test("shows a stored top score and best time, and a confirmed reset removes them", async ({ open }) => {
    const app = await open({ started: true, prefs: { s26175: "80", t26175: "75" } });
    await go(app, "exlist/index.htm");
    const page = shown(app);
    // The pattern is anchored at both ends, so that an item which merely contains the word is not
    // tapped.
    await tapIn(page.locator("li.more", { hasText: /^NounsN$/ }));
    await settle(app, 900);
    const entry = page.locator('li[link="nouns/ex1.htm"]');
    expect(await entry.locator(".hisc").textContent()).toBe("80%");
    expect(await entry.locator(".hisc").evaluate((b) => b.style.backgroundColor)).toBe("rgb(175, 235, 155)");
    expect(await entry.locator(".hit").textContent()).toBe("1:15");
    const reset = page.getByRole("button", { name: "Reset Top Scores", exact: true });
    // The class is absent while there are scores to reset and present once they are gone, as the
    // check after the reset shows.
    expect(await reset.getAttribute("class")).not.toContain("select");
    await tapIn(reset);
    await settle(app, 900);
    await tapIn(button(app, "OK"));
    await settle(app, 300);
    // Only the score leaves the list; the class check below still finds the button in the same
    // page, with no reload.
    expect(await entry.locator(".hisc").count()).toBe(0);
    expect(await reset.getAttribute("class")).toContain("select");
    // The store is read as well, because a score removed from the page alone would be back at the
    // next start.
    const kept = JSON.parse(await app.page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}"));
    expect(kept.s26175).toBeUndefined();
    expect(kept.t26175).toBeUndefined();
  });
});
