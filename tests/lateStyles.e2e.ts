/*
 * Controls the delivery of a second style sheet to see how pages depend on it. In one test it is
 * held back until released, in the other its first download fails. Both then ask for the options
 * page and check its title and one computed style.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headTitle, openApp, settle, shown, startBrowser, stopBrowser, tell } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

describe("the styles the home page does not use", () => {
  it("come after the home page has shown; a page asked for meanwhile waits for them, then shows styled", async () => {
    let release!: () => void;
    // The resolver is taken out of the promise, so the test can let the waiting route go on at a
    // moment of its choice.
    const released = new Promise<void>((r) => (release = r));
    let asked = false;
    const app = await openApp({
      started: true,
      prepare: (context) => context.route("**/www/styles/late.css", async (route) => {
        asked = true;
        await released;
        await route.continue();
      }),
    });
    // the home page showed without them, and then they were asked for
    expect(await app.frame("main").evaluate(() => document.querySelectorAll("#QS li").length)).toBe(4);
    expect(asked).toBe(true);
    await tell(app, "main", "hijack", "root/options.htm");
    await settle(app);
    expect(await headTitle(app)).toBe("The Tolvane");
    release();
    await settle(app);
    expect(await headTitle(app)).toBe("Options");
    const sw = shown(app).locator("li.onoff .switch").first();
    expect(await sw.evaluate((el) => getComputedStyle(el).overflow)).toBe("hidden");
    await app.close();
  });

  it("asked for again by the next page when their download failed", async () => {
    let asked = 0;
    const app = await openApp({
      started: true,
      // The first download is aborted and later ones pass. The count must be 1 until another page
      // is asked for, and 2 after that.
      prepare: (context) => context.route("**/www/styles/late.css", (route) => (++asked === 1 ? route.abort() : route.continue())),
    });
    expect(asked).toBe(1);
    await tell(app, "main", "hijack", "root/options.htm");
    await settle(app);
    expect(asked).toBe(2);
    expect(await headTitle(app)).toBe("Options");
    const sw = shown(app).locator("li.onoff .switch").first();
    expect(await sw.evaluate((el) => getComputedStyle(el).overflow)).toBe("hidden");
    await app.close();
  });
});
