// The options page shows what the app does: a damaged stored value is drawn as the app reads
// it, and with two tabs open each shows the value stored, whichever tab changed it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headTitle, openApp, settle, shown, startBrowser, startedApp, stopBrowser, tapIn, tapToolbar, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/**
 * Position of the Contents icon, as tapToolbar counts the toolbar's icons.
 */
const CONTENTS = 1;

/**
 * Goes to the options by the same taps a learner makes, from Contents through More..., then opens
 * the named sections in the order given. A name is matched against the whole text of its row and
 * becomes part of a regular expression, so a character with a special meaning there would need
 * escaping.
 */
async function openOptions(app: App, ...sections: string[]): Promise<void> {
  await tapToolbar(app, CONTENTS);
  await tapIn(shown(app).getByText("More...", { exact: true }));
  await settle(app, 900);
  // This wait is in real time, in addition to settle, because the sections slide open with a CSS
  // transition that the test's clock does not drive.
  await app.page.waitForTimeout(400);
  await tapIn(shown(app).getByText("Options", { exact: true }));
  await settle(app, 1500);
  expect(await headTitle(app)).toBe("Options");
  for (const s of sections) {
    await tapIn(shown(app).locator("li.more", { hasText: new RegExp(`^${s}$`) }));
    await settle(app, 900);
    await app.page.waitForTimeout(400);
  }
}

/** A switch as the screen draws it (knob on its on half) and as a screen reader hears it. */
async function switchState(app: App, name: string): Promise<{ drawn: boolean; heard: boolean }> {
  // The two answers come from different places, the class and aria-checked, so a switch that looks
  // on but is announced as off shows up as a mismatch. The class is split into words so that a
  // longer name containing "off" does not count.
  const item = shown(app).getByRole("switch", { name, exact: true });
  return {
    drawn: !(await item.locator(".switch").getAttribute("class"))!.split(" ").includes("off"),
    heard: (await item.getAttribute("aria-checked")) === "true",
  };
}

const kept = async (page: Page): Promise<Record<string, string>> =>
  JSON.parse(await page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}"));

describe("damaged stored options", () => {
  it("are drawn as the app reads them, and a tap stores and draws the next value", async () => {
    // Neither "2" nor "true" is the stored "1" that means on, so both sound switches must read as
    // off. otime is sound, and otimeout holds a value that the slider has no place for.
    const app = await openApp({ started: true, prefs: { otime: "1", otimeout: "9", osndex: "2", osndbutt: "true" } });
    await openOptions(app, "Sound effects");
    expect(await switchState(app, "Exercises")).toEqual({ drawn: false, heard: false });
    expect(await switchState(app, "Buttons & actions")).toEqual({ drawn: false, heard: false });
    // The tap has to go on from the state drawn, off to on, and so store "1" over the damaged "2".
    await tapIn(shown(app).getByRole("switch", { name: "Exercises", exact: true }));
    await settle(app, 600);
    expect(await switchState(app, "Exercises")).toEqual({ drawn: true, heard: true });

    // The section is called Exercises, like the switch tapped just before, so it is found by its
    // row's class and not by role and name.
    await tapIn(shown(app).locator("li.more", { hasText: /^Exercises$/ }));
    await settle(app, 900);
    await app.page.waitForTimeout(400);
    expect(await switchState(app, "Clock")).toEqual({ drawn: true, heard: true });
    // the knob stands in its frame over "off": what the exercise clock will use, no limit
    const slider = shown(app).getByRole("slider", { name: "Alarm!" });
    expect(await slider.getAttribute("aria-valuetext")).toBe("off");
    // Measures the drawn knob instead of trusting the label: it must lie within its frame, with
    // one pixel allowed for rounding, and its middle must fall within the width of the first stop.
    // A knob from 10 to 30 has its middle at 20, which is over a stop reaching from 5 to 40.
    const where = await slider.evaluate((li) => {
      const knob = li.querySelector(".switchf .switch")!.getBoundingClientRect();
      const frame = li.querySelector(".switchf")!.getBoundingClientRect();
      const off = li.querySelector(".stop")!.getBoundingClientRect();
      const mid = knob.left + knob.width / 2;
      return { inFrame: knob.left >= frame.left - 1 && knob.right <= frame.right + 1, overOff: mid >= off.left && mid <= off.right, width: knob.width };
    });
    expect(where).toMatchObject({ inFrame: true, overOff: true });
    // An element that is not rendered measures zero everywhere and could satisfy the position
    // checks, so the knob must also have a width.
    expect(where.width).toBeGreaterThan(0);

    await tapIn(slider);
    await settle(app, 600);
    // The step starts from the "off" that was shown, not from the stored 9: the next stop is "2
    // mins", stored as "1".
    expect(await slider.getAttribute("aria-valuetext")).toBe("2 mins");
    expect(await kept(app.page)).toMatchObject({ osndex: "1", otimeout: "1" });
    await app.close();
  });
});

describe("two tabs on the options page", () => {
  it("each draws the value stored after every change, whichever tab made it", async () => {
    const a = await openApp({ started: true });
    // A page in the same context shares localStorage with the first, as two tabs of one browser
    // do.
    const pageB = await a.context.newPage();
    await pageB.goto(a.base);
    // The host page is ready for the frame lookup below once its four iframes exist.
    await pageB.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
    // page and frame must be replaced together: the frame function copied from a would still look
    // in the first tab, and each check of b would silently read a. The context and the base
    // address remain shared.
    const b: App = { ...a, page: pageB, frame: (v) => pageB.frames().find((f) => f.url().endsWith(`/www/${v}.html`))! };
    await startedApp(b);
    await openOptions(b, "Sound effects");
    await a.page.bringToFront();
    await openOptions(a, "Sound effects");

    await tapIn(shown(a).getByRole("switch", { name: "Buttons & actions" }));
    await settle(a, 600);
    expect(await switchState(a, "Buttons & actions")).toEqual({ drawn: true, heard: true });
    await pageB.bringToFront();
    await settle(b, 600);
    // B was not touched: it shows what A stored
    expect(await switchState(b, "Buttons & actions")).toEqual({ drawn: true, heard: true });
    await tapIn(shown(b).getByRole("switch", { name: "Buttons & actions" }));
    await settle(b, 600);
    expect(await switchState(b, "Buttons & actions")).toEqual({ drawn: false, heard: false });
    // Switching off stores an explicit "0" instead of removing the key.
    expect((await kept(pageB)).osndbutt).toBe("0");
    await a.page.bringToFront();
    await settle(a, 600);
    expect(await switchState(a, "Buttons & actions")).toEqual({ drawn: false, heard: false });
    // and a tap in A now turns it on, as its switch promises
    await tapIn(shown(a).getByRole("switch", { name: "Buttons & actions" }));
    await settle(a, 600);
    expect(await switchState(a, "Buttons & actions")).toEqual({ drawn: true, heard: true });
    // If A had kept its own stale value from its first tap, this tap would have stored "0"; "1"
    // shows that it went on from what B stored.
    expect((await kept(a.page)).osndbutt).toBe("1");
    await a.close();
  });
});
