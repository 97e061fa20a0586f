// Quit, answered with OK by a finger anywhere across the button: the app closes and stays
// closed, since nothing of the tap is left to land on the closed screen drawn in its place.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, settle, shown, startBrowser, stopBrowser, tapIn, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** Where a finger at `fraction` of the element's width and half its height touches it, checked as the screen shows it. */
async function pointAcross(app: App, selector: string, fraction: number): Promise<{ x: number; y: number }> {
  // The rectangle is measured inside the main view's iframe, while a tap takes page coordinates,
  // so the frame's own offset is added. With a button 200 px wide at left 100 in a frame at left
  // 0, fraction 0.1 gives x = 120.
  const at = await app.frame("main").evaluate(
    ([sel, f]) => {
      const el = document.querySelector(sel as string)!;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width * (f as number);
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      const frame = window.frameElement!.getBoundingClientRect();
      // Two hit tests are needed: the view's document cannot see what the host page draws over the
      // iframe, and the host's document answers with the iframe element, not with what lies inside
      // it.
      const over = window.parent.document.elementFromPoint(frame.left + x, frame.top + y);
      return { x: frame.left + x, y: frame.top + y, hit: hit === el || el.contains(hit), onTop: over === window.frameElement };
    },
    [selector, fraction] as const,
  );
  expect(at.hit && at.onTop, `${selector} at ${fraction * 100} % of its width is what the screen shows there`).toBe(true);
  return at;
}

describe.each([
  [360, 640],
  [1280, 800],
])("Quit at %i×%i", (width, height) => {
  it.each([0.1, 0.5, 0.9])("OK tapped at %d of its width closes the app and does not start it again", async (fraction) => {
    const app = await openApp({ width, height, started: true });
    let loads = 0;
    app.page.on("load", () => loads++);
    // A property set on the window is lost when the document is replaced, so reading 1 after the
    // tap shows the page was never reloaded. The load counter checks the same thing by event.
    await app.page.evaluate(() => ((window as { quitMark?: number }).quitMark = 1));
    await go(app, "contents/index.htm");
    await tapIn(shown(app).getByText("More...", { exact: true }));
    await settle(app, 900);
    await tapIn(shown(app).getByText("Quit Tolvane", { exact: true }));
    await settle(app, 900);
    const at = await pointAcross(app, ".confirm button:last-child", fraction);
    await app.page.touchscreen.tap(at.x, at.y);
    // Real time has to pass before the checks, or a reload set off by the tap could come after the
    // counter is read.
    await app.page.waitForTimeout(300);
    await settle(app, 600);
    expect(await app.page.locator(".closed p").innerText()).toBe("Tolvane Lite has closed.");
    expect(await app.page.locator(".closed button").innerText()).toBe("Start again");
    expect(await app.page.evaluate(() => (window as { quitMark?: number }).quitMark)).toBe(1);
    expect(loads).toBe(0);
    await app.close();
  });
});

describe("the closed screen", () => {
  it("starts the app again on a tap of its own", async () => {
    const app = await openApp({ started: true });
    // Quitting through the bridge leaves no earlier tap in play, so the one below is the only
    // touch that can restart the app.
    await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("main").Head!.quit());
    const again = app.page.locator(".closed button");
    const box = (await again.boundingBox())!;
    const onTop = await app.page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toBe("Start again");
    // The wait for the load is set up before the tap, since an event fired earlier would be missed
    // and the test would hang until its timeout.
    await Promise.all([app.page.waitForEvent("load"), app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)]);
    await app.page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
    expect(await app.page.locator(".closed").count()).toBe(0);
    await app.close();
  });
});
