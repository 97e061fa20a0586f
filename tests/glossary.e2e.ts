/*
 * Drives the glossary from its ways in: terms linked in the course text, the letter strip with its
 * cross-references, and the search. A test opens an app, goes to a page and taps, then reads the
 * outcome from two frames: the page shown gives the open entry, the head view the marked letter.
 * Since taps start loads and slides, the app must be given time to settle before those values are
 * read. Back is tested by what it restores, a page in one case and an open entry in another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, headTitle, openApp, searchFor, settle, shown, startBrowser, stopBrowser, tapIn, tapToolbar, typeOnKeys, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** The tag of the entry open on the page shown, if any. */
const openEntry = (app: App) =>
  shown(app).evaluate((f) => f.querySelector(".wrp.acOpen li.more")?.getAttribute("name") ?? null);
/** The opening slide is a CSS transition, which runs on the browser's own clock. */
const slideDone = async (app: App): Promise<void> => {
  await app.page.waitForTimeout(800);
  await settle(app, 600);
};
/**
 * The letters live in the head frame, not in the page, so this tells whether the two views agree.
 * Null means that no letter is marked.
 */
const markedLetter = (app: App) =>
  app.frame("head").evaluate(() => document.querySelector("#gscroller .exsel")?.textContent ?? null);

describe("glossary links in the text", () => {
  it("open the entry of the tapped term, and Back returns to the page", async () => {
    const app = await openApp({ started: true });
    await go(app, "intro/about.htm");
    const link = shown(app).locator("a.g", { hasText: /^nouns$/ }).first();
    await tapIn(link);
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Glossary");
    // The link reads nouns while the entry's tag is noun, so the tapped text is not itself the
    // tag.
    expect(await openEntry(app)).toBe("noun");
    expect(await markedLetter(app)).toBe("N");
    await tapToolbar(app, 0);
    expect(await headTitle(app)).toBe("About Tolvane");
    await app.close();
  });

  it("follow nothing when the finger slides off to scroll", async () => {
    const app = await openApp({ started: true });
    await go(app, "intro/about.htm");
    const link = shown(app).locator("a.g").first();
    await link.evaluate((a) => {
      const r = a.getBoundingClientRect();
      // Builds the touch list for one finger at height y. Ending with an empty touches list tells
      // the page that the finger has left, and the 30 px moved up is what sets this apart from a
      // tap.
      const at = (y: number) => [new Touch({ identifier: 1, target: a, clientX: r.left + 2, clientY: y, pageX: r.left + 2, pageY: y + scrollY })];
      const y = r.top + r.height / 2;
      a.dispatchEvent(new TouchEvent("touchstart", { touches: at(y), changedTouches: at(y), bubbles: true }));
      a.dispatchEvent(new TouchEvent("touchmove", { touches: at(y - 30), changedTouches: at(y - 30), bubbles: true }));
      a.dispatchEvent(new TouchEvent("touchend", { touches: [], changedTouches: at(y - 30), bubbles: true }));
    });
    await settle(app);
    expect(await headTitle(app)).toBe("About Tolvane");
    await app.close();
  });
});

describe("letter pages", () => {
  it("glossary/index.htm shows the I page, and the strip pages to another letter", async () => {
    const app = await openApp({ started: true });
    await go(app, "glossary/index.htm");
    // The index opens at I, not at A: its first entry is idiom.
    expect(await markedLetter(app)).toBe("I");
    expect(await shown(app).locator("li.more").first().getAttribute("name")).toBe("idiom");
    await app.frame("head").locator("#_gd").tap();
    await settle(app);
    expect(await markedLetter(app)).toBe("D");
    expect(await shown(app).locator("li.more").first().getAttribute("name")).toBe("declarative");
    await app.close();
  });

  it("a cross-reference opens its entry, and Back reopens the entry it was reached from", async () => {
    const app = await openApp({ started: true });
    await go(app, "nouns/glossary?tag=abstractnoun");
    expect(await openEntry(app)).toBe("abstractnoun");
    // The cross-reference is tapped once the slide has run, which app time alone does not bring
    // about.
    await slideDone(app);
    const xref = shown(app).locator(".wrp.acOpen ul.xref li", { hasText: /^concrete noun$/ });
    await tapIn(xref);
    await settle(app, 1500);
    expect(await openEntry(app)).toBe("concretenoun");
    await tapToolbar(app, 0);
    await settle(app, 600);
    expect(await openEntry(app)).toBe("abstractnoun");
    await app.close();
  });
});

describe("the search", () => {

  it("lists several matches and opens a single one at once", async () => {
    const app = await openApp({ started: true });
    await go(app, "glossary/a.htm");
    await searchFor(app, "noun");
    const results = shown(app).locator("ul.xref li");
    expect(await results.count()).toBe(21);
    expect(await results.first().textContent()).toBe("abstract noun");
    await searchFor(app, "corpus");
    // One match gives no list: the entry itself is open, where noun gave 21 results.
    expect(await openEntry(app)).toBe("corpus");
    await app.close();
  });

  it("types on the on-screen keyboard into the search bar, and Go! lists the results", async () => {
    const app = await openApp({ started: true });
    await go(app, "glossary/a.htm");
    const keys = await typeOnKeys(app, "noun");
    expect((await app.frame("head").locator("#gsbar").textContent())?.trim()).toBe("noun");
    await keys.locator(".key", { hasText: /^Go!$/ }).tap({ force: true });
    await settle(app, 1500);
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);
    expect(await app.page.locator("iframe.keyboard").isVisible()).toBe(false);
    await app.close();
  });
});
