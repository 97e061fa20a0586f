import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, headTitle, openApp, settle, shown, startBrowser, stopBrowser, tapIn, tapToolbar, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** Whether the "Tap to change example" hint is on screen in the main view. */
const topHintShown = (app: App): Promise<boolean> =>
  app.frame("main").evaluate(() => {
    const hint = document.querySelector<HTMLElement>("#container #hint4");
    return !!hint && hint.textContent!.includes("Tap to change example") && Number(getComputedStyle(hint).opacity) > 0;
  });

/**
 * Each case starts something on a page that is still to act (a timer, the steps of a reveal),
 * then the learner leaves by the toolbar's Contents icon; the case says what would show if
 * the page's work outlived it.
 */
const CASES: { what: string; page: string; arm(app: App): Promise<void>; outlived(app: App, logged: string[]): Promise<string | null> }[] = [
  {
    what: "the exercise's top hint, due 3 s after the page shows",
    page: "nouns/ex1.htm",
    arm: (app) => settle(app, 1000),
    outlived: async (app) => ((await topHintShown(app)) ? "the hint showed over Contents" : null),
  },
  {
    what: "a replacement reveal's words still to come, one a second",
    page: "wordclas/replace.htm",
    arm: async (app) => {
      await tapIn(shown(app).getByRole("button", { name: "Replace" }).first());
      await settle(app, 300);
    },
    // a step that outlives its page finds no box of its group on the page shown now
    outlived: async (_app, logged) => logged.find((l) => l.startsWith("Reveal")) ?? null,
  },
];

describe("nothing a page started acts once the learner has left it", () => {
  it.each(CASES)("$what", async ({ page, arm, outlived }) => {
    const app = await openApp({ started: true });
    const logged: string[] = [];
    app.page.on("console", (m) => void logged.push(m.text()));
    await go(app, page);
    await arm(app);
    await tapToolbar(app, 1);
    await settle(app, 4000);
    expect(await headTitle(app)).toBe("Contents");
    expect(await outlived(app, logged)).toBeNull();
    await app.close();
  });
});
