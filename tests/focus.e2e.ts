import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fingerPoint, go, openApp, settle, shown, startBrowser, stopBrowser, type App } from "./app.ts";
import type { Locator } from "playwright-core";

beforeAll(startBrowser);
afterAll(stopBrowser);

/**
 * Where the focused control of the main view stands against the bars, in host page
 * coordinates; null while the focus is in another view.
 */
const focusAgainstBars = (app: App) =>
  app.page.evaluate(() => {
    const main = document.querySelector<HTMLIFrameElement>("iframe.main")!;
    if (document.activeElement !== main) return null;
    const doc = main.contentDocument!;
    const el = doc.activeElement as HTMLElement | null;
    if (!el || el === doc.body) return null;
    const r = el.getBoundingClientRect();
    const top = main.getBoundingClientRect().top + r.top;
    const head = document.querySelector("iframe.head")!.getBoundingClientRect();
    const foot = document.querySelector("iframe.foot")!.getBoundingClientRect();
    const name = `<${el.tagName.toLowerCase()}> "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}"`;
    return { name, under: top < head.bottom - 0.5 ? "title bar" : top + r.height > foot.top + 0.5 ? "toolbar" : "" };
  });

/** Every stop Tab (or Shift+Tab) makes in the main view that ends even partly under a bar. */
async function hiddenStops(app: App, back: boolean): Promise<string[]> {
  const hidden: string[] = [];
  let inMain = 0;
  for (let i = 0; i < 90; i++) {
    await app.page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const f = await focusAgainstBars(app);
    if (!f) {
      // out of the page again after going through it: every stop has been seen
      if (inMain > 0) break;
      continue;
    }
    inMain++;
    if (f.under) hidden.push(`${f.name} under the ${f.under}`);
  }
  expect(inMain).toBeGreaterThan(0);
  return hidden;
}

async function tapAt(app: App, el: Locator): Promise<void> {
  const at = await fingerPoint(el);
  if (typeof at === "string") throw new Error(at);
  await app.page.touchscreen.tap(at.x, at.y);
  await settle(app, 500);
}

/** The page states the learner tabs through, each set up as a learner gets there. */
const STATES: Record<string, (app: App) => Promise<void>> = {
  "the home page": async () => {},
  contents: (app) => go(app, "contents/index.htm"),
  "a course page": (app) => go(app, "nouns/plural.htm"),
  "a glossary page": (app) => go(app, "glossary/c.htm"),
  "options": (app) => go(app, "root/options.htm"),
  "an exercise mid-attempt": async (app) => {
    await go(app, "determin/ex3.htm");
    await tapAt(app, shown(app).locator("td.example a[id^=v]").first());
  },
  "an exercise after Submit": async (app) => {
    await go(app, "determin/ex3.htm");
    await tapAt(app, shown(app).locator("td.example a[id^=v]").first());
    await tapAt(app, shown(app).locator("#do"));
    await app.page.waitForTimeout(700); // the answers' slide runs on the browser's clock
    await settle(app, 600);
    await app.frame("main").evaluate(() => scrollTo(0, 0));
  },
};

describe("a control that takes focus", () => {
  for (const [width, height] of [[360, 640], [1280, 800]])
    for (const [state, reach] of Object.entries(STATES))
      it(`stays clear of both bars, by Tab and Shift+Tab, on ${state} at ${width} px`, async () => {
        const app = await openApp({ started: true, width, height });
        await reach(app);
        // from the top of the page: the browser starts its Tab order from the focused heading
        expect(await hiddenStops(app, false)).toEqual([]);
        expect(await hiddenStops(app, true)).toEqual([]);
        await app.close();
      });
});
