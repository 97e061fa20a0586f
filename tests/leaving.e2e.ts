/*
 * Drives the app with touches and keys to check that what a page has pending ends with that page:
 * the delayed follow of a glossary link, and the time-up banner of a timed exercise. The link
 * tests ask for the real clock and wait out their gaps in real milliseconds, while the banner
 * tests step the app's clock by hand. The hooks share one browser, and each test opens and closes
 * its own app in it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fingerPoint, go, headTitle, openApp, settle, shown, startBrowser, stopBrowser, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** The host page point at the centre of toolbar icon i. */
async function toolbarPoint(app: App, i: number): Promise<{ x: number; y: number }> {
  const box = (await app.page.locator("iframe.foot").boundingBox())!;
  // The bar is cut into five equal cells counted from 0: on a bar 360 px wide at x = 0, icon 1 is
  // pressed at 1.5 * 360 / 5 = 108.
  return { x: box.x + ((i + 0.5) * box.width) / 5, y: box.y + box.height / 2 };
}

async function glossaryLinkPoint(app: App): Promise<{ x: number; y: number }> {
  // Counts from 0, so this is the third glossary link. A string in place of a point is the reason
  // no finger can reach it, and becomes the error.
  const at = await fingerPoint(shown(app).locator("a.g").nth(2));
  if (typeof at === "string") throw new Error(at);
  return at;
}

describe("a link tap does not outlive its page", () => {
  it("a toolbar press 130 ms after a glossary link's tap ends on the toolbar's page, three times of three", async () => {
    const app = await openApp({ started: true, realClock: true });
    for (let i = 0; i < 3; i++) {
      await go(app, "nouns/plural.htm");
      await settle(app, 900);
      // Both points are measured before the first tap, so that no lookup stretches the 130 ms
      // between the taps.
      const link = await glossaryLinkPoint(app);
      const contents = await toolbarPoint(app, 1);
      await app.page.touchscreen.tap(link.x, link.y);
      await app.page.waitForTimeout(130);
      await app.page.touchscreen.tap(contents.x, contents.y);
      await settle(app, 1500);
      expect(await headTitle(app), `try ${i + 1}`).toBe("Contents");
    }
    await app.close();
  });

  it("Escape just after a link's tap goes back, and the link is not followed later", async () => {
    const app = await openApp({ started: true, realClock: true });
    // Opened first so that Escape has a page to go back to.
    await go(app, "nouns/index.htm");
    await go(app, "nouns/plural.htm");
    await settle(app, 900);
    const link = await glossaryLinkPoint(app);
    await app.page.touchscreen.tap(link.x, link.y);
    await app.page.waitForTimeout(50);
    await app.page.keyboard.press("Escape");
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Nouns");
    await app.close();
  });
});

/** Whether the time-up banner is anywhere in the main view, and how it looks. */
const banner = (app: App) =>
  app.frame("main").evaluate(() => {
    const b = document.querySelector<HTMLElement>(".timeout");
    return b ? `${b.textContent} at opacity ${getComputedStyle(b).opacity}` : null;
  });

/** Runs the clock of a 15 s timed exercise until the banner shows. */
async function untilTimeUp(app: App): Promise<void> {
  await settle(app, 11_000);
  // At most 200 steps of 25 ms add 5 s to the 11 s, enough to pass the 15 s limit. The steps are
  // small because callers count their offset into the banner's second from the moment it is found.
  for (let i = 0; i < 200 && !(await banner(app)); i++) {
    await app.context.clock.runFor(25);
    await app.page.waitForTimeout(5);
  }
  expect(await banner(app)).toMatch(/TIME UP!/);
}

/** The ways out of an attempt a learner might take while the banner is up. */
const WAYS = {
  "a toolbar tap": async (app: App) => {
    const at = await toolbarPoint(app, 1);
    await app.page.touchscreen.tap(at.x, at.y);
  },
  "the Submit/Try Again button": async (app: App) => {
    const at = await fingerPoint(shown(app).locator("#do"));
    if (typeof at === "string") throw new Error(at);
    await app.page.touchscreen.tap(at.x, at.y);
  },
  "the exercise icon": async (app: App) => {
    // Playwright measures boxes inside a frame from the host page's corner, so the point needs no
    // frame offset.
    const icon = (await app.frame("head").locator("h1 .exicon").boundingBox())!;
    await app.page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
  },
};

describe("the time-up banner", () => {
  for (const [way, take] of Object.entries(WAYS))
    it(`is gone 1.5 s after ${way} at 100, 400 and 800 ms into its second`, async () => {
      const app = await openApp({ started: true, prefs: { otime: "1", otimeout: "4" } });
      for (const into of [100, 400, 800]) {
        // Passing through the home page makes every offset start on a newly opened exercise.
        await go(app, "index.htm");
        await go(app, "determin/ex1.htm");
        await untilTimeUp(app);
        await app.context.clock.runFor(into);
        await take(app);
        await settle(app, 1500);
        // Null means the element itself is gone: a banner faded to opacity 0 would still give a
        // string.
        expect(await banner(app), `${way} at ${into} ms`).toBeNull();
      }
      await app.close();
    });
});
