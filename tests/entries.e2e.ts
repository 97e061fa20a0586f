/*
 * Checks in a running app what a tap, a key press or a double tap on a glossary link does. Once a
 * link is followed, one helper reads the open entry's box and another the space between the bars,
 * both in host page coordinates, so the tests can compare the two directly. One browser is started
 * before the tests and stopped after them, while each test opens an app of its own and closes it
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fingerPoint, go, headTitle, openApp, settle, shown, startBrowser, stopBrowser, tapIn, tapToolbar, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** The space between the title bar and the toolbar, in host page coordinates. */
async function viewBetweenBars(app: App): Promise<{ top: number; bottom: number }> {
  // A frame that is not displayed has no bounding box, so this works only while both bars are
  // visible.
  const head = (await app.page.locator("iframe.head").boundingBox())!;
  const foot = (await app.page.locator("iframe.foot").boundingBox())!;
  return { top: head.y + head.height, bottom: foot.y };
}

/** What the learner sees of the entry that is open: its toggle's box, and whether its body is open and what has focus. */
const openEntryOnScreen = (app: App) =>
  shown(app).evaluate((f) => {
    const item = f.querySelector<HTMLElement>(".wrp.acOpen li.more");
    if (!item) return null;
    const r = item.getBoundingClientRect();
    // The entry's rectangle is relative to its own frame. Adding the frame element's top turns it
    // into host page coordinates: a frame at 50 and an entry at 120 give 170.
    const host = window.frameElement!.getBoundingClientRect();
    // The hit test uses the frame's own coordinates, so no offset is added here. It yields null
    // for a point outside the frame's view, which makes seen false.
    const hit = document.elementFromPoint(r.left + 10, r.top + r.height / 2);
    return {
      name: item.getAttribute("name"),
      top: host.top + r.top,
      bottom: host.top + r.bottom,
      seen: !!hit && item.contains(hit),
      expanded: item.getAttribute("aria-expanded"),
      focused: document.activeElement === item,
    };
  });

const COURSE_PAGES = ["nouns/plural.htm", "intro/about.htm", "wordclas/index.htm", "determin/pronoun.htm", "nouns/index.htm", "determin/numerals.htm"];

describe("a glossary link in a course page", () => {
  for (const [i, path] of COURSE_PAGES.entries())
    it(`shows its entry between the bars, open, with focus on its toggle (${path})`, async () => {
      // half the pages by touch at phone size, half at a desktop window
      const wide = i % 2 === 1;
      // Odd positions in the list get the 1280×800 window, so the second, fourth and sixth pages
      // run wide.
      const app = await openApp({ started: true, ...(wide ? { width: 1280, height: 800 } : {}) });
      await go(app, path);
      const links = shown(app).locator("a.g");
      const n = await links.count();
      expect(n).toBeGreaterThan(0);
      // the first link, and the one furthest down the page, which lies far out of the first view
      for (const k of [...new Set([0, n - 1])]) {
        const link = links.nth(k);
        const text = (await link.textContent()) ?? "";
        await tapIn(link);
        // Read after the tap, so any scrolling done to reach the link is already in the number
        // that Back must restore.
        const linkAt = await app.frame("main").evaluate(() => scrollY);
        await app.page.waitForTimeout(600); // the opening slide runs on the browser's clock
        await settle(app, 1800);
        await app.page.waitForTimeout(600);
        expect(await headTitle(app), `after "${text}"`).toBe("Glossary");
        const entry = await openEntryOnScreen(app);
        const bars = await viewBetweenBars(app);
        expect(entry, `an entry is open after "${text}"`).not.toBeNull();
        expect(entry!.seen, `"${entry!.name}" can be seen`).toBe(true);
        // One pixel of slack on each side allows for fractional box edges.
        expect(entry!.top).toBeGreaterThanOrEqual(bars.top - 1);
        expect(entry!.bottom).toBeLessThanOrEqual(bars.bottom + 1);
        expect(entry!.expanded).toBe("true");
        expect(entry!.focused).toBe(true);
        // Back returns to the course page where the link was
        await tapToolbar(app, 0);
        await settle(app, 600);
        expect(await app.frame("main").evaluate(() => scrollY)).toBe(linkAt);
      }
      await app.close();
    });

  it("opens the entry from the keyboard too", async () => {
    const app = await openApp({ started: true, width: 1280, height: 800 });
    await go(app, "nouns/plural.htm");
    const link = shown(app).locator("a.g").last();
    await link.focus();
    await app.page.keyboard.press("Enter");
    await app.page.waitForTimeout(600);
    await settle(app, 1800);
    await app.page.waitForTimeout(600);
    const entry = await openEntryOnScreen(app);
    const bars = await viewBetweenBars(app);
    expect(entry?.seen).toBe(true);
    expect(entry!.top).toBeGreaterThanOrEqual(bars.top - 1);
    expect(entry!.bottom).toBeLessThanOrEqual(bars.bottom + 1);
    expect(entry!.focused).toBe(true);
    await app.close();
  });
});

describe("a double tap on a glossary link", () => {
  it("hides the toolbar and follows nothing, however long the first press was held", async () => {
    // The hold and the gap below are real milliseconds, so the app has to run on the real clock.
    const app = await openApp({ started: true, realClock: true });
    await go(app, "nouns/plural.htm");
    const at = await fingerPoint(shown(app).locator("a.g").nth(1));
    // A string in place of a point is the reason the link cannot be reached, and it becomes the
    // test's error.
    if (typeof at === "string") throw new Error(at);
    // Raw touch events let the test set how long the finger stays down, which a ready-made tap
    // does not.
    const cdp = await app.context.newCDPSession(app.page);
    const touch = (type: "touchStart" | "touchEnd") =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y: at.y, id: 1 }] });
    await touch("touchStart");
    await app.page.waitForTimeout(150);
    await touch("touchEnd");
    // The second press starts 60 ms after the first was released but 210 ms after it began, so the
    // length of the hold shows up only when counting from the first press.
    await app.page.waitForTimeout(60);
    await touch("touchStart");
    await touch("touchEnd");
    await settle(app, 1500);
    // The title of the starting page shows that neither tap followed the link.
    expect(await headTitle(app)).toBe("Plural Nouns");
    expect(await app.page.locator("iframe.foot").isVisible()).toBe(false);
    await app.close();
  });
});
