/*
 * Saves full runs of screenshots for one kind of page, picked by SHOT, opening a fresh app for
 * each viewport and text size; nothing is asserted, so only an error or the timeout fails it.
 */
import { afterAll, beforeAll, it } from "vitest";
import { go, openApp, settle, shown, startBrowser, stopBrowser } from "./app.ts";
beforeAll(startBrowser);
afterAll(stopBrowser);
const which = process.env.SHOT ?? "table";
it("shots", async () => {
  for (const [w, h, t] of [[360, 640, 1], [800, 1280, 1], [1280, 800, 1], [360, 640, 2]] as const) {
    const app = await openApp({ width: w, height: h, started: true, textSize: t });
    // A SHOT value that matches no branch still gives a picture, of the page the app opens on.
    if (which === "table") {
      await go(app, "nouns/pronoun.htm");
      await shown(app).locator(".tscroll").first().evaluate((e) => e.scrollIntoView({ block: "center" }));
      await settle(app, 300);
    } else if (which === "entry") {
      await go(app, "nouns/plural.htm");
      const link = shown(app).locator("a.g").last();
      await link.evaluate((e) => e.scrollIntoView({ block: "center" }));
      await link.focus(); await app.page.keyboard.press("Enter");
      await app.page.waitForTimeout(700); await settle(app, 1800); await app.page.waitForTimeout(700);
    } else if (which === "exercise") {
      await go(app, "determin/ex3.htm");
      await settle(app, 500);
    }
    // The text size in the name keeps the two 360x640 shots apart: table-360x640-1.png and
    // table-360x640-2.png.
    await app.page.screenshot({ path: `/tmp/shots/${which}-${w}x${h}-${t}.png` });
    await app.close();
  }
}, 120000);
