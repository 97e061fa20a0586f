/*
 * Taps through the options page and compares what it draws with the record in the host page's
 * localStorage. One test changes options and then reads the record; the other starts from a stored
 * record and reads the page.
 */
import { describe, expect } from "vitest";
import { type App, go, settle, shown, tapIn } from "./app.ts";
import { test } from "./fixtures.ts";

/**
 * An absent record reads as an empty object, so a missing option is undefined rather than an
 * error.
 */
const kept = async (app: App): Promise<Record<string, string>> =>
  JSON.parse(await app.page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}"));

describe("the options page", () => {
  test("stores a switch at once in the host's copy, and enables the Alarm slider with the clock", async ({ app }) => {
    await go(app, "root/options.htm");
    const page = shown(app);
    await tapIn(page.getByRole("button", { name: "Sound effects", exact: true }));
    await settle(app, 900);
    await tapIn(page.getByRole("switch", { name: "Buttons & actions" }));
    await settle(app, 600);
    expect((await kept(app)).osndbutt).toBe("1");
    expect(await page.locator("#sndbutt .switch").getAttribute("class")).not.toContain("off");

    await tapIn(page.getByRole("button", { name: "Exercises", exact: true }));
    await settle(app, 900);
    // The select class stands on the slider's row while the clock is off, and goes once Clock is
    // switched on.
    expect(await page.locator("#timeout").getAttribute("class")).toContain("select");
    await tapIn(page.getByRole("switch", { name: "Clock" }));
    await settle(app, 600);
    expect(await page.locator("#timeout").getAttribute("class")).not.toContain("select");
    await tapIn(page.getByRole("slider", { name: "Alarm!" }));
    await settle(app, 600);
    expect(await kept(app)).toMatchObject({ otime: "1", otimeout: "1" });
  });

  test("starts from what the host kept", async ({ open }) => {
    const app = await open({ started: true, prefs: { ovidbutt: "1", otime: "1", otimeout: "3" } });
    await go(app, "root/options.htm");
    const page = shown(app);
    expect(await page.locator("#vidbutt .switch").getAttribute("class")).not.toContain("off");
    // This option is not among the stored ones above, so an absent value has to be drawn as off.
    expect(await page.locator("#sndex .switch").getAttribute("class")).toContain("off");
    expect(await page.locator("#timeout").getAttribute("class")).not.toContain("select");
  });
});
